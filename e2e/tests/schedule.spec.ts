/*
 * Drives the schedule screen in a browser and checks it against the demo backend, with the day
 * held at 11 March 2026. Before a test starts, the page clock is set, the concierge signs in and
 * the March month view has to be on screen, so a test can click at once. What the calendar shows
 * is compared with demo entries, or with a generated full schedule that stands in for the
 * backend's answer. Tests that change something also read the block times back from the database
 * or compare the request body.
 */
import { accountsOf, expect, openFromDrawer, signIn, test } from '../fixtures.ts';
import { calendarEvent, sameDay, startClockAt } from '../schedule-helpers.ts';
import { nextBody, pickTime } from '../tasks-helpers.ts';
import { blockTimesOf, taskOfOrder } from '@orvanta/server/testing';

// Wednesday, 11 March 2026, 10:00 in Zurich. Anna's demo week: today 07:00–09:00 (order 10233)
// and 08:00–10:30 (order 10231), both in Zürich; a locked time on Wednesday 18 March, 13:00–16:00.
const NOW = new Date('2026-03-11T09:00:00Z');
// The fixtures get the same instant as the page clock below. The dates, weekdays and order numbers
// in the tests are counted from it, so moving NOW means working them out again.
test.use(sameDay(NOW));

test.beforeEach(async ({ page, backend }) => {
  // The clock has to run before sign-in opens the app; otherwise the first screens would be drawn
  // for the real date.
  await startClockAt(page, NOW);
  await signIn(page, accountsOf(backend).concierge.login);
  await openFromDrawer(page, 'schedule');
  // Waiting for the title makes sure the calendar is drawn for March before a test clicks in it.
  await expect(page.getByTestId('range-title')).toHaveText('März 2026');
});

/**
 * A function and not a value, so a test can ask again after the page has changed something. The
 * tests take the last row as the one just added.
 */
const blockRows = (backend: import('@orvanta/server').Backend) => blockTimesOf(backend.db, 1);

const SCHEDULE = '**/api/planning/apps/schedule?*';

/** Six weeks from the Monday on or before `dateFrom`, each day with `perDay` half-hour tasks from 06:00 a quarter of an hour apart. */
function fullSchedule(dateFrom: string, perDay: number) {
  // Noon in UTC, and UTC getters and setters throughout, keep the day from shifting with the time
  // zone of the machine that runs the test.
  const first = new Date(`${dateFrom}T12:00:00Z`);
  // getUTCDay counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: 0 for
  // a Monday, 6 for a Sunday. Wednesday 1 April 2026 gives (3 + 6) % 7 = 2 and goes back to Monday
  // 30 March; setUTCDate carries over the month's edge by itself.
  first.setUTCDate(first.getUTCDate() - ((first.getUTCDay() + 6) % 7));
  // Minutes since midnight as HH:MM, so 375 becomes 06:15. It does not wrap at midnight: up to 70
  // tasks a day end by 23:45, and a 71st would end at 24:00.
  const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  const data: Record<string, unknown[]> = {};
  for (let offset = 0; offset < 42; offset += 1) {
    // Whole days of 86,400,000 ms are exact here because UTC has no change to summer time; slicing
    // the ISO string leaves YYYY-MM-DD.
    const day = new Date(first.valueOf() + offset * 86_400_000).toISOString().slice(0, 10);
    // The ids run on across the days, so none repeats: with 50 a day, the first day has 1 to 50
    // and the second starts at 51. The order numbers start again at 20000 each day. A task lasts
    // 30 minutes and the next starts after 15, so neighbours overlap and the time grid has to
    // place them side by side.
    data[day] = Array.from({ length: perDay }, (_, index) => ({
      id: offset * perDay + index + 1,
      order: { city: 'Zürich', order_number: String(20000 + index) },
      date_from: day,
      time_from: clock(360 + index * 15),
      time_to: clock(390 + index * 15),
      duration: 0.5,
      color: ['#2196F3', '#4CAF50', '#FF9800'][index % 3],
    }));
  }
  return { data };
}

