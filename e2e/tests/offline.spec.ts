import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from '../axe.ts';
import { accountsOf, expect, signIn, test } from '../fixtures.ts';
import { setTaskStatus } from '@orvanta/server/testing';
import { card, demoTask, onToday, openTask, taskById, TODAY } from '../tasks-helpers.ts';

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

/** How many answers the app keeps on the phone for reading offline. */
const keptAnswers = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open('orvanta-offline');
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('answers')) return resolve(0);
          const counting = db.transaction('answers').objectStore('answers').count();
          counting.onsuccess = () => resolve(counting.result);
        };
        opening.onerror = () => resolve(0);
      }),
  );

/** The phone loses its connection: the browser's network, and the bridge's status from the next start on. */
async function loseConnection(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.addInitScript(() => {
    const win = window as unknown as { __ORVANTA_BRIDGE_CONFIG__?: Record<string, unknown> };
    win.__ORVANTA_BRIDGE_CONFIG__ = { ...win.__ORVANTA_BRIDGE_CONFIG__, connected: false };
  });
}

async function connectAgain(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => (window as unknown as { __bridge: { setConnected(connected: boolean): void } }).__bridge.setConnected(true));
}

test.describe('the day’s work without a connection', () => {
  test.use(onToday);

  test('shows yesterday’s list and a task offline, keeps a save’s input, and refreshes once connected', async ({ page, context, backend }) => {
    const task = demoTask(backend, '10231', '2027-03-17');
    const other = demoTask(backend, '10232', '2027-03-19');
    // Yesterday at 17:05: the list and one task seen with a connection.
    await page.clock.setSystemTime(new Date(TODAY.getTime() - 17 * 3600_000 + 5 * 60_000));
    await signIn(page, accountsOf(backend).concierge.login);
    await openTask(page, task.id);
    await page.getByTestId('back').click();
    await expect(card(page, task.id)).toBeVisible();
    await appKept(page);
    await expect.poll(() => keptAnswers(page)).toBeGreaterThanOrEqual(5);

    // This morning in the plant room, 07:42.
    await page.clock.setSystemTime(new Date(TODAY.getTime() - 138 * 60_000));
    await loseConnection(page, context);
    await page.reload();
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(page.getByTestId('offline-line')).toHaveText(/Offline – Stand 16\.03\.2027 17:0\d$/);
    await expect(card(page, task.id)).toBeVisible();
    await expectAccessible(page, 'task list offline');

    await openTask(page, task.id);
    await expect(page.getByTestId('offline-line')).toHaveText(/Stand 16\.03\.2027 17:0\d/);
    await expectAccessible(page, 'task details offline');
    await page.getByTestId('report-notes').locator('textarea').fill('Pumpe 2 undicht, Ersatz bestellt');
    await page.getByTestId('finish').click();
    await page.getByTestId('finish-dialog').getByTestId('dialog-confirm').click();
    // Writes need the backend: this one failed, and nothing of it was lost.
    await expect(page).toHaveURL(/\/error\/api$/);
    await page.goBack();
    await expect(page.getByTestId('draft-notice')).toBeVisible();
    await expect(page.getByTestId('report-notes').locator('textarea')).toHaveValue('Pumpe 2 undicht, Ersatz bestellt');
    expect(taskById(backend, task.id)).toMatchObject({ status_id: 2, notes: null });

    await page.getByTestId('back').click();
    await expect(page.getByTestId('offline-line')).toBeVisible();
    // Meanwhile the dispatcher accepted another task for this employee.
    setTaskStatus(backend.db, [other.id], 2);
    await expect(card(page, other.id).getByTestId('task-status')).toHaveText('Neu');
    await connectAgain(page, context);
    await expect(page.getByTestId('offline-line')).toHaveCount(0);
    await expect(card(page, other.id).getByTestId('task-status')).toHaveText('Angenommen');
  });
});
