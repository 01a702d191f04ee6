/*
 * Checks how the app gets into and out of the signed-in state: the idle form, remembered
 * credentials, drafts at sign-out, refused and rate-limited logins, a revoked token and the switch
 * to the Dev backend. Most of the tests take a login from accountsOf(backend), pass it to signIn
 * and then judge by the URL, the German texts and the form values. Server state is prepared from
 * the test side where needed: a low login limit through backendOptions, and a revoked token
 * through the backend's database.
 */
import { revokeTokens } from '@orvanta/server/testing';
import { expectAccessible } from '../axe.ts';
import { accountsOf, DEMO_PASSWORD, expect, openFromDrawer, signIn, test } from '../fixtures.ts';

test.describe('sign-in and sign-out', () => {
  test('first start shows an empty sign-in screen, and asks the backend only for the texts and the public app data once the user starts on the form', async ({ page }) => {
    const apiRequests: string[] = [];
    // The listener is attached before the first navigation, so requests sent while the app starts
    // are caught too. Scripts, styles and other assets are left out by the /api/ prefix.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) apiRequests.push(pathname);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByLabel('Benutzername', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('Passwort', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('Benutzernamen und Passwort merken')).toHaveCount(0);
    await expect(page.getByText('Call tervale:')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // This check does not retry, so it relies on the networkidle wait above. Without that wait the
    // list could still be empty just because a request had not left yet.
    expect(apiRequests).toEqual([]);
    await page.getByLabel('Benutzername', { exact: true }).click();
    // The click returns before the requests are sent, hence the poll. Sorting makes the order of
    // the two irrelevant, while toEqual still fails on a repeated request, because the list would
    // then have three entries.
    await expect.poll(() => apiRequests.toSorted()).toEqual(['/api/apps/init', '/api/translations']);
  });

  test('remembered sign-in survives a reload and fills the form after sign-out', async ({ page, backend }) => {
    const { concierge } = accountsOf(backend);
    await signIn(page, concierge.login, { remember: true });
    await expect(page.getByTestId(/^task-\d+$/).first()).toBeVisible();

    // A reload discards everything the page holds in memory, so reaching the task list again
    // depends on what the browser has stored.
    await page.reload();
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(page.getByTestId(/^task-\d+$/).first()).toBeVisible();

    await page.getByTestId('menu').click();
    await expect(page.getByTestId('drawer-name')).toHaveText('Anna Meier');
    await page.getByTestId('logout').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByLabel('Benutzername', { exact: true })).toHaveValue(concierge.login);
    await expect(page.getByLabel('Passwort', { exact: true })).toHaveValue(DEMO_PASSWORD);
    await expect(page.getByLabel('Benutzernamen und Passwort merken')).toBeChecked();

    // The back gesture does not return to the sign-out screen, nor into the signed-in area.
    await page.goBack();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByTestId('logout-view')).toHaveCount(0);
  });

  test('signing out with an unsent draft asks first, and a kept draft is back at the next sign-in', async ({ page, backend }) => {
    const { concierge } = accountsOf(backend);
    await signIn(page, concierge.login);
    await openFromDrawer(page, 'expenses');
    await page.getByTestId('create-expense').click();
    // Filling the fields without submitting leaves one unsent draft, which is the 1 in the dialog
    // text below.
    await page.getByTestId('expense-amount-field').locator('input').fill('55.00');
    await page.getByTestId('expense-notes-field').locator('textarea').fill('Reinigungsmittel, Quittung folgt');

    await page.getByTestId('menu').click();
    await page.getByTestId('logout').click();
    const asked = page.getByTestId('sign-out-dialog');
    await expect(asked).toContainText('Auf diesem Gerät liegen nicht gesendete Entwürfe: 1.');
    await expectAccessible(page, 'sign-out with a draft');
    // With a draft present, the logout button opens the dialog first; the sign-in screen is
    // reached only after this answer.
    await asked.getByTestId('sign-out-keep').click();
    await expect(page).toHaveURL(/\/auth\/login$/);

    // The page already shows the sign-in screen, hence alreadyOpen. The same account signs in
    // again, so the draft is looked for under the user who wrote it.
    await signIn(page, concierge.login, { alreadyOpen: true });
    await openFromDrawer(page, 'expenses');
    await page.getByTestId('create-expense').click();
    await expect(page.getByTestId('draft-notice')).toBeVisible();
    await expect(page.getByTestId('expense-amount-field').locator('input')).toHaveValue('55.00');
    await expect(page.getByTestId('expense-notes-field').locator('textarea')).toHaveValue('Reinigungsmittel, Quittung folgt');
  });

  test('a wrong password shows the backend message above the form', async ({ page, backend }) => {
    const { employee } = accountsOf(backend);
    await signIn(page, employee.login, { password: 'not-the-password' });
    // Given an array, toHaveText also compares the number of elements: exactly one alert line may
    // be shown.
    await expect(page.getByTestId('alert-line')).toHaveText(['Benutzername oder Passwort ist falsch.']);
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByLabel('Benutzername', { exact: true })).toHaveValue(employee.login);
  });

  test.describe('after too many failed sign-ins', () => {
    // Two attempts use up the limit: guess-1 and guess-2 fail, so the third is refused even with
    // the right password. The window of 60,000 ms is one minute, meant to outlast the test so that
    // the count does not start afresh halfway.
    test.use({ backendOptions: { loginRateLimit: { max: 2, windowMs: 60_000 } } });

    test('the sign-in screen stays, tells the user to wait, and keeps what was typed', async ({ page, backend }) => {
      const { employee } = accountsOf(backend);
      await signIn(page, employee.login, { password: 'guess-1' });
      await expect(page.getByTestId('alert-line')).toHaveText(['Benutzername oder Passwort ist falsch.']);
      await signIn(page, employee.login, { password: 'guess-2', alreadyOpen: true });
      // Even the right password waits now.
      await page.getByLabel('Passwort', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByTestId('login-button').click();
      // The array holds one pattern, so the waiting message has to replace the earlier
      // wrong-password line, not appear below it.
      await expect(page.getByTestId('alert-line')).toHaveText([/^Zu viele Versuche/]);
      await expect(page).toHaveURL(/\/auth\/login$/);
      await expect(page.getByLabel('Benutzername', { exact: true })).toHaveValue(employee.login);
    });
  });

  test('a token revoked on the server ends on the sign-in screen with the backend message', async ({ page, backend }) => {
    const { employee } = accountsOf(backend);
    await signIn(page, employee.login);
    await expect(page.getByTestId(/^task-\d+$/).first()).toBeVisible();
    // The token is revoked behind the page's back. The browser still holds it, and the reload
    // below makes the app start with a token the server no longer accepts.
    revokeTokens(backend.db, employee.login);

    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByTestId('login-error-message')).toHaveText(
      'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
    );
    // Pressing Login clears the message at once.
    await page.getByLabel('Benutzername', { exact: true }).fill(employee.login);
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('login-error-message')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tasks$/);
  });

  test('ten quick taps on the title switch to the Dev backend, shown in the version line', async ({ page, backend }) => {
    const { employee } = accountsOf(backend);
    // The Dev backend of this build is another origin; send its traffic to the test backend.
    const devRequests: string[] = [];
    // The route is in place before the page opens, so no request to the Dev origin can slip past
    // it.
    await page.route('http://localhost:8080/**', async (route) => {
      const url = new URL(route.request().url());
      devRequests.push(url.pathname);
      const response = await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
    await page.goto('/');
    const title = page.getByTestId('auth-title');
    for (let tap = 0; tap < 10; tap += 1) await title.click();
    await expect(page.getByTestId('mode-select')).toContainText('Dev');

    // No reload here: the mode is not kept, a reload is back in Prod.
    await signIn(page, employee.login, { alreadyOpen: true });
    // Signing in would also work against the default backend, so the recorded path is what proves
    // that the login went to the Dev origin.
    expect(devRequests).toContain('/api/auth/user/orvanta-login');
    await page.getByTestId('menu').click();
    await expect(page.getByTestId('version-line')).toHaveText(/^Orvanta \S+ \(D\.2\.0\)$/);
  });
});
