/*
 * Checks the schedule's pure helpers with tables of cases and its stateful composables with short
 * scripts of calls. Raw schedule items go through `buildEvents`, whose events then feed the month
 * cells and the popup; the grid tests build events by hand to set start and end to the minute.
 * Times are written without a zone, so expectations compare local clock times. Where work is
 * delayed, fake timers stand in and the real ones return after each case.
 */
import { effectScope, nextTick, shallowRef } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildEvents, EMPTY_DETAILS, localStart } from './calendarEvents';
import { monthWeeks, movedFocus, shownRange, timedPlaces } from './calendarGrid';
import { proposedBlockDate, rangeTitle } from './calendarViews';
import { monthCells } from './monthCells';
import type { ScheduleGroups, ScheduleItem } from '@orvanta/contract';
import type { CalendarEvent, CalendarView } from './CalendarEvent';
import { scheduleRemarks } from './scheduleRemarks';
import { useEventPopup } from './useEventPopup';
import { useScheduleData } from './useScheduleData';
import { useStepwiseColumns, type DayColumn, type GridPlan } from './timeGridModel';

/**
 * Both clock times are midnight, so only `duration` tells that this spans 48 hours. Its `order` is
 * null while `locked2h` has none at all, which sends both forms of a missing order through
 * `buildEvents`.
 */
const vacation48h: ScheduleItem = {
  id: 5, order: null, reason: { id: 2, name: 'Ferien' }, date_from: '2025-03-10', time_from: '00:00', time_to: '00:00', duration: 48, color: '#8E24AA',
};
const locked2h: ScheduleItem = {
  id: 6, reason: { id: 4, name: 'Gesperrte Zeit' }, date_from: '2025-03-11', time_from: '10:00', time_to: '12:00', duration: 2, color: '#546E7A',
};
const task: ScheduleItem = {
  id: 7, order: { city: 'Zürich', order_number: '10231' }, date_from: '2025-03-12', time_from: '06:30', time_to: '08:00', duration: 1.5, color: '#5AB45C',
};

/**
 * A date with a time but no zone is parsed as local time, whereas a bare date would be read as
 * UTC; keep the time part in the expected values.
 */
const local = (text: string) => new Date(text);

describe('calendar entries', () => {
  it.each<[string, ScheduleItem, CalendarView, Partial<CalendarEvent>]>([
    ['a 48-hour block', vacation48h, 'week', { name: 'Ferien', isBlock: true, start: local('2025-03-10T00:00'), timed: false, details: EMPTY_DETAILS }],
    ['a 2-hour block in week view', locked2h, 'week', { name: '10:00—12:00 Gesperrte Zeit', start: local('2025-03-11T10:00'), end: local('2025-03-11T12:00'), timed: true, details: '10:00—12:00' }],
    ['a 2-hour block in month view', locked2h, 'month', { timed: false, end: local('2025-03-11T12:00') }],
    ['a 2-hour block in 4-day view', locked2h, '4day', { timed: true }],
    ['a task', task, 'day', { id: 7, isBlock: false, name: '06:30—08:00 Zürich', end: local('2025-03-12T08:00'), timed: true, details: '', orderNumber: '10231', color: '#5AB45C' }],
  ])('%s', (_case, item, view, expected) => {
    // The group key stays 10 March for each row, though the 2-hour block and the task start on the
    // 11th and 12th. The expected starts therefore show that the day comes from the item's
    // `date_from`, not from its group.
    const [event] = buildEvents({ '2025-03-10': [item] }, view);
    // Only the fields a row names are compared, so a row that leaves out `end` says nothing about
    // it. That is why its presence is checked separately below.
    expect(event).toMatchObject(expected);
    // Without an end an entry covers its first day only.
    expect(Object.hasOwn(event!, 'end')).toBe(Number(item.duration) < 24);
  });

  it('takes every item of every non-empty group, in order, from a keyed bag or a list', () => {
    const ids = (data: ScheduleGroups) => buildEvents(data, 'month').map((event) => event.id);
    // The groups follow the order of their keys as written, 12 March before 10 March, with no
    // sorting by date; empty and null groups add nothing.
    expect(ids({ '2025-03-12': [task, locked2h], '2025-03-13': [], '2025-03-14': null, '2025-03-10': [vacation48h] })).toEqual([7, 6, 5]);
    expect(ids([[vacation48h], [], [task]])).toEqual([5, 7]);
    // An item without a readable start is left out rather than breaking the calendar.
    expect(ids([[{ ...task, time_from: '' }, locked2h]])).toEqual([6]);
  });
});

