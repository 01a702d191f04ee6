/*
 * Drives the signed-out screens in German: registration, the terms dialog, the welcome screen and
 * the password reset. Each test works through the page as a user would; two of them then look into
 * the backend's database, because the screen alone cannot show what was stored. The registration
 * tests share one helper for the personal fields and do the rest, such as the terms box and
 * sending, themselves. The terms test puts its own answer in place of the backend's before it
 * opens the page.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../axe.ts';
import { accountsOf, expect, signIn, test } from '../fixtures.ts';
import { passwordResetCount, registeredPerson } from '@orvanta/server/testing';

// The signed-out screens load the texts of the device language (German here) as they open.
const NEW_PASSWORD = 'a long new secret';

/**
 * Expects the registration form to be open, and leaves salutation, terms box and sending to the
 * caller.
 */
async function fillRegistration(page: Page, person: { email: string; password?: string; confirmation?: string }) {
  await page.getByLabel('Vorname *').fill('Lea');
  await page.getByLabel('Nachname *').fill('Graf');
  await page.getByLabel('E-Mail *').fill(person.email);
  await page.getByLabel('Mobiltelefon *').fill('+41 79 000 00 00');
  await page.getByLabel('Strasse *').fill('Seestrasse 1');
  await page.getByLabel('PLZ *').fill('8002');
  // Labels match by part and without regard to case, so "Ort *" would also find "Passwort *" and
  // the locator would be ambiguous without exact.
  await page.getByLabel('Ort *', { exact: true }).fill('Zürich');
  // The mask puts the points in.
  await page.getByLabel('Geburtsdatum dd.mm.yyyy').pressSequentially('17051990');
  await page.getByLabel('Passwort *', { exact: true }).fill(person.password ?? NEW_PASSWORD);
  // The confirmation follows the password unless given: a caller passing only a password gets a
  // matching pair, one passing neither gets NEW_PASSWORD twice.
  await page.getByLabel('Passwort bestätigen *').fill(person.confirmation ?? person.password ?? NEW_PASSWORD);
}

