/*
 * Checks that events from the device reach the open app: a push notification on a phone and a
 * return to the foreground in the browser. Each test signs in, changes the task data directly in
 * the backend's database, and then raises the event through window.__bridge in the page. The page
 * has to fetch the change because of that event, so the order of change first and event second
 * matters.
 */
import { accountsOf, expect, signIn, test } from '../fixtures.ts';
import { card, demoTask, onToday, openTask, startBrowserClock } from '../tasks-helpers.ts';
import { planTask, pushRegistrations, setTaskNotes } from '@orvanta/server/testing';

test.beforeEach(async ({ page }) => startBrowserClock(page));

test.describe('on a pretended Android phone', () => {
  test.use({ ...onToday, bridgeConfig: { platform: 'android' } });

  test('a received notification refreshes the list, and its snackbar arrow opens the named task', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    // Entering the signed-in area registers the phone.
    await expect.poll(() => pushRegistrations(backend.db).map((phone) => phone.fcm_token)).toEqual(['double-registration-token']);

    // The task is written straight to the database after the list has loaded, so the page has not
    // been told about it. The next check confirms that the card is still absent before the push
    // arrives.
    const id = planTask(backend.db, {
      employeeId: 1, orderNumber: '10234', day: '2027-03-18', timeFrom: '13:00', timeTo: '15:00', duration: 2, at: new Date('2027-03-17T09:00:00Z'),
    });
    await expect(card(page, id)).toHaveCount(0);

    // The callback runs inside the browser and cannot see the test's variables, so the id is
    // handed over as an argument.
    await page.evaluate((taskId) => window.__bridge!.raisePushReceived({ title: 'Neuer Auftrag', data: { route: 'task', id: taskId } }), id);
    await expect(card(page, id)).toBeVisible();
    await expect(page.getByTestId('snackbar')).toContainText('Neuer Auftrag');

    await page.getByTestId('snackbar-open').click();
    await expect(page).toHaveURL(new RegExp(`/tasks/${id}$`));
    await expect(page.getByTestId('task-title')).toHaveText('Auftrag #10234');
  });
});

test.describe('in the browser', () => {
  test.use(onToday);

  test('coming back to the foreground while a task is open reloads it', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    const task = demoTask(backend, '10231', '2027-03-17');
    await openTask(page, task.id);
    await expect(page.getByTestId('report-notes').locator('textarea')).toHaveValue('');

    setTaskNotes(backend.db, task.id, 'Im Büro nachgetragen');
    // Both waits are set up before resume is called, because waitForRequest sees just the requests
    // sent after it. The list and the open task must both be fetched again.
    const reloads = [
      page.waitForRequest((request) => new URL(request.url()).pathname === '/api/planning/apps/tasks'),
      page.waitForRequest((request) => new URL(request.url()).pathname === `/api/planning/apps/event/${task.id}`),
    ];
    await page.evaluate(() => window.__bridge!.resume());
    await Promise.all(reloads);
    // The browser clock runs on during the test, so the pattern fixes the day and the hour and
    // leaves minutes, seconds and milliseconds open; 2027-03-17T09:00:04.120Z would match.
    await expect(page).toHaveURL(new RegExp(`/tasks/${task.id}\\?updated_at=2027-03-17T09:\\d\\d:\\d\\d\\.\\d{3}Z$`));
    await expect(page.getByTestId('report-notes').locator('textarea')).toHaveValue('Im Büro nachgetragen');
    // The planned times are filled in again on the fresh copy.
    await expect(page.getByTestId('real-time-from').locator('input')).toHaveValue('08:00');
    // No push in a browser.
    expect(await page.evaluate(() => window.__bridge!.permissionRequests)).toBe(0);
    // The task was replaced, not stacked: one step back is the list.
    await page.getByTestId('back').click();
    await expect(page).toHaveURL(/\/tasks$/);
  });
});
