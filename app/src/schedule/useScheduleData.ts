import { shallowRef } from 'vue';
import { buildEvents, onTimeGrid } from './calendarEvents';
import type { ScheduleGroups } from '@orvanta/contract';
import type { CalendarEvent, CalendarView } from './CalendarEvent';

/** The first and last day the calendar shows, "YYYY-MM-DD". */
export interface ShownRange {
  start: string;
  end: string;
}

/**
 * The schedule's data for one visit of the screen. The calendar reports every range it shows;
 * data is fetched again only when the month of the range's first day changes, and the entries
 * are rebuilt when the view changes (whether an entry sits on the time grid depends on it).
 */
export function useScheduleData(fetchFrom: (firstDay: string) => Promise<ScheduleGroups>) {
  const events = shallowRef<CalendarEvent[]>([]);
  let data: ScheduleGroups | null = null;
  let fetchedMonth: number | null = null;
  let builtFor: CalendarView | null = null;
  let lastRange: ShownRange | null = null;
  // The entries of the data held, as the month view and as the day-based views have them.
  let built: { month: CalendarEvent[]; grid: CalendarEvent[] | null } | null = null;

  function rebuild(view: CalendarView): void {
    builtFor = view;
    built ??= { month: buildEvents(data, 'month'), grid: null };
    events.value = view === 'month' ? built.month : (built.grid ??= onTimeGrid(built.month));
  }

  async function onRange(range: ShownRange, view: CalendarView): Promise<void> {
    lastRange = range;
    const month = Number(range.start.slice(5, 7));
    const fetching = month !== fetchedMonth;
    // Remembered before the answer: a failed fetch is not repeated until the month changes.
    if (fetching) fetchedMonth = month;
    if (view !== builtFor) rebuild(view);
    if (!fetching) return;
    try {
      data = await fetchFrom(range.start);
    } catch {
      // The backend client has already routed the failure; the entries on screen stay.
      return;
    }
    // The entries are read in a task of their own: the one that brought the answer has parsed and kept it.
    await new Promise((resolve) => setTimeout(resolve));
    built = null;
    rebuild(builtFor ?? view);
  }

  /** Fetches the range shown now again (a kept copy stood in for it). */
  function reload(): Promise<void> {
    if (!lastRange) return Promise.resolve();
    fetchedMonth = null;
    return onRange(lastRange, builtFor ?? 'month');
  }

  return { events, onRange, rebuild, reload };
}
