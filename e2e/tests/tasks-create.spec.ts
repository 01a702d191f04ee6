/*
 * Files a task report against an internal order through the create screen, and checks that
 * employees who are not concierges are kept out of it. The browser clock starts before each test,
 * so the form's date is a known one, 17 March 2027. The report is followed from the form through
 * the request body to the stored row.
 */
import { accountsOf, expect, signIn, test } from '../fixtures.ts';
import { nextBody, onToday, pickTime, startBrowserClock } from '../tasks-helpers.ts';
import { internalOrderId, taskReports } from '@orvanta/server/testing';

test.use(onToday);

test.beforeEach(async ({ page }) => startBrowserClock(page));

test.describe('task reports against internal orders', () => {
  test('a concierge files a report for an internal order', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    await page.getByTestId('create-task').click();
    await expect(page).toHaveURL(/\/tasks\/create$/);
    await expect(page.getByTestId('app-title')).toHaveText('Rapport');
    await expect(page.getByTestId('report-date').locator('input')).toHaveValue('17.03.2027');
    // The end time can be picked only after a start time, so the order of the two picks below
    // matters.
    await expect(page.getByTestId('time-to').locator('input')).toBeDisabled();
    await expect(page.getByTestId('finish')).toBeDisabled();

    await page.getByTestId('internal-order').click();
    await page.getByRole('option', { name: 'INT-7002 Reinigung Werkhof Altstetten' }).click();
    await expect(page.getByTestId('chosen-order')).toHaveText('Dienstleistung: Unterhaltsreinigung Kunde: tervale AG');
    await pickTime(page, 'time-from', '08:15');
    await pickTime(page, 'time-to', '10:45');
    await expect(page.getByTestId('create-duration')).toHaveText('Dauer: 2h 30m');

    // Listening starts before the click, so the request cannot slip past.
    const sent = nextBody(page, 'POST', '/api/planning/apps/task-report');
    await page.getByTestId('finish').click();
    await page.getByTestId('finish-dialog').getByTestId('dialog-confirm').click();
    const orderId = internalOrderId(backend.db, 'INT-7002');
    // No notes typed: no notes sent.
    expect(await sent).toEqual({ order_id: orderId, date_from: '2027-03-17', time_from: '08:15', time_to: '10:45', duration: 2.5 });
    await expect(page).toHaveURL(/\/tasks$/);
    // The whole table is compared, so a second report sent by mistake would fail here.
    expect(taskReports(backend.db)).toEqual([
      { employee_id: 1, internal_order_id: orderId, duration: 2.5 },
    ]);
  });

  test('an employee without the concierge flag has no create button, and the screen sends them back', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).employee.login);
    // Once a task is visible the list has loaded, and a missing button is not just a page still
    // being drawn.
    await expect(page.getByTestId(/^task-\d+$/).first()).toBeVisible();
    await expect(page.getByTestId('create-task')).toHaveCount(0);
    // Typing the address goes round the missing button, so the screen has to refuse by itself.
    await page.goto('/tasks/create');
    await expect(page).toHaveURL(/\/tasks$/);
  });
});
