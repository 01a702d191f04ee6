/*
 * Follows a task through the decisions its detail screen offers: accept, reject, finish, update
 * and cancel. Each test finds its demo task by order number and date, opens it as the concierge,
 * and checks the page, the request or the stored task afterwards. The clock starts before sign-in,
 * because "today" and the week filters depend on it. In the stored rows, status 1 shows as "Neu",
 * 2 as "Angenommen" and 3 as "Erledigt".
 */
import { accountsOf, expect, signIn, test } from '../fixtures.ts';
import { card, demoTask, nextBody, onToday, openTask, pickTime, startBrowserClock, taskById } from '../tasks-helpers.ts';
import { setTaskStatus } from '@orvanta/server/testing';

test.use(onToday);

test.beforeEach(async ({ page, backend }) => {
  await startBrowserClock(page);
  await signIn(page, accountsOf(backend).concierge.login);
});

/**
 * Finds the status inside one card, so the states of the other tasks in the list do not matter.
 */
const status = (page: import('@playwright/test').Page, id: number) => card(page, id).getByTestId('task-status');

test.describe('deciding on a task', () => {
  test('accepting a repetitive service accepts every occurrence', async ({ page, backend }) => {
    // Five Wednesdays, one week apart, of the same order. Their order counts: the ids below are
    // compared in it, and index 1 is used for the 24th.
    const days = ['2027-03-17', '2027-03-24', '2027-03-31', '2027-04-07', '2027-04-14'];
    const occurrences = days.map((day) => demoTask(backend, '10233', day).id);
    // Opening one occurrence is enough to decide on the whole series.
    await openTask(page, occurrences[0]!);
    // Today's occurrence (no time of day) is no longer ahead; the four later ones are listed.
    await expect(page.getByTestId('scheduled-task')).toHaveText([
      '24. März, Mittwoch',
      '31. März, Mittwoch',
      '7. April, Mittwoch',
      '14. April, Mittwoch',
    ]);

    const sent = nextBody(page, 'PATCH', '/api/planning/apps/event/multi/accept');
    await page.getByTestId('accept').click();
    // The dialog says what it decides: every date of the service, not "this task".
    await expect(page.getByTestId('accept-dialog')).toContainText(
      'Möchten Sie alle 5 Termine dieses wiederkehrenden Einsatzes annehmen, vom 17.03. bis 14.04.?',
    );
    await page.getByTestId('accept-dialog').getByTestId('dialog-confirm').click();
    // The opened occurrence is among the ids, so five are sent although only four were listed as
    // ahead.
    expect(await sent).toEqual({ ids: occurrences });

    await expect(page).toHaveURL(/\/tasks$/);
    await expect(page.getByTestId('snackbar')).toContainText('Alle 5 Termine angenommen.');
    await expect(status(page, occurrences[0]!)).toHaveText('Angenommen');
    // The list shows one week at a time, so the occurrence of the 24th appears only after the
    // filter moves on.
    await page.getByTestId('period-filter').click();
    await page.getByRole('option', { name: 'Nächste Woche' }).click();
    await expect(status(page, occurrences[1]!)).toHaveText('Angenommen');
    expect(occurrences.map((id) => taskById(backend, id).status_id)).toEqual([2, 2, 2, 2, 2]);
  });

  test('an occurrence cancelled out of an accepted series can be accepted again', async ({ page, backend }) => {
    const days = ['2027-03-17', '2027-03-24', '2027-03-31', '2027-04-07', '2027-04-14'];
    const occurrences = days.map((day) => demoTask(backend, '10233', day).id);
    // The series was accepted, and the occurrence of 24 March cancelled since: it is new again.
    setTaskStatus(backend.db, occurrences.filter((_id, index) => days[index] !== '2027-03-24'), 2);
    // The list was loaded at sign-in, before the rows were changed in the database, so the page
    // has to fetch them again.
    await page.reload();
    await page.getByTestId('period-filter').click();
    await page.getByRole('option', { name: 'Nächste Woche' }).click();
    await openTask(page, occurrences[1]!);

    const sent = nextBody(page, 'PATCH', '/api/planning/apps/event/multi/accept');
    await page.getByTestId('accept').click();
    await page.getByTestId('accept-dialog').getByTestId('dialog-confirm').click();
    // All five ids are sent again, including the four already accepted; accepting those once more
    // leaves them at status 2.
    expect(await sent).toEqual({ ids: occurrences });
    await expect(page).toHaveURL(/\/tasks$/);
    expect(occurrences.map((id) => taskById(backend, id).status_id)).toEqual([2, 2, 2, 2, 2]);
  });

  test('rejecting a single new task takes it off the list', async ({ page, backend }) => {
    const task = demoTask(backend, '10232', '2027-03-19');
    await openTask(page, task.id);
    // A task without further occurrences shows no list of dates.
    await expect(page.getByTestId('scheduled-tasks')).toHaveCount(0);

    await page.getByTestId('reject').click();
    const dialog = page.getByTestId('reject-dialog');
    // "No" sends nothing.
    await dialog.getByTestId('dialog-no').click();
    await expect(dialog).toBeHidden();
    // The same task can still be rejected after "no", which the second half of the test relies on.
    expect(taskById(backend, task.id).rejected_at).toBeNull();

    await page.getByTestId('reject').click();
    await dialog.getByTestId('dialog-confirm').click();
    await expect(page).toHaveURL(/\/tasks$/);
    // Some other card has to be visible first. On a list still loading, the rejected card would be
    // missing too and the check would prove nothing.
    await expect(page.getByTestId(/^task-\d+$/).first()).toBeVisible();
    await expect(card(page, task.id)).toHaveCount(0);
    expect(taskById(backend, task.id).rejected_at).not.toBeNull();
  });

  test('finishing an accepted task without changes reports the planned times, and says where the task went', async ({ page, backend }) => {
    const task = demoTask(backend, '10231', '2027-03-17');
    // With the filter on accepted tasks, finishing has to take the task out of this list, which
    // the check further down needs.
    await page.getByTestId('status-filter').click();
    await page.getByRole('option', { name: 'Angenommen' }).click();
    await openTask(page, task.id);
    // The report starts out with the planned times, so they can be confirmed without typing.
    await expect(page.getByTestId('real-time-from').locator('input')).toHaveValue('08:00');
    await expect(page.getByTestId('real-time-to').locator('input')).toHaveValue('10:30');
    await expect(page.getByTestId('report-duration')).toHaveText('Dauer: 2h 30m');

    const sent = nextBody(page, 'PATCH', `/api/planning/apps/event/finish/${task.id}`);
    await page.getByTestId('finish').click();
    await page.getByTestId('finish-dialog').getByTestId('dialog-confirm').click();
    // Untouched notes are sent as null here, whereas the report for an internal order leaves the
    // field out.
    expect(await sent).toEqual({ id: task.id, real_time_from: '08:00', real_time_to: '10:30', notes: null });

    await expect(page).toHaveURL(/\/tasks$/);
    // It left the list of accepted tasks.
    await expect(page.getByTestId('snackbar')).toContainText('Auftrag abgeschlossen – zu finden unter „Erledigt“.');
    await expect(card(page, task.id)).toHaveCount(0);
    await page.getByTestId('status-filter').click();
    await page.getByRole('option', { name: 'Erledigt' }).click();
    await expect(status(page, task.id)).toHaveText('Erledigt');
    expect(taskById(backend, task.id)).toMatchObject({ status_id: 3, real_time_from: '08:00', real_time_to: '10:30' });
  });

  test('"update" corrects the notes of a finished task at once', async ({ page, backend }) => {
    const task = demoTask(backend, '10235', '2027-03-11');
    // The task is from Thursday 11 March, the week before the one of today, the 17th.
    await page.getByTestId('period-filter').click();
    await page.getByRole('option', { name: 'Letzte Woche' }).click();
    await openTask(page, task.id);
    // A reported task shows its reported times, not the planned ones.
    await expect(page.getByTestId('real-time-from').locator('input')).toHaveValue('13:10');
    const notes = page.getByTestId('report-notes').locator('textarea');
    await expect(notes).toHaveValue('Treppenhaus B zusätzlich feucht aufgenommen.');

    await notes.fill('Treppenhaus B und C feucht aufgenommen.');
    // No dialog follows as with finish and cancel: the click saves directly.
    await page.getByTestId('update').click();
    await expect(page).toHaveURL(/\/tasks$/);
    // Only the notes differ; the status and the reported times have to come through the update
    // unchanged.
    expect(taskById(backend, task.id)).toMatchObject({
      status_id: 3,
      notes: 'Treppenhaus B und C feucht aufgenommen.',
      real_time_from: '13:10',
      real_time_to: '16:05',
    });
  });

  test('cancelling an accepted task sends the typed notes', async ({ page, backend }) => {
    const task = demoTask(backend, '10231', '2027-03-17');
    await openTask(page, task.id);
    await page.getByTestId('report-notes').locator('textarea').fill('Kunde nicht erreichbar');

    const sent = nextBody(page, 'PATCH', `/api/planning/apps/event/cancel/${task.id}`);
    await page.getByTestId('cancel').click();
    await page.getByTestId('cancel-dialog').getByTestId('dialog-confirm').click();
    expect(await sent).toEqual({ id: task.id, notes: 'Kunde nicht erreichbar' });

    await expect(page).toHaveURL(/\/tasks$/);
    // Cancelling puts the task back to new and does not remove it as rejecting does. The typed
    // notes stay with it.
    await expect(status(page, task.id)).toHaveText('Neu');
    expect(taskById(backend, task.id)).toMatchObject({ status_id: 1, notes: 'Kunde nicht erreichbar' });
  });

  test('a refused finish shows the messages above the times and keeps the entries', async ({ page, backend }) => {
    const task = demoTask(backend, '10231', '2027-03-17');
    await openTask(page, task.id);
    await pickTime(page, 'real-time-from', '11:15');
    // The planned end is 10:30, so a start at 11:15 gives minus 45 minutes. The form shows this
    // and still lets the user press finish.
    await expect(page.getByTestId('report-duration')).toHaveText('Dauer: 0h -45m');

    await page.getByTestId('finish').click();
    await page.getByTestId('finish-dialog').getByTestId('dialog-confirm').click();
    // The dialog closes on a refusal as well, so the message on the page behind it can be read.
    await expect(page.getByTestId('finish-dialog')).toBeHidden();
    await expect(page.getByTestId('task-report').getByTestId('alert-line')).toHaveText(['Ende muss nach dem Beginn liegen.']);
    await expect(page).toHaveURL(new RegExp(`/tasks/${task.id}$`));
    await expect(page.getByTestId('real-time-from').locator('input')).toHaveValue('11:15');
    // Nothing was written: the task is still accepted and has no reported start, although the form
    // keeps 11:15.
    expect(taskById(backend, task.id)).toMatchObject({ status_id: 2, real_time_from: null });
  });
});
