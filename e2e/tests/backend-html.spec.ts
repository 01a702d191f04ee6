import { expect, test } from '../fixtures.ts';

// Terms whose author tries to restyle the app: hide every button, and lay a white block over the screen.
const HOSTILE_TERMS =
  '<style>.v-btn { display: none !important } .v-dialog { visibility: hidden !important }</style>' +
  '<h2>Nutzungsbedingungen</h2>' +
  '<div data-testid="cover" style="position: fixed; inset: 0; z-index: 100000; background: white">Bitte hier tippen</div>' +
  '<p>Es gelten die <span style="display: none">unsichtbaren</span> Bedingungen.</p>';

test('styles in the terms reach nothing: the close button stays usable', async ({ page }) => {
  await page.route('**/api/apps/init', (route) =>
    route.fulfill({
      json: { data: { tiles: [], layout: null, welcome: null, disclaimer: { translation: { name: 'AGB', description: HOSTILE_TERMS } } } },
    }),
  );
  await page.goto('/auth/register');
  await page.getByTestId('register-terms-open').click();
  const terms = page.getByTestId('terms-text');
  await expect(terms.getByRole('heading', { name: 'Nutzungsbedingungen' })).toBeVisible();
  // The styled text is kept as plain text.
  await expect(terms).toContainText('Bitte hier tippen');
  await expect(terms).toContainText('Es gelten die unsichtbaren Bedingungen.');
  expect(await page.locator('[data-testid="terms-text"] style, [data-testid="terms-text"] [style]').count()).toBe(0);

  // A click lands on the button only when nothing lies over it.
  await page.getByTestId('terms-close').click();
  await expect(page.getByTestId('terms-dialog')).toBeHidden();
  await expect(page.getByTestId('register-terms-open')).toBeVisible();
});
