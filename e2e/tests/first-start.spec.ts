/*
 * Walks the signed-out screens from sign-in to the registration and the password reset. One test
 * sets a French language and locale and looks for French labels, leftover text keys and covered
 * fields; the others follow the links and an app link with German labels. The helpers judge the
 * page as it stands, so a test first waits for a text of the new screen and then calls them.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../axe.ts';
import { expect, test } from '../fixtures.ts';
import '../tasks-helpers.ts';

/** A text key shown as it is ("PROFILE.FIRST_NAME"), where its text should be. */
const RAW_KEY = /\b[A-Z][A-Z_]+(?:\.[A-Z][A-Z0-9_]*)+/;

/**
 * A page that has not drawn its texts yet would pass too, so callers first wait for a translated
 * text. The pattern needs a dot between capitals, so a plain word such as "CHF" does not match.
 */
async function expectNoRawKey(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toContainText(RAW_KEY);
}

/** No field of the screen lies under anything else (the fixed footer, say) once scrolled to it. */
async function expectEveryFieldReachable(page: Page): Promise<void> {
  // Hidden inputs have no box to scroll to or to hit, so they are left out.
  const fields = page.locator('main input:not([type="checkbox"]):not([type="hidden"]), main textarea');
  // `all()` does not wait for matches. The form must already be drawn, which the callers ensure by
  // waiting for the first-name label.
  for (const input of await fields.all()) {
    await input.scrollIntoViewIfNeeded();
    // Asks the browser what lies at the middle of the field. A box at left 20, top 100, 320 wide
    // and 40 high is probed at (180, 120); both calls use viewport coordinates, hence the
    // scrolling before.
    const onTop = await input.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A hit on another part of the same `.v-field`, such as its label, counts as reaching the
      // input. Null means the point is outside the viewport.
      return top !== null && (top === element || top.closest('.v-field') === element.closest('.v-field'));
    });
    expect(onTop, `${await input.getAttribute('name') ?? 'a field'} is covered`).toBe(true);
  }
}

test.describe('a first start on a French phone', () => {
  test.use({ bridgeConfig: { language: 'fr' }, locale: 'fr-CH' });

  test('shows the registration and the password reset in French, without a raw key, and no field under the footer', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The texts arrive once the user starts on the form.
    await page.getByLabel('Benutzername', { exact: true }).click();
    // The field first carries its German label even with French set, and the click before this
    // line brings the French one. Waiting here keeps the next checks from reading the old texts.
    await expect(page.getByLabel("Nom d'utilisateur", { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-button')).toHaveText('Se connecter');

    await page.getByTestId('register-link').click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await expect(page.getByLabel('Prénom *')).toBeVisible();
    await expect(page.getByTestId('register-submit')).toHaveText("Commencer à utiliser l'application");
    await expectNoRawKey(page);
    await expectEveryFieldReachable(page);
    await expectAccessible(page, 'registration, French');

    // The terms open from the registration and are closed again below, because the next step needs
    // the registration's own back button.
    await page.getByTestId('register-terms-open').click();
    await expect(page.getByTestId('terms-close')).toHaveText('Fermer');
    await expectNoRawKey(page);
    await page.getByTestId('terms-close').click();

    // Going back lands on sign-in, where the link to the password reset is.
    await page.getByTestId('register-back').click();
    await page.getByTestId('forgot-password-link').click();
    await expect(page).toHaveURL(/\/auth\/forgot-password$/);
    await expect(page.getByLabel("Nom d'utilisateur ou e-mail")).toBeVisible();
    await expect(page.getByTestId('forgot-password-send')).toHaveText('Envoyer le lien de réinitialisation');
    await expectNoRawKey(page);
    await expectAccessible(page, 'password reset, French');
  });
});

test.describe('the ways to the signed-out screens', () => {
  test('sign-in links to the password reset and to the registration', async ({ page }) => {
    await page.goto('/');
    await expectAccessible(page, 'sign-in with its links');
    await page.getByTestId('forgot-password-link').click();
    await expect(page).toHaveURL(/\/auth\/forgot-password$/);
    await expect(page.getByLabel('Benutzername oder E-Mail')).toBeVisible();
    // Back on sign-in, the registration link can be clicked without loading the app anew.
    await page.getByTestId('forgot-password-back').click();
    await page.getByTestId('register-link').click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await expect(page.getByLabel('Vorname *')).toBeVisible();
    await expectEveryFieldReachable(page);
  });

  test('an app link opens the registration', async ({ page }) => {
    await page.goto('/');
    // The app has to be up before a link is handed to it, and the button shows that it is.
    await expect(page.getByTestId('login-button')).toBeVisible();
    // Read as a URL, `auth` is the host of this link and `/register` its path, yet the app must
    // end on `/auth/register`.
    await page.evaluate(() => window.__bridge!.openUrl('ch.tervale.orvanta://auth/register'));
    await expect(page).toHaveURL(/\/auth\/register$/);
    await expect(page.getByLabel('Vorname *')).toBeVisible();
  });
});