describe('entry start', () => {
  // The Date constructor, given numbers, rolls 31 April over to 1 May; here such a day must give
  // null. So must 24:00, which ISO accepts as the end of a day, and a month or hour without its
  // leading zero. 29 February passes in 2024, a leap year, and fails in 2025.
  it.each<[string, string, string | null]>([
    ['2025-03-12', '06:30', '2025-03-12T06:30'],
    ['2024-02-29', '23:59', '2024-02-29T23:59'],
    ['2025-02-29', '08:00', null],
    ['2025-04-31', '08:00', null],
    ['2025-03-12', '24:00', null],
    ['2025-03-12', '8:00', null],
    ['2025-3-12', '08:00', null],
    ['', '08:00', null],
  ])('%s at %s is %s', (day, time, expected) => {
    // `toBe` compares objects by identity, so two equal dates would differ; their milliseconds are
    // compared instead, with null standing for no start.
    expect(localStart(day, time)?.valueOf() ?? null).toBe(expected === null ? null : new Date(expected).valueOf());
  });
});

describe('month cells', () => {
  // Entries of a day share one time and differ only in their ids, numbered from 1, so the ids left
  // in a cell show which entries were kept.
  const onDay = (day: string, count: number) =>
    buildEvents({ [day]: Array.from({ length: count }, (_, index) => ({ ...task, id: index + 1, date_from: day })) }, 'month');

  // With two rows, two entries fit and need no link. A third makes the link take one row: 2 - 1 =
  // 1 entry is drawn and the link stands for 3 - 1 = 2.
  it.each<[number, number[], number | undefined]>([
    [1, [1], undefined],
    [2, [1, 2], undefined],
    [3, [1], 2],
    [50, [1], 49],
  ])('a day with %i entries shows %j and a "more" link for %s', (count, shown, more) => {
    // The row count is passed explicitly, so the table holds even if the default `MONTH_ROWS`
    // changes.
    const cells = monthCells(onDay('2025-03-12', count), 2);
    expect(cells.shown.map((event) => event.id)).toEqual(shown);
    expect(cells.more.get('2025-03-12')).toBe(more);
  });

  it('counts each day on its own, by the local day an entry starts on, and keeps the order', () => {
    // Both calls number from 1, so the ids are made unique here: 1 to 3 on 12 March and 4 on 13
    // March.
    const events = [...onDay('2025-03-12', 3), ...onDay('2025-03-13', 1)].map((event, index) => ({ ...event, id: index + 1 }));
    const cells = monthCells(events, 2);
    expect(cells.shown.map((event) => event.id)).toEqual([1, 4]);
    expect([...cells.more]).toEqual([['2025-03-12', 2]]);
  });
});

describe('range title', () => {
  // One month is written in full, two are shortened, and a change of year puts a year on both
  // sides. The unsupported language `xx` falls back to English.
  it.each<[string, [number, number], [number, number], string]>([
    ['de', [2025, 3], [2025, 3], 'März 2025'],
    ['fr', [2025, 3], [2025, 3], 'mars 2025'],
    ['en', [2025, 2], [2025, 3], 'Feb - Mar 2025'],
    ['en', [2024, 12], [2025, 1], 'Dec 2024 - Jan 2025'],
    ['xx', [2024, 12], [2024, 12], 'December 2024'],
  ])('in %s from %j to %j reads %s', (language, [y1, m1], [y2, m2], title) => {
    expect(rangeTitle({ year: y1, month: m1 }, { year: y2, month: m2 }, language)).toBe(title);
  });
});

