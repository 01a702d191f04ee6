import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import { localTime } from './localDates';
import { userLocale } from './locale';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);
dayjs.extend(isoWeek);

const DATE_LANGUAGES = new Set(['de', 'en', 'fr']);

export { dayjs, type Dayjs };

export { formatDayMonth, localTime } from './localDates';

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
