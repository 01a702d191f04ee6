// Dates of long lists, without the date library: the task and expense lists show their first
// cards before its code (and its languages) would have arrived.

// The usual forms of a backend date, read here as the date library reads them: lists filter
// thousands of dates, and the library's parser costs several times more.
const LOCAL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[Tt ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?$/;

/** A backend date ("YYYY-MM-DD", possibly with a time) in the device's time zone, as epoch milliseconds. */
export function localTime(value: string | null | undefined): number | null {
  if (!value) return null;
  const parts = LOCAL_DATE.exec(value);
  if (!parts) {
    // Anything else (an offset, "Z") the way the browser reads it, as the library does too.
    const time = new Date(value).valueOf();
    return Number.isNaN(time) ? null : time;
  }
  const [, year, month, day, hour, minute, second, fraction] = parts;
  const ms = fraction ? Number(fraction.slice(0, 3)) : 0;
  return new Date(Number(year), Number(month) - 1, Number(day), Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), ms).valueOf();
}

type DateLanguage = 'de' | 'en' | 'fr';
const languageOf = (language: string | null): DateLanguage => (language === 'de' || language === 'fr' ? language : 'en');

// The date library's own names and ordinals for the app's three languages. Not the browser's Intl:
// its first date format costs a phone a tenth of a second, in the task that draws the first cards.
const MONTHS: Record<DateLanguage, readonly string[]> = {
  de: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  fr: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
};
const ENGLISH_ENDINGS = ['th', 'st', 'nd', 'rd'];

/** The day of the month as an ordinal: "5.", "5th", "5" ("1er" on the first). */
function ordinal(day: number, language: DateLanguage): string {
  if (language === 'de') return `${day}.`;
  if (language === 'fr') return day === 1 ? '1er' : String(day);
  const rest = day % 100;
  return `${day}${ENGLISH_ENDINGS[(rest - 20) % 10] ?? ENGLISH_ENDINGS[rest] ?? 'th'}`;
}

// A long list shows a few days many times over: each text is made once.
const dayMonths = new Map<string, string>();

/** "5. März", "5th March", "5 mars": the day as an ordinal and the month's name in the app language. */
export function formatDayMonth(value: string | null | undefined, language: string | null): string {
  const key = `${language}|${value ?? ''}`;
  let text = dayMonths.get(key);
  if (text === undefined) {
    if (dayMonths.size >= 2000) dayMonths.clear();
    const time = localTime(value);
    if (time === null) text = '';
    else {
      const lang = languageOf(language);
      const date = new Date(time);
      text = `${ordinal(date.getDate(), lang)} ${MONTHS[lang][date.getMonth()]}`;
    }
    dayMonths.set(key, text);
  }
  return text;
}
