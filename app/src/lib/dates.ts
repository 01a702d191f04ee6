import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);
dayjs.extend(isoWeek);

const DATE_LANGUAGES = new Set(['de', 'en', 'fr']);

export { dayjs, type Dayjs };

// The usual forms of a backend date, read here as the date library reads them: lists filter
// thousands of dates, and the library's parser costs several times more.
const LOCAL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[Tt ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?$/;

/** A backend date ("YYYY-MM-DD", possibly with a time) in the device's time zone, as epoch milliseconds. */
export function localTime(value: string | null | undefined): number | null {
  if (!value) return null;
  const parts = LOCAL_DATE.exec(value);
  if (!parts) {
    // Anything else (an offset, "Z") the way the library reads it.
    const date = dayjs(value);
    return date.isValid() ? date.valueOf() : null;
  }
  const [, year, month, day, hour, minute, second, fraction] = parts;
  const ms = fraction ? Number(fraction.slice(0, 3)) : 0;
  return new Date(Number(year), Number(month) - 1, Number(day), Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), ms).valueOf();
}

/** A backend date ("YYYY-MM-DD", possibly with a time) in the device's time zone. */
export function localDate(value: string | null | undefined): Dayjs | null {
  const time = localTime(value);
  return time === null ? null : dayjs(time);
}

/** A backend date in a dayjs pattern, with names in the app language (English for any other); empty without a date. */
export function formatLocalDate(value: string | null | undefined, pattern: string, language: string | null): string {
  const date = localDate(value);
  if (!date) return '';
  const locale = language && DATE_LANGUAGES.has(language) ? language : 'en';
  return date.locale(locale).format(pattern);
}

// A long list shows a few days many times over: each text is made once.
const dayMonths = new Map<string, string>();

/** "5. März", "5th March", "5 mars": the day as an ordinal and the month's name in the app language. */
export function formatDayMonth(value: string | null | undefined, language: string | null): string {
  const key = `${language}|${value ?? ''}`;
  let text = dayMonths.get(key);
  if (text === undefined) {
    if (dayMonths.size >= 2000) dayMonths.clear();
    text = formatLocalDate(value, 'Do MMMM', language);
    dayMonths.set(key, text);
  }
  return text;
}
