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

/** A backend date ("YYYY-MM-DD", possibly with a time) in the device's time zone. */
export function localDate(value: string | null | undefined): Dayjs | null {
  if (!value) return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
}

/** A backend date in a dayjs pattern, with names in the app language (English for any other); empty without a date. */
export function formatLocalDate(value: string | null | undefined, pattern: string, language: string | null): string {
  const date = localDate(value);
  if (!date) return '';
  const locale = language && DATE_LANGUAGES.has(language) ? language : 'en';
  return date.locale(locale).format(pattern);
}

/** "5. März", "5th March", "5 mars": the day as an ordinal and the month's name in the app language. */
export function formatDayMonth(value: string | null | undefined, language: string | null): string {
  return formatLocalDate(value, 'Do MMMM', language);
}