describe('block time proposal and remarks', () => {
  const now = new Date('2025-05-20T09:00');
  // The focus counts in day view only: week view ignores 12 May and proposes today, and so does
  // day view when the focus is empty.
  it.each<[CalendarView, string, string]>([
    ['week', '2025-05-12', '2025-05-20'],
    ['day', '2025-05-12', '2025-05-12'],
    ['day', '', '2025-05-20'],
  ])('in %s view with focus %j proposes %s', (view, focus, date) => {
    expect(proposedBlockDate(view, focus, now)).toBe(date);
  });

  it('shows each element of a list and each value of a bag', () => {
    expect(scheduleRemarks(['a', 'b'])).toEqual(['a', 'b']);
    // A list inside a bag becomes one remark joined by a space, so there are as many remarks as
    // the bag has values.
    expect(scheduleRemarks({ task_1: ['c', 'd'], task_2: 'e' })).toEqual(['c d', 'e']);
    expect(scheduleRemarks(undefined)).toEqual([]);
  });
});

describe('fetching by month number', () => {
  // Wires the composable to a fake fetch that notes each requested first day, even when the answer
  // then fails. It takes the next queued answer, or else returns one 2-hour block under the
  // requested day. As the function is async, an answer that throws becomes a rejected promise.
  function start() {
    const fetched: string[] = [];
    const answers: Array<() => ScheduleGroups> = [];
    const data = useScheduleData(async (firstDay) => {
      fetched.push(firstDay);
      const answer = answers.shift();
      return answer ? answer() : { [firstDay]: [locked2h] };
    });
    return { ...data, fetched, answers };
  }

  it('fetches once per first-day month across view switches and arrows, and rebuilds on a view change', async () => {
    const s = start();
    await s.onRange({ start: '2025-03-01', end: '2025-03-31' }, 'month');
    expect(s.fetched).toEqual(['2025-03-01']);
    expect(s.events.value[0]?.timed).toBe(false);

    // A week around 2 March starts on Monday 24 February.
    await s.onRange({ start: '2025-02-24', end: '2025-03-02' }, 'week');
    // The range's first day decides: 24 February is month 2, so this week is fetched although it
    // reaches into March.
    expect(s.fetched).toEqual(['2025-03-01', '2025-02-24']);
    expect(s.events.value[0]?.timed).toBe(true);

    await s.onRange({ start: '2025-03-03', end: '2025-03-09' }, 'week');
    await s.onRange({ start: '2025-03-10', end: '2025-03-16' }, 'week');
    // 3 March changes the month from 2 back to 3 and is fetched again, so the earlier March answer
    // is not reused. 10 March is still month 3 and asks for nothing.
    expect(s.fetched).toEqual(['2025-03-01', '2025-02-24', '2025-03-03']);

    // Same month, other view: no fetch, but short entries move onto the time grid or off it.
    await s.onRange({ start: '2025-03-01', end: '2025-03-31' }, 'month');
    expect(s.events.value[0]?.timed).toBe(false);
    await s.onRange({ start: '2025-03-12', end: '2025-03-12' }, 'day');
    expect(s.fetched).toHaveLength(3);
    expect(s.events.value[0]?.timed).toBe(true);
  });

  it('keeps the entries on a failed fetch and does not repeat it within the month', async () => {
    const s = start();
    await s.onRange({ start: '2025-03-01', end: '2025-03-31' }, 'month');
    s.answers.push(() => {
      throw new Error('500');
    });
    await s.onRange({ start: '2025-04-01', end: '2025-04-30' }, 'month');
    // Id 6 is the block from the March answer, still shown after April failed.
    expect(s.events.value.map((event) => event.id)).toEqual([6]);
    await s.onRange({ start: '2025-04-07', end: '2025-04-13' }, 'week');
    // The failed request counts as April's, so the week of 7 April does not ask again.
    expect(s.fetched).toEqual(['2025-03-01', '2025-04-01']);
  });
});

