/*
 * Checks what signed-in people change about their own account: password, interests, app language
 * and pushes to the phone. Each test signs in, opens its screen from the drawer, makes the change
 * and then looks for it somewhere other than the control just used: at a new sign-in, after a
 * reload, or in the backend's database. The last group runs with a bridge that reports Android,
 * because the push switch does not appear in a plain browser.
 */
import { expectAccessible } from '../axe.ts';
import { accountsOf, DEMO_PASSWORD, expect, openFromDrawer, signIn, test } from '../fixtures.ts';
import { accountLanguage, pushRegistrations } from '@orvanta/server/testing';

test.describe('profile', () => {
  test('shows the profile and changes the password; the new one signs in, the old one no longer', async ({ page, backend }) => {
    const { employee } = accountsOf(backend);
    await signIn(page, employee.login);
    await openFromDrawer(page, 'profile');
    await expect(page.getByTestId('profile-person')).toContainText('Marco');
    await expect(page.getByTestId('profile-address')).toContainText('Hohlstrasse 88');
    await expectAccessible(page, 'profile');

    await page.getByTestId('profile-open-change-password').click();
    await expect(page).toHaveURL(/\/profile\/change-password$/);
    const submit = page.getByTestId('change-password-submit');
    // The refused attempt comes first, while the demo password is still the valid one.
    await page.getByLabel('Aktuelles Passwort').fill('not my password');
    await page.getByLabel('Neues Passwort', { exact: true }).fill('my brand new secret');
    // The button waits for the confirmation, even with the other two fields filled.
    await expect(submit).toBeDisabled();
    await page.getByLabel('Neues Passwort bestätigen').fill('my brand new secret');
    await expectAccessible(page, 'change password');
    await submit.click();
    await expect(page.getByTestId('alert-line')).toHaveText('Aktuelles Passwort ist nicht Ihr aktuelles Passwort.');
    // A refusal keeps the new password, so the second attempt below only has to correct the
    // current one.
    await expect(page.getByLabel('Neues Passwort', { exact: true })).toHaveValue('my brand new secret');

    await page.getByLabel('Aktuelles Passwort').fill(DEMO_PASSWORD);
    await submit.click();
    await expect(page.getByTestId('change-password-success')).toHaveText('Ihr Passwort wurde geändert.');
    await expect(page.getByTestId('alert-line')).toHaveCount(0);
    await expect(page.getByLabel('Aktuelles Passwort')).toHaveValue('');
    // Success empties the form, which disables the button again.
    await expect(submit).toBeDisabled();

    await page.getByTestId('menu').click();
    await page.getByTestId('logout').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await page.getByLabel('Benutzername', { exact: true }).fill(employee.login);
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByTestId('login-button').click();
    // Waiting for the message makes sure the old password was really refused before the new one is
    // tried on the same screen.
    await expect(page.getByTestId('alert-line')).toHaveCount(1);
    await signIn(page, employee.login, { password: 'my brand new secret', alreadyOpen: true });
    await expect(page).toHaveURL(/\/tasks$/);
  });

  test('saves the personal interests, which the profile then holds', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    await openFromDrawer(page, 'profile');
    await page.getByTestId('profile-open-personal-interests').click();
    // Builds the locator anew from a name, so it also works after the screen was left or reloaded.
    const tag = (name: string) => page.getByRole('checkbox', { name });
    // The demo employee's interests are Nachhaltigkeit and Sport.
    await expect(tag('Nachhaltigkeit')).toBeChecked();
    await expect(tag('Sport')).toBeChecked();
    await expect(tag('Kultur')).not.toBeChecked();
    await expectAccessible(page, 'personal interests');

    // A click toggles: Sport goes off and Kultur on, while Nachhaltigkeit stays untouched. The
    // saved choice should therefore be Nachhaltigkeit and Kultur.
    await tag('Sport').click();
    await tag('Kultur').click();
    await page.getByTestId('personal-interests-submit').click();
    await expect(page.getByTestId('personal-interests-success')).toBeVisible();
    await expect(page.getByTestId('personal-interests-success')).toBeHidden({ timeout: 5000 });

    // Reopened at once, the screen shows the saved choice; so does the next start.
    await openFromDrawer(page, 'profile');
    await page.getByTestId('profile-open-personal-interests').click();
    await expect(tag('Kultur')).toBeChecked();
    await expect(tag('Sport')).not.toBeChecked();
    // Drops what the app holds in memory, so the choice shown afterwards must have been stored.
    await page.reload();
    await page.getByTestId('menu').click();
    await page.getByTestId('drawer-profile').click();
    await page.getByTestId('profile-open-personal-interests').click();
    await expect(tag('Kultur')).toBeChecked();
    await expect(tag('Nachhaltigkeit')).toBeChecked();
    await expect(tag('Sport')).not.toBeChecked();
  });
});

test.describe('settings', () => {
  test('a new language shows at once in the drawer and on the screen', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    await openFromDrawer(page, 'settings');
    await expect(page.getByTestId('app-title')).toHaveText('Einstellungen');
    await expectAccessible(page, 'settings');
    // No push switch in a browser.
    await expect(page.getByTestId('push-notifications')).toHaveCount(0);

    // Title and drawer entry are both checked, as a change could reach one and leave the other in
    // the old language. The second round starts from English, not German.
    for (const [name, title, tasks] of [
      ['English', 'Settings', 'Tasks'],
      ['Français', 'Paramètres', 'Tâches'],
    ] as const) {
      await page.getByTestId('app-language').click();
      await page.getByRole('option', { name }).click();
      await expect(page.getByTestId('app-title')).toHaveText(title);
      await page.getByTestId('menu').click();
      await expect(page.getByTestId('drawer-tasks')).toContainText(tasks);
      // Beside the drawer, on its scrim.
      await page.mouse.click(370, 400);
      // The drawer has to be closed before the next round can use the language field behind it.
      await expect(page.getByTestId('nav-drawer')).not.toHaveClass(/v-navigation-drawer--active/);
    }
    // The loop ended with "Français", so the account must hold "fr"; "en" would mean that the
    // second change was not saved.
    const language = accountLanguage(backend.db, 'anna.meier');
    expect(language).toBe('fr');
  });
});

test.describe('on a pretended phone', () => {
  test.use({ bridgeConfig: { platform: 'android' } });

  test('the push switch turns pushes to this phone off', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    // The phone registers on its own some time after sign-in, hence the poll. Later steps need
    // this entry for its id.
    await expect.poll(() => pushRegistrations(backend.db).length).toBe(1);
    await openFromDrawer(page, 'settings');
    const push = page.getByRole('checkbox', { name: 'Push-Mitteilungen erhalten' });
    await expect(push).toBeChecked();
    await expectAccessible(page, 'settings on a phone');

    // Listens before the click, or the request could be gone before anyone waits for it.
    const patch = page.waitForRequest((request) => request.method() === 'PATCH' && request.url().includes('/api/profile/fcm-token-active/'));
    await push.click();
    const sent = await patch;
    // The first entry is the right one, since exactly one was counted above.
    const id = pushRegistrations(backend.db)[0]!.id;
    expect(sent.url()).toMatch(new RegExp(`/api/profile/fcm-token-active/${id}$`));
    // The id travels twice, in the address and in the body, and both must name this phone's
    // registration.
    expect(sent.postDataJSON()).toEqual({ id, fcm_token_active: false });
    await expect(push).not.toBeChecked();
    // The request having left does not mean it was handled, so the stored value is polled.
    await expect.poll(() => pushRegistrations(backend.db)[0]?.fcm_token_active).toBe(false);
  });
});
