import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FAST_PASSWORD_COST, startBackend, type Backend, type BackendOptions } from '@orvanta/server';

const appDist = fileURLToPath(new URL('../app/dist-e2e', import.meta.url));

export const DEMO_PASSWORD = 'orvanta-demo';

const NETWORK_STATUS_LOG = /^Failed to load resource: (the server responded with a status of \d{3}|net::ERR_[A-Z_]+)/;

/** Options a test file can set with `test.use({ backendOptions: … })`. */
interface Options {
  backendOptions: Partial<BackendOptions>;
  bridgeConfig: Record<string, unknown>;
}

interface Fixtures {
  backend: Backend;
  /** Problems the page reported; the test fails when any is left at its end. */
  pageProblems: string[];
}

export const test = base.extend<Options & Fixtures>({
  backendOptions: [{}, { option: true }],
  bridgeConfig: [{}, { option: true }],

  backend: async ({ backendOptions }, use) => {
    const backend = await startBackend({
      staticDir: appDist,
      passwordCost: FAST_PASSWORD_COST,
      demoPassword: DEMO_PASSWORD,
      loginRateLimit: { max: 1000, windowMs: 60_000 },
      logger: false,
      ...backendOptions,
    });
    await use(backend);
    await backend.close();
  },

  baseURL: async ({ backend }, use) => use(backend.url),

  // Set up with every page, not when first asked for, so that nothing the page reports is missed;
  // the test fails at its end when anything was.
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        // Chromium itself logs every non-2xx answer and every dropped connection; journeys that expect one are not broken by it.
        if (message.type() === 'error' && !NETWORK_STATUS_LOG.test(message.text())) {
          problems.push(`console error: ${message.text()}`);
        }
      });
      await use(problems);
      expect(problems, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],

  page: async ({ page, bridgeConfig }, use) => {
    await page.addInitScript((config) => {
      (window as unknown as { __ORVANTA_BRIDGE_CONFIG__: unknown }).__ORVANTA_BRIDGE_CONFIG__ = config;
      // Anything the backend's content security policy blocks is a page problem too.
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`content security policy: ${event.violatedDirective} blocked ${event.blockedURI || 'inline code'}`);
      });
    }, bridgeConfig);
    await use(page);
  },
});

export { expect };

export const accountsOf = (backend: Backend) => ({
  concierge: backend.accounts.find((account) => account.isConcierge)!,
  employee: backend.accounts.find((account) => !account.isConcierge)!,
});

/** Signs in through the sign-in screen and waits for the task list. */
export async function signIn(
  page: Page,
  login: string,
  options: { remember?: boolean; password?: string; alreadyOpen?: boolean } = {},
) {
  if (!options.alreadyOpen) await page.goto('/');
  // By field, not by label: the labels are in the phone's language.
  await page.getByTestId('login-field').locator('input').fill(login);
  await page.getByTestId('password-field').locator('input').fill(options.password ?? DEMO_PASSWORD);
  const remember = page.getByTestId('remember').locator('input');
  if (options.remember !== undefined && (await remember.isChecked()) !== options.remember) await remember.click();
  await page.getByTestId('login-button').click();
  if ((options.password ?? DEMO_PASSWORD) === DEMO_PASSWORD) await expect(page).toHaveURL(/\/tasks$/);
}

/** Opens a screen from the navigation drawer by its route name, and waits for its address. */
export async function openFromDrawer(page: Page, route: 'schedule' | 'expenses' | 'profile' | 'settings' | 'portal'): Promise<void> {
  await page.getByTestId('menu').click();
  await page.getByTestId(`drawer-${route}`).click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}

/** Waits for the page's transitions to end (not for spinners, which never do). */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

export const appRoot = join(fileURLToPath(new URL('..', import.meta.url)), 'app');