describe('entry popup', () => {
  afterEach(() => vi.useRealTimers());

  it('opens 10 ms after a tap, and moves to another entry by closing and reopening in two steps', () => {
    vi.useFakeTimers();
    const popup = useEventPopup();
    const [first, second] = buildEvents([[task, locked2h]], 'week');
    const [a, b] = [document.createElement('div'), document.createElement('div')];

    popup.show(first!, a);
    // Entry and target element are set in the call itself, while opening waits for the timer.
    expect([popup.event.value, popup.target.value, popup.open.value]).toEqual([first, a, false]);
    vi.advanceTimersByTime(10);
    expect(popup.open.value).toBe(true);

    popup.show(second!, b);
    // A tap on another entry only closes the popup at first, which keeps the first entry's content
    // meanwhile. The swap comes after 10 ms and the opening after 10 more, so the move takes 20
    // ms.
    expect([popup.event.value, popup.open.value]).toEqual([first, false]);
    vi.advanceTimersByTime(10);
    expect([popup.event.value, popup.target.value, popup.open.value]).toEqual([second, b, false]);
    vi.advanceTimersByTime(10);
    expect(popup.open.value).toBe(true);
  });
});

describe('the days a view shows and where the arrows lead', () => {
  // Passed in instead of read from the clock, so the rows with an empty focus have fixed answers:
  // this Wednesday lies in the week of 10 to 16 May.
  const today = '2027-05-12';
  // Month arrows lead to the day after the last or before the first, so 31 January goes to 1
  // February and never needs a 31 February. A week moves by 7 days and keeps the weekday, 17 to 24
  // March; the 4-day view moves by 4, 30 December to 3 January.
  it.each<[CalendarView, string, string, string, string, string]>([
    // view, focus, first, last, after "next", after "previous"
    ['month', '2027-03-17', '2027-03-01', '2027-03-31', '2027-04-01', '2027-02-28'],
    ['month', '2024-01-31', '2024-01-01', '2024-01-31', '2024-02-01', '2023-12-31'],
    ['month', '', '2027-05-01', '2027-05-31', '2027-06-01', '2027-04-30'],
    ['week', '2027-03-17', '2027-03-15', '2027-03-21', '2027-03-24', '2027-03-10'],
    ['week', '2027-03-07', '2027-03-01', '2027-03-07', '2027-03-14', '2027-02-28'],
    ['week', '', '2027-05-10', '2027-05-16', '2027-05-19', '2027-05-05'],
    ['day', '2027-02-28', '2027-02-28', '2027-02-28', '2027-03-01', '2027-02-27'],
    ['4day', '2027-12-30', '2027-12-30', '2028-01-02', '2028-01-03', '2027-12-26'],
  ])('%s of %j: %s to %s, next %s, previous %s', (view, focus, first, last, next, previous) => {
    expect(shownRange(view, focus, today)).toEqual({ first, last });
    expect([movedFocus(view, focus, 1, today), movedFocus(view, focus, -1, today)]).toEqual([next, previous]);
  });

  it('fills a month view with whole weeks from Monday, marking the days outside the month and today', () => {
    // March 2027 starts on a Monday and ends on a Wednesday; across the change to summer time.
    const weeks = monthWeeks(shownRange('month', '2027-03-17', today), '2027-03-28');
    expect(weeks.map((week) => [week[0]!.date, week[6]!.date])).toEqual([
      ['2027-03-01', '2027-03-07'], ['2027-03-08', '2027-03-14'], ['2027-03-15', '2027-03-21'], ['2027-03-22', '2027-03-28'], ['2027-03-29', '2027-04-04'],
    ]);
    // March's 31 days start on a Monday, so nothing precedes them and the fifth week is filled up
    // with 1 to 4 April.
    expect(weeks.flat().filter((day) => day.outside).map((day) => day.day)).toEqual([1, 2, 3, 4]);
    expect(weeks.flat().filter((day) => day.present).map((day) => day.date)).toEqual(['2027-03-28']);
    // February 2027 is 28 days from a Monday, exactly four weeks. August 2026 starts on a
    // Saturday: 5 days before it and 31 of its own make 36, which needs a sixth week.
    expect(monthWeeks(shownRange('month', '2027-02-01', today), today)).toHaveLength(4);
    expect(monthWeeks(shownRange('month', '2026-08-01', today), today)).toHaveLength(6);
  });
});

