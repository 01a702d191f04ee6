/*
 * Checks the task list: its two filters, the date format, who sees the create button, and the way
 * back from a server error. No clock is set here, so the tests compare counts and patterns with
 * what the page shows and do not name fixed dates or tasks. A first visible card is the sign that
 * a list has loaded.
 */
import { accountsOf, expect, signIn, test } from '../fixtures.ts';

/**
 * The pattern takes digits only, because ids such as task-status and task-date begin the same way.
 */
const cards = (page: import('@playwright/test').Page) => page.getByTestId(/^task-\d+$/);

test.describe('task list', () => {
  test('shows the week\'s tasks and follows both filters', async ({ page, backend }) => {
    const { concierge } = accountsOf(backend);
    await signIn(page, concierge.login);
    await expect(cards(page).first()).toBeVisible();
    const thisWeek = await cards(page).count();
    // At least two tasks are needed, or the accepted ones could not be fewer and still leave
    // something to show.
    expect(thisWeek).toBeGreaterThan(1);

    await page.getByTestId('status-filter').click();
    await page.getByRole('option', { name: 'Angenommen' }).click();
    await expect(cards(page).first()).toBeVisible();
    for (const status of await page.getByTestId('task-status').allTextContents()) expect(status.trim()).toBe('Angenommen');
    // Strictly fewer, so this week's demo tasks must include one that is not accepted.
    expect(await cards(page).count()).toBeLessThan(thisWeek);

    await page.getByTestId('status-filter').click();
    await page.getByRole('option', { name: 'Alle' }).click();
    await page.getByTestId('period-filter').click();
    await page.getByRole('option', { name: 'Letzter Monat' }).click();
    await expect(cards(page).first()).toBeVisible();
    const lastMonth = await cards(page).allTextContents();
    expect(lastMonth.join()).not.toEqual('');

    // The filters live as long as the app: leaving and coming back keeps them.
    await page.reload();
    // A reload starts the app anew, so the period goes from "Letzter Monat" back to "Diese Woche".
    await expect(page.getByTestId('period-filter')).toContainText('Diese Woche');
  });

  test('shows dates in the app language and the concierge button only for concierges', async ({ page, backend }) => {
    const { employee } = accountsOf(backend);
    await signIn(page, employee.login);
    await expect(cards(page).first()).toBeVisible();
    // Day and German month name with nothing around them: a weekday or a year would fail the
    // match.
    await expect(page.getByTestId('task-date').first()).toHaveText(/^\d{1,2}\. (Januar|Februar|März|April|Mai|Juni|Juli|August|September|Oktober|November|Dezember)$/);
    await expect(page.getByTestId('create-task')).toHaveCount(0);
  });

  test('a 500 on the list opens the error screen, and "try again" recovers', async ({ page, backend }) => {
    const { concierge } = accountsOf(backend);
    await signIn(page, concierge.login);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId('create-task')).toBeVisible();

    // The list has loaded by now, so this answer is first met by the reload below.
    await page.route('**/api/planning/apps/tasks', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await page.reload();
    await expect(page).toHaveURL(/\/error\/api$/);
    await expect(page.getByTestId('snackbar')).toContainText('Der Server konnte die Anfrage nicht ausführen.');

    // The route has to go before "try again" is clicked, or the new request would meet the same
    // 500. The pattern must be the one it was set with.
    await page.unroute('**/api/planning/apps/tasks');
    await page.getByTestId('try-again').click();
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(cards(page).first()).toBeVisible();
  });
});