test.describe('registration', () => {
  test('a new person reads the terms, registers, is welcomed and signs in', async ({ page, backend }) => {
    await page.goto('/auth/register');
    await expect(page.getByTestId('register-form')).toBeVisible();
    await page.getByTestId('register-salutation').click();
    await page.getByRole('option', { name: 'Fräulein' }).click();
    // Typed with capitals on purpose: the database lookup and the sign-in below both use the
    // lower-case address.
    await fillRegistration(page, { email: 'Lea.Graf@example.ch' });
    await expect(page.getByLabel('Geburtsdatum dd.mm.yyyy')).toHaveValue('17.05.1990');
    await expectAccessible(page, 'registration');

    const submit = page.getByTestId('register-submit');
    // With every field filled, the terms box is what still holds the button back.
    await expect(submit).toBeDisabled();
    await page.getByTestId('register-terms-open').click();
    const terms = page.getByTestId('terms-text');
    await expect(terms).toContainText('Geltungsbereich');
    await expectAccessible(page, 'terms dialog');
    await page.getByTestId('terms-close').click();
    await expect(terms).toBeHidden();
    // Reading the terms does not accept them.
    await expect(submit).toBeDisabled();
    await page.getByLabel(/Ich akzeptiere/).check();
    await submit.click();

    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByTestId('welcome-text')).toContainText('Willkommen bei Orvanta');
    await expectAccessible(page, 'welcome');
    const stored = registeredPerson(backend.db, 'lea.graf@example.ch');
    // Both values change on their way in: "Fräulein" is kept as "Ms.", and 17.05.1990 as
    // 1990-05-17.
    expect(stored).toEqual({ salutation: 'Ms.', birthday: '1990-05-17' });

    await page.getByTestId('welcome-login').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await signIn(page, 'lea.graf@example.ch', { password: NEW_PASSWORD, alreadyOpen: true });
    await expect(page).toHaveURL(/\/tasks$/);
    await page.getByTestId('menu').click();
    await expect(page.getByTestId('drawer-name')).toHaveText('Lea Graf');
  });

  test('a refused registration shows the field messages and keeps the form', async ({ page }) => {
    await page.goto('/auth/register');
    // The address lacks a top-level domain and the password has 9 characters where 12 are needed.
    // The confirmation matches and no salutation is chosen, so the count of two below also shows
    // that neither adds a message.
    await fillRegistration(page, { email: 'lea.graf@example', password: 'too short', confirmation: 'too short' });
    await page.getByLabel(/Ich akzeptiere/).check();
    await page.getByTestId('register-submit').click();

    const lines = page.getByTestId('alert-line');
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText('E-Mail muss eine gültige E-Mail-Adresse sein');
    await expect(lines.nth(1)).toContainText('mindestens 12 Zeichen');
    await expect(page).toHaveURL(/\/auth\/register$/);
    await expect(page.getByLabel('Vorname *')).toHaveValue('Lea');
    await expect(page.getByLabel('Geburtsdatum dd.mm.yyyy')).toHaveValue('17.05.1990');
    await expect(page.getByLabel(/Ich akzeptiere/)).toBeChecked();
  });

  test('terms from the backend show their markup and run none of its scripts', async ({ page, pageProblems }) => {
    const dialogs: string[] = [];
    // Once a page has a dialog listener, an open dialog blocks the page until it is answered,
    // hence the dismissal.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Must be in place before the page opens, or the real terms could load first. The markup tries
    // four ways to run a script, each setting a different number, so a failure names the one that
    // ran: 1 the image, 2 the script element, 3 the link, 4 the hover.
    await page.route('**/api/apps/init', (route) =>
      route.fulfill({
        json: {
          data: {
            tiles: [],
            layout: null,
            welcome: null,
            disclaimer: {
              translation: {
                name: 'Terms',
                description:
                  '<h2>Fine print</h2><img src="x" onerror="window.hacked=1;alert(1)"><script>window.hacked=2</script>' +
                  '<a href="javascript:window.hacked=3" data-testid="evil-link">read more</a><p onmouseover="window.hacked=4">Hover</p>',
              },
            },
          },
        },
      }),
    );
    await page.goto('/auth/register');
    await page.getByTestId('register-terms-open').click();
    // The heading found by its role shows the markup is rendered, not printed as text.
    await expect(page.getByTestId('terms-text').getByRole('heading', { name: 'Fine print' })).toBeVisible();
    await page.getByTestId('terms-text').getByText('read more').click();
    await page.getByTestId('terms-text').getByText('Hover').hover();
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // Parsing the markup to sanitise it, Chromium reports its handlers to the content security
    // policy, although that document never runs them; those reports are expected here, no others.
    const parsedHandler = /inline event handler|script-src-attr/;
    // Fails if the reports stop coming, so the exception below cannot outlive its reason.
    expect(pageProblems.some((problem) => parsedHandler.test(problem))).toBe(true);
    // Changed in place because the fixture holds this same array; assigning a filtered copy would
    // only change the local name.
    pageProblems.splice(0, pageProblems.length, ...pageProblems.filter((problem) => !parsedHandler.test(problem)));
  });
});

test.describe('password reset', () => {
  test('answers a known and an unknown login with the same message', async ({ page, backend }) => {
    await page.goto('/auth/forgot-password');
    const field = page.getByLabel('Benutzername oder E-Mail');
    const success = page.getByTestId('forgot-password-success');
    await expectAccessible(page, 'forgot password');

    await page.getByTestId('forgot-password-send').click();
    await expect(page.getByTestId('alert-line')).toHaveText('Benutzername muss angegeben werden.');

    await field.fill(accountsOf(backend).employee.login);
    await page.getByTestId('forgot-password-send').click();
    await expect(success).toBeVisible();
    // Read once without retrying, so the message must be visible first.
    const known = await success.textContent();
    await expect(field).toHaveValue('');
    await expect(page.getByTestId('alert-line')).toHaveCount(0);

    await field.fill('nobody@example.ch');
    await page.getByTestId('forgot-password-send').click();
    // The first message is still on the screen, so its presence proves nothing here; the emptied
    // field shows that this second send went through.
    await expect(field).toHaveValue('');
    await expect(success).toHaveText(known!);
    // Three sends, one reset: neither the empty field nor the unknown login created any.
    expect(passwordResetCount(backend.db)).toBe(1);
  });
});