describe('timed entries on the grid', () => {
  // Grid from 06:00 for 16 hours, entries at least 25 minutes tall.
  const at = (day: string, from: string, to: string, id = 1): CalendarEvent => ({
    id, isBlock: false, name: `${from}—${to}`, start: new Date(`${day}T${from}`), end: new Date(`${to < from ? '2027-03-13' : day}T${to}`), color: '', timed: true, details: '',
  });
  // Tops and heights are minutes, not pixels: 360 is 06:00 counted from midnight and 960 is the 16
  // hours. Each result reads id, top, height, column and the number of columns sharing the width.
  const placed = (events: CalendarEvent[], day = '2027-03-12') =>
    timedPlaces(events, day, 360, 960, 25).map((place) => [place.event.id, place.top, place.height, place.column, place.columns]);

  it('sits by its times, shares the width with what it overlaps, and takes the whole width again after', () => {
    // 07:00 is 60 minutes below the top. Entry 3 starts just as entry 1 ends, so it reuses column
    // 0, yet it still shares the width with entry 2, which runs until 10:30; its 10 minutes are
    // raised to 25. Entry 4 begins after them all and has the width to itself.
    expect(placed([at('2027-03-12', '07:00', '09:00', 1), at('2027-03-12', '08:00', '10:30', 2), at('2027-03-12', '09:00', '09:10', 3), at('2027-03-12', '12:00', '13:00', 4)])).toEqual([
      [1, 60, 120, 0, 2],
      [2, 120, 150, 1, 2],
      [3, 180, 25, 0, 2],
      [4, 360, 60, 0, 1],
    ]);
  });

  // The grid ends at minute 960, so an entry at 22:30 is moved up to 960 - 25 = 935. One from
  // 21:00 starts at 900 and is cut to the 60 minutes left of the day.
  it.each<[string, CalendarEvent, Array<[number, number]>]>([
    ['before 06:00 is kept at the top edge', at('2027-03-12', '04:00', '05:00'), [[0, 25]]],
    ['across 06:00 starts at the top', at('2027-03-12', '05:00', '07:00'), [[0, 60]]],
    ['after 22:00 is kept at the bottom edge', at('2027-03-12', '22:30', '23:00'), [[935, 25]]],
    ['into the next night shows its part of this day', at('2027-03-12', '21:00', '02:00'), [[900, 60]]],
    ['of the day before is not drawn', at('2027-03-11', '08:00', '09:00'), []],
  ])('an entry %s', (_case, event, expected) => {
    expect(placed([event]).map(([, top, height]) => [top, height])).toEqual(expected);
  });

  it('stands by the clock on the days summer time begins and ends', () => {
    // In Zurich, 28 March 2027 has 23 hours and 31 October 2027 has 25.
    for (const day of ['2027-03-28', '2027-10-31']) {
      const event = { ...at('2027-03-12', '08:00', '09:30'), start: new Date(`${day}T08:00`), end: new Date(`${day}T09:30`) };
      // 08:00 is 120 minutes after 06:00 on the clock. Counting elapsed time from midnight would
      // give 60 or 180 in Zurich, as an hour is skipped or repeated earlier that night.
      expect(placed([event], day).map(([, top, height]) => [top, height]), day).toEqual([[120, 90]]);
    }
  });

  it('leaves out entries that are not on the time grid', () => {
    expect(placed([{ ...at('2027-03-12', '08:00', '09:00'), timed: false }])).toEqual([]);
  });
});

