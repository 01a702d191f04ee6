import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';

// The app's service worker runs here (the other journeys block it).
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has kept the whole app and is in charge of it. */
async function appKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    }
  });
}

/** Why the browser would not offer to install the app; a Playwright context counts as a private window. */
async function installabilityErrors(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
}

test.describe('installed from the web', () => {
  test('is installable, and after one visit starts without a connection into the sign-in screen', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await appKept(page);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({ name: 'Orvanta', display: 'standalone', start_url: '/', theme_color: '#5AB45C' });
    expect(await installabilityErrors(context, page)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Any address of the app opens from the kept copy, as a link or a typed address would.
    await page.goto('/auth/forgot-password');
    await expect(page).toHaveURL(/\/auth\/forgot-password$/);
    await expect(page.getByTestId('forgot-password-view')).toBeVisible();
  });
});
