import { KIT_LANGUAGES } from '@/core/vuetify';
import { dayjs } from '@/lib/dates';
import type { CalendarView } from './CalendarEvent';

interface ViewTexts {
  /** The view button's text while the view is shown. */
  button: string;
  /** Its entry in the view menu. */
  entry: string;
}

export const VIEW_TEXTS: Record<CalendarView, ViewTexts> = {
  month: { button: 'ORVANTA.SCHEDULE.MONTH_VIEW', entry: 'ORVANTA.SCHEDULE.MONTH' },
  week: { button: 'ORVANTA.SCHEDULE.WEEK_VIEW', entry: 'ORVANTA.SCHEDULE.WEEK' },
  day: { button: 'ORVANTA.SCHEDULE.DAY_VIEW', entry: 'ORVANTA.SCHEDULE.DAY' },
  '4day': { button: 'ORVANTA.SCHEDULE.FOUR_DAY_VIEW', entry: 'ORVANTA.SCHEDULE.FOUR_DAYS' },
};

/** The view menu, top to bottom. */
export const VIEW_MENU: readonly CalendarView[] = ['day', 'week', 'month', '4day'];

export function isCalendarView(value: unknown): value is CalendarView {
  return typeof value === 'string' && Object.hasOwn(VIEW_TEXTS, value);
}

/** A day of the shown range, as the calendar reports it. */
export interface RangeDay {
  year: number;
  /** 1 to 12. */
  month: number;
}

const localeOf = (language: string | null) => KIT_LANGUAGES.find((code) => code === language) ?? 'en';

// Making a formatter costs far more than using one, and a month view labels dozens of days.
const formatters = new Map<string, Intl.DateTimeFormat>();
function nameOf(date: number, language: string | null, part: 'month' | 'weekday', style: 'long' | 'short'): string {
  const locale = localeOf(language);
  const key = `${locale} ${part} ${style}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { [part]: style, timeZone: 'UTC' });
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}

const fullDates = new Map<string, Intl.DateTimeFormat>();
const fullNames = new Map<string, string>();
/** "Mittwoch, 18. März 2026": a day as a screen reader names it. A month view names 42 on each switch. */
function fullDate(date: number, language: string | null): string {
  const locale = localeOf(language);
  const key = `${locale} ${date}`;
  let name = fullNames.get(key);
  if (name !== undefined) return name;
  let formatter = fullDates.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
    fullDates.set(locale, formatter);
  }
  name = formatter.format(date);
  if (fullNames.size >= 1000) fullNames.clear();
  fullNames.set(key, name);
  return name;
}

/** A day as the calendar control formats it. */
export interface CalendarDate extends RangeDay {
  day: number;
}

const utc = (date: CalendarDate) => Date.UTC(date.year, date.month - 1, date.day);

/** The calendar's labels of days, weekdays and months in the app language. */
export function calendarLabels(language: string | null) {
  return {
    day: (date: CalendarDate) => String(date.day),
    weekday: (date: CalendarDate, short: boolean) => nameOf(utc(date), language, 'weekday', short ? 'short' : 'long'),
    month: (date: CalendarDate, short: boolean) => nameOf(utc(date), language, 'month', short ? 'short' : 'long'),
    full: (date: CalendarDate) => fullDate(utc(date), language),
  };
}

/**
 * The title of a range: "März 2025"; across two months "Feb. - März 2025"; across two years
 * "Dez. 2024 - Jan. 2025". Month names in the app language.
 */
export function rangeTitle(first: RangeDay, last: RangeDay, language: string | null): string {
  const name = (day: RangeDay, month: 'long' | 'short') => nameOf(Date.UTC(day.year, day.month - 1, 1), language, 'month', month);
  if (first.year !== last.year) return `${name(first, 'short')} ${first.year} - ${name(last, 'short')} ${last.year}`;
  if (first.month !== last.month) return `${name(first, 'short')} - ${name(last, 'short')} ${last.year}`;
  return `${name(first, 'long')} ${first.year}`;
}

/** The day a new block time starts on: the focused day in day view, today otherwise. */
export function proposedBlockDate(view: CalendarView, focus: string, now: Date): string {
  return view === 'day' && focus ? focus : dayjs(now).format('YYYY-MM-DD');
}
