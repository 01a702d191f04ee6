import { onScopeDispose, shallowRef, watch, type WatchSource } from 'vue';
import { allDayOf, timedPlaces, type GridDay } from './calendarGrid';
import type { CalendarEvent } from './CalendarEvent';

/** One day of a time grid as it is drawn: its head, its all-day entries and its timed ones. */
export interface DayColumn {
  day: GridDay;
  weekday: string;
  /** The day in full, for screen readers. */
  name: string;
  /** The entries of the column by the key each element carries as `data-entry`. */
  byKey: Map<string, CalendarEvent>;
  allDay: Array<{ key: string; event: CalendarEvent; color: string | undefined }>;
  timed: Array<{ key: string; event: CalendarEvent; style: Record<string, string | undefined> }>;
}

export interface GridShape {
  firstHour: number;
  hours: number;
  hourHeight: number;
  /** An entry shorter than this still shows a line of its text. */
  minEntryHeight: number;
}

/** What a time grid draws: its days, their entries, its hours, and how days are named and entries coloured. */
export interface GridPlan {
  days: readonly GridDay[];
  events: readonly CalendarEvent[];
  shape: GridShape;
  weekday: (day: GridDay) => string;
  name: (day: GridDay) => string;
  colorOf: (color: string) => string | undefined;
}

/** A day's head and all-day entries, and its timed ones when `withHours`: everything its column draws. */
export function dayColumn(plan: GridPlan, column: number, withHours: boolean): DayColumn {
  const day = plan.days[column]!;
  const byKey = new Map<string, CalendarEvent>();
  const keyed = (event: CalendarEvent) => {
    const key = `${column}.${byKey.size}`;
    byKey.set(key, event);
    return key;
  };
  const { shape, colorOf } = plan;
  const perMinute = shape.hourHeight / 60;
  return {
    day,
    weekday: plan.weekday(day),
    name: plan.name(day),
    byKey,
    allDay: allDayOf(plan.events, day.date).map((event) => ({ key: keyed(event), event, color: colorOf(event.color) })),
    timed: withHours
      ? timedPlaces(plan.events, day.date, shape.firstHour * 60, shape.hours * 60, shape.minEntryHeight / perMinute).map((place) => ({
          key: keyed(place.event),
          event: place.event,
          style: {
            top: `${place.top * perMinute}px`,
            height: `${place.height * perMinute}px`,
            left: `${(place.column / place.columns) * 100}%`,
            width: `calc(${100 / place.columns}% - 1px)`,
            backgroundColor: colorOf(place.event.color),
          },
        }))
      : [],
  };
}

/** Timed entries drawn in one task at most; a day with more is drawn on its own. */
export const ENTRIES_PER_STEP = 40;

/** Runs `work` in a task after the next frame, so that each step is painted before the next. */
function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(work))) : undefined;
  if (frame === undefined) timer = setTimeout(work);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The columns on screen, brought up to date a few days at a time, each step a task of its own
 * after a frame: a full week is hundreds of entries, and placing and drawing them at once would
 * freeze the phone. New days show their heads and all-day entries at once and their hours as
 * they come; when only the entries change, each day keeps what it shows until its turn.
 */
export function useStepwiseColumns(source: WatchSource<GridPlan>, perStep = ENTRIES_PER_STEP) {
  const shown = shallowRef<DayColumn[]>([]);
  let cancel = () => {};

  function draw(plan: GridPlan): void {
    cancel();
    const current = shown.value;
    const sameDays = current.length === plan.days.length && current.every((column, index) => column.day.date === plan.days[index]!.date);
    let columns = sameDays ? current : plan.days.map((_, index) => dayColumn(plan, index, false));
    shown.value = columns;
    let index = 0;
    const step = () => {
      columns = [...columns];
      let drawn = 0;
      while (index < plan.days.length) {
        const next = dayColumn(plan, index, true);
        if (drawn > 0 && drawn + next.timed.length > perStep) break;
        columns[index] = next;
        drawn += next.timed.length;
        index += 1;
      }
      shown.value = columns;
      if (index < plan.days.length) cancel = afterFrame(step);
    };
    cancel = afterFrame(step);
  }

  watch(source, draw, { immediate: true });
  onScopeDispose(() => cancel());

  /** The entry an element's `data-entry` names, among those on screen. */
  const entryAt = (key: string) => shown.value[Number(key.split('.')[0])]?.byKey.get(key);
  return { shown, entryAt };
}