describe('a time grid drawn a few days at a time', () => {
  afterEach(() => vi.useRealTimers());
  const days = (dates: string[]) => dates.map((date) => ({ date, year: 2027, month: 3, day: Number(date.slice(8)), present: false, outside: false }));
  const entry = (date: string, hour: number, id: number): CalendarEvent => ({
    id, isBlock: false, name: `${id}`, start: new Date(`${date}T${String(hour).padStart(2, '0')}:00`), end: new Date(`${date}T${String(hour).padStart(2, '0')}:30`), color: '#2196F3', timed: true, details: '',
  });
  // Ids run on across days: with 30 a day they begin at 1, 31 and 61. Start hours cycle from 06 to
  // 21, so the last half-hour entry still ends inside the grid.
  const planOf = (dates: string[], perDay: number, from = 1): GridPlan => ({
    days: days(dates),
    events: dates.flatMap((date, d) => Array.from({ length: perDay }, (_, i) => entry(date, 6 + (i % 16), from + d * perDay + i))),
    shape: { firstHour: 6, hours: 16, hourHeight: 48, minEntryHeight: 20 },
    weekday: () => '',
    name: () => '',
    colorOf: (color) => color,
  });
  const drawnIds = (shown: DayColumn[]) => shown.map((column) => column.timed.map((timed) => timed.event.id));
  // The fake frame fires within 16 ms and the step's timeout right after it, so 20 ms lets one
  // step run.
  const nextStep = () => vi.advanceTimersByTime(20);

  it('shows the heads at once and the hours a day per step after each frame; new entries replace each day in its turn; new days start over', async () => {
    // A step waits for a frame and then a timeout, so both are faked. Promises stay real, which
    // lets `await nextTick()` resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const source = shallowRef(planOf(['2027-03-15', '2027-03-16', '2027-03-17'], 30));
    // The composable's watcher and its `onScopeDispose` need an owner outside a component;
    // stopping the scope ends both.
    const scope = effectScope();
    const { shown, entryAt } = scope.run(() => useStepwiseColumns(source, 40))!;

    expect(shown.value.map((column) => column.day.date)).toEqual(['2027-03-15', '2027-03-16', '2027-03-17']);
    expect(drawnIds(shown.value).map((ids) => ids.length)).toEqual([0, 0, 0]);
    nextStep();
    // Two days would make 30 + 30 = 60 entries, over the 40 a step may draw, so each day takes its
    // own step.
    expect(drawnIds(shown.value).map((ids) => ids.length)).toEqual([30, 0, 0]);
    nextStep();
    nextStep();
    expect(drawnIds(shown.value).map((ids) => ids.length)).toEqual([30, 30, 30]);
    // An element's key finds its entry among those drawn.
    const drawn = shown.value[1]!.timed[2]!;
    expect(entryAt(drawn.key)).toBe(drawn.event);

    // Same days, other entries: what is drawn stays until its day's turn.
    source.value = planOf(['2027-03-15', '2027-03-16', '2027-03-17'], 30, 1000);
    // The watcher runs on Vue's next flush, so the new plan is not taken up before this.
    await nextTick();
    expect(drawnIds(shown.value)[0]![0]).toBe(1);
    nextStep();
    // Only the first day has had its turn; the others still begin with their old ids 31 and 61.
    expect(drawnIds(shown.value).map((ids) => ids[0])).toEqual([1000, 31, 61]);
    // Other days before the drawing is done: the old steps stop, the new days start empty; small days share a step.
    source.value = planOf(['2027-03-22', '2027-03-23'], 2);
    await nextTick();
    expect(drawnIds(shown.value)).toEqual([[], []]);
    nextStep();
    expect(drawnIds(shown.value)).toEqual([[1, 2], [3, 4]]);
    // Runs whatever is still scheduled: a leftover step of the earlier plan would bring its days
    // back here.
    vi.runAllTimers();
    expect(drawnIds(shown.value)).toEqual([[1, 2], [3, 4]]);
    scope.stop();
  });
});
