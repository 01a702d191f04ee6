import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import { userLocale } from './locale';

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

const longDates = new Map<string, Intl.DateTimeFormat>();

/** "26. Dezember 2026", "26 December 2026", "26 décembre 2026": a backend date written out in the user's locale; empty without one. */
export function formatLongDate(value: string | null | undefined, language: string | null, locales?: readonly string[]): string {
  const time = localTime(value);
  if (time === null) return '';
  const locale = userLocale(language, locales);
  let format = longDates.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'long' });
    longDates.set(locale, format);
  }
  return format.format(time);
}