test.describe('schedule', () => {
  test('month, week and day views show the planned work; back returns to month view; a popup leads to the task', async ({ page, backend }) => {
    await expect(page.getByTestId('view-button')).toHaveText('Monatsansicht');
    await expect(calendarEvent(page, 'Ferien')).toHaveCount(5);

    await page.getByTestId('view-button').click();
    await page.getByTestId('view-week').click();
    await expect(page.getByTestId('view-button')).toHaveText('Wochenansicht');
    // Short entries sit on the time grid of the week.
    await expect(page.getByTestId('calendar-hours').getByTestId('calendar-event').filter({ hasText: '08:00—10:30 Zürich' })).toBeVisible();

    // The "11" only narrows the headings down; the full name of the button settles which day is
    // opened.
    await page.getByTestId('calendar-head-day').filter({ hasText: '11' }).getByRole('button', { name: 'Mittwoch, 11. März 2026' }).click();
    await expect(page.getByTestId('view-button')).toHaveText('Tagesansicht');
    await expect(calendarEvent(page, '07:00—09:00 Zürich')).toBeVisible();

    // Back undoes the change of view and does not leave the screen: the address is still /schedule
    // afterwards.
    await page.getByTestId('back').click();
    await expect(page.getByTestId('view-button')).toHaveText('Monatsansicht');
    await expect(page).toHaveURL(/\/schedule$/);

    await page.getByTestId('view-button').click();
    await page.getByTestId('view-day').click();
    // The day view opens on 11 March again, so the entry of order 10231 is there to click.
    await calendarEvent(page, '08:00—10:30 Zürich').click();
    const popup = page.getByTestId('event-popup');
    await expect(popup.getByTestId('event-popup-name')).toHaveText('08:00—10:30 Zürich');
    await expect(popup.getByTestId('event-popup-details')).toHaveText('Auftrag #10231');
    await popup.getByTestId('event-popup-open').click();

    // The task's id is looked up by order and date, so the expected address does not depend on how
    // the demo data is numbered.
    const task = taskOfOrder(backend.db, '10231', '2026-03-11')!.id;
    await expect(page).toHaveURL(new RegExp(`/tasks/${task}$`));
  });

  test('a full schedule of 50 entries a day: each day of the month shows one and a "more" link, the week all of them, and its last one opens', async ({ page }) => {
    // March was already loaded from the backend in beforeEach, so this route first matters when
    // the next month is fetched. It builds its answer from the requested `date_from`, which lets
    // it serve the month and the week alike.
    await page.route(SCHEDULE, (route) => route.fulfill({ json: fullSchedule(new URL(route.request().url()).searchParams.get('date_from')!, 50) }));
    await page.getByTestId('range-next').click();
    await expect(page.getByTestId('range-title')).toHaveText('April 2026');
    // Five weeks from Monday 30 March to Sunday 3 May.
    await expect(page.getByTestId('calendar-more')).toHaveCount(35);
    const more = page.locator('[data-testid="calendar-more"][data-day="2026-04-15"]');
    // 50 entries less the one that is drawn. The accessible name adds the date, since "49 mehr"
    // alone would be the same for all 35 days.
    await expect(more).toHaveText('49 mehr');
    await expect(more).toHaveAccessibleName('49 mehr, Mittwoch, 15. April 2026');
    await expect(page.locator('[data-testid="calendar-day"][data-date="2026-04-15"]').getByTestId('calendar-event')).toHaveText('06:00—06:30 Zürich');

    await page.getByTestId('view-button').click();
    await page.getByTestId('view-week').click();
    // Coming from April, the week shown is that of 1 April, Monday 30 March to Sunday 5 April,
    // hence two months in the title.
    await expect(page.getByTestId('range-title')).toHaveText('Mär - Apr 2026');
    const timed = page.getByTestId('calendar-hours').getByTestId('calendar-event');
    // Seven days with 50 entries each, none folded away as in the month.
    await expect(timed).toHaveCount(350);
    await timed.last().click();
    // The last entry of a day has index 49: it starts at 360 + 49 × 15 = 1095 minutes, 18:15, and
    // ends at 1125, 18:45. Its order is 20000 + 49.
    await expect(page.getByTestId('event-popup-name')).toHaveText('18:15—18:45 Zürich');
    await expect(page.getByTestId('event-popup-details')).toHaveText('Auftrag #20049');
  });

  test('the days of the month are named in full and the arrow keys move between them; Enter opens the day', async ({ page }) => {
    // The match is exact because other names can contain the same date, as "49 mehr, Mittwoch, 15.
    // April 2026" does for the "more" link.
    const day = (name: string) => page.getByRole('button', { name, exact: true });
    await day('Mittwoch, 18. März 2026').focus();
    // Left and right move by a day, up and down by a week: 18, 19, 26, 19 and back to 18. The
    // round trip ends where it began, and Enter below relies on that.
    for (const [key, name] of [
      ['ArrowRight', 'Donnerstag, 19. März 2026'],
      ['ArrowDown', 'Donnerstag, 26. März 2026'],
      ['ArrowUp', 'Donnerstag, 19. März 2026'],
      ['ArrowLeft', 'Mittwoch, 18. März 2026'],
    ] as const) {
      await page.keyboard.press(key);
      // The key is passed as the message, so a failure tells which step of the loop went wrong.
      await expect(day(name), key).toBeFocused();
    }
    // Today stays marked on the 11th although the focus is on the 18th: the two are separate.
    await expect(day('Mittwoch, 11. März 2026')).toHaveAttribute('aria-current', 'date');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('view-button')).toHaveText('Tagesansicht');
    await expect(page.getByTestId('calendar-head-day')).toHaveCount(1);
    await expect(day('Mittwoch, 18. März 2026')).toBeVisible();
  });

  test('a visit that starts in day view late in the month still shows the whole month', async ({ page }) => {
    await page.getByTestId('view-button').click();
    await page.getByTestId('view-day').click();
    // Fourteen clicks, from the 11th to the 25th. The loop variable only counts the days; each
    // click moves the view by one.
    for (let day = 11; day < 25; day += 1) await page.getByTestId('range-next').click();
    await expect(page.getByTestId('range-title')).toHaveText('März 2026');

    // Away and back: the schedule opens again on 25 March in day view and fetches from there.
    await openFromDrawer(page, 'expenses');
    // The wait is set up before the drawer is used, as a request sent earlier than the wait would
    // be missed. It is awaited after the navigation that triggers it.
    const fetched = page.waitForRequest((request) => request.url().includes('/api/planning/apps/schedule?date_from=2026-03-25'));
    await openFromDrawer(page, 'schedule');
    await fetched;
    await expect(page.getByTestId('view-button')).toHaveText('Tagesansicht');

    await page.getByTestId('view-button').click();
    await page.getByTestId('view-month').click();
    // Today's task, two weeks before the day the visit started on (the month cell may fold it under "more").
    await expect(calendarEvent(page, '08:00—10:30 Zürich')).toHaveCount(1);
  });

  test('a vacation over planned tasks is kept, the backend remarks show as dismissible alerts, and the full day a "more" link', async ({ page, backend }) => {
    await page.getByTestId('block-time').click();
    // The day is handed to the form in the address, and the form fills its start date from it.
    await expect(page).toHaveURL(/\/block\?date=2026-03-11$/);
    await page.getByTestId('block-reason').click();
    await page.getByRole('option', { name: 'Ferien' }).click();
    await expect(page.getByTestId('block-date-from').locator('input')).toHaveValue('11.03.2026');
    await page.getByTestId('block-submit').click();

    await expect(page).toHaveURL(/\/schedule$/);
    const remarks = page.getByTestId('schedule-remark');
    // One remark for each task planned on the 11th that the vacation covers. The block is saved in
    // spite of them, so they inform and do not refuse.
    await expect(remarks).toHaveCount(2);
    await expect(remarks.nth(0)).toContainText('#10233');
    await expect(remarks.nth(1)).toContainText('#10231');
    await remarks.nth(0).getByRole('button').click();
    await expect(remarks).toHaveCount(1);
    // "Ferien" is stored as reason 2, and without a start time, as the vacation holds for the
    // whole day.
    expect(blockRows(backend).at(-1)).toMatchObject({ reason_id: 2, date_from: '2026-03-11', time_from: null });

    // The 11th now holds three entries: one is drawn, the "more" link stands for the other two and opens the day.
    const more = page.locator('[data-testid="calendar-more"][data-day="2026-03-11"]');
    await expect(more).toHaveText('2 mehr');
    await more.click();
    await expect(page.getByTestId('view-button')).toHaveText('Tagesansicht');
    await expect(calendarEvent(page, 'Ferien')).toBeVisible();
    await expect(calendarEvent(page, '07:00—09:00 Zürich')).toBeVisible();
  });

  test('a locked time needs both times; another reason hides them again and sends them all the same', async ({ page, backend }) => {
    await page.getByTestId('block-time').click();
    await page.getByTestId('block-reason').click();
    await page.getByRole('option', { name: 'Gesperrte Zeit' }).click();
    const submit = page.getByTestId('block-submit');
    await expect(submit).toBeDisabled();
    await pickTime(page, 'block-time-from', '13:00');
    // One time alone is not enough; the button is checked after each step to show that the second
    // one frees it.
    await expect(submit).toBeDisabled();
    await pickTime(page, 'block-time-to', '14:30');
    await expect(submit).toBeEnabled();

    await page.getByTestId('block-reason').click();
    await page.getByRole('option', { name: 'Krankheit' }).click();
    // With "Krankheit" the time fields go from the page, but the form keeps 13:00 and 14:30, as
    // the body below shows.
    await expect(page.getByTestId('block-time-from')).toHaveCount(0);
    await expect(submit).toBeEnabled();
    const body = nextBody(page, 'POST', '/api/planning/apps/block');
    await submit.click();
    // The end date was never touched and equals the start date. The hidden times still travel with
    // the request, and an empty info goes as an empty string, not as null.
    expect(await body).toEqual({ reason_id: 3, date_from: '2026-03-11', date_to: '2026-03-11', time_from: '13:00', time_to: '14:30', info: '' });
    await expect(page).toHaveURL(/\/schedule$/);
    // The backend stores no times for this reason although it was sent both, so what is sent and
    // what is kept differ here.
    expect(blockRows(backend).at(-1)).toMatchObject({ reason_id: 3, time_from: null, time_to: null });
  });

  test("a block time's information can be changed, and the block removed", async ({ page, backend }) => {
    // Looks the row up by its date at each call, so it gives the new text after the update and
    // undefined after the removal.
    const locked = () => blockRows(backend).find((row) => row.date_from === '2026-03-18');
    expect(locked()?.info).toBe('Arzttermin');

    // The date of the 18th, named in full, opens its day.
    await page.getByRole('button', { name: 'Mittwoch, 18. März 2026' }).click();
    await expect(page.getByTestId('view-button')).toHaveText('Tagesansicht');
    await calendarEvent(page, '13:00—16:00 Gesperrte Zeit').click();
    await expect(page.getByTestId('event-popup-details')).toHaveText('13:00—16:00');
    await page.getByTestId('event-popup-open').click();

    await expect(page).toHaveURL(new RegExp(`/block/${locked()!.id}$`));
    const info = page.getByTestId('block-info').locator('textarea');
    await expect(info).toHaveValue('Arzttermin');
    await expect(page.getByTestId('block-time-from').locator('input')).toHaveValue('13:00');
    await info.fill('Arzttermin, Praxis Seefeld');
    await page.getByTestId('block-update').click();
    // The database reads do not retry as the page checks do. Waiting for the schedule to return
    // first means the change has gone through when the row is read.
    await expect(page).toHaveURL(/\/schedule$/);
    expect(locked()?.info).toBe('Arzttermin, Praxis Seefeld');

    // Back on the schedule in day view of the 18th, as it was left.
    await calendarEvent(page, '13:00—16:00 Gesperrte Zeit').click();
    await page.getByTestId('event-popup-open').click();
    await page.getByTestId('block-remove').click();
    const dialog = page.getByTestId('block-remove-dialog');
    await expect(dialog).toContainText('Sperrzeit löschen?');
    await dialog.getByTestId('dialog-remove').click();
    await expect(page).toHaveURL(/\/schedule$/);
    // The row itself is gone, and the calendar below has to have dropped the entry as well.
    expect(locked()).toBeUndefined();
    await expect(calendarEvent(page, 'Gesperrte Zeit')).toHaveCount(0);
  });
});
