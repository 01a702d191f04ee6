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

/** The columns of the days, each with its entries placed: everything a column draws, worked out once. */
export function dayColumns(
  days: readonly GridDay[],
  events: readonly CalendarEvent[],
  shape: GridShape,
  text: { weekday: (day: GridDay) => string; name: (day: GridDay) => string },
  colorOf: (color: string) => string | undefined,
): DayColumn[] {
  const perMinute = shape.hourHeight / 60;
  return days.map((day, column) => {
    const byKey = new Map<string, CalendarEvent>();
    const keyed = (event: CalendarEvent) => {
      const key = `${column}.${byKey.size}`;
      byKey.set(key, event);
      return key;
    };
    return {
      day,
      weekday: text.weekday(day),
      name: text.name(day),
      byKey,
      allDay: allDayOf(events, day.date).map((event) => ({ key: keyed(event), event, color: colorOf(event.color) })),
      timed: timedPlaces(events, day.date, shape.firstHour * 60, shape.hours * 60, shape.minEntryHeight / perMinute).map((place) => ({
        key: keyed(place.event),
        event: place.event,
        style: {
          top: `${place.top * perMinute}px`,
          height: `${place.height * perMinute}px`,
          left: `${(place.column / place.columns) * 100}%`,
          width: `calc(${100 / place.columns}% - 1px)`,
          backgroundColor: colorOf(place.event.color),
        },
      })),
    };
  });
}

/** Timed entries drawn in one task at most, give or take a day's worth. */
export const ENTRIES_PER_STEP = 60;

/**
 * The columns on screen, brought up to date a few days at a time, each step a task of its own:
 * a full week is hundreds of entries, and drawing them at once would freeze the phone. New days
 * show their heads and all-day entries at once and their hours as they come; when only the
 * entries change, each day keeps what it shows until its turn.
 */
export function useStepwiseColumns(source: WatchSource<DayColumn[]>, perStep = ENTRIES_PER_STEP) {
  const shown = shallowRef<DayColumn[]>([]);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function draw(next: DayColumn[]): void {
    clearTimeout(timer);
    const current = shown.value;
    const sameDays = current.length === next.length && current.every((column, index) => column.day.date === next[index]!.day.date);
    let columns = sameDays ? current : next.map((column) => ({ ...column, timed: [] }));
    shown.value = columns;
    let index = 0;
    const step = () => {
      columns = [...columns];
      let budget = perStep;
      while (index < next.length && budget > 0) {
        budget -= next[index]!.timed.length;
        columns[index] = next[index]!;
        index += 1;
      }
      shown.value = columns;
      if (index < next.length) timer = setTimeout(step);
    };
    timer = setTimeout(step);
  }

  watch(source, draw, { immediate: true });
  onScopeDispose(() => clearTimeout(timer));

  /** The entry an element's `data-entry` names, among those on screen. */
  const entryAt = (key: string) => shown.value[Number(key.split('.')[0])]?.byKey.get(key);
  return { shown, entryAt };
}
