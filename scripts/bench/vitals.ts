import type { Browser } from '@playwright/test';
import { startBackend } from '../../server/src/index.ts';
import { median, ms, report, seconds, times, type BenchPlan, type Figure } from './common.ts';
import { blockingTime, networkQuiet, openPhone, probeState, waitForMark } from './phone.ts';

const LCP_GOAL_MS = 2000;
const LCP_RATIO_GOAL = 1.15;
const FIRST_CARD_GOAL_MS = 2000;
const PASSWORD = 'bench';

interface AppRound {
  lcp: number;
  tbt: number;
  tapToCard: number;
  tapTbt: number;
}

/**
 * One cold start of the sign-in screen, then the sign-in itself: the form is filled, the network
 * left to go quiet (a user typing), and the button tapped; until the first task card is painted.
 */
async function appRound(browser: Browser, url: string, login: string): Promise<AppRound> {
  const phone = await openPhone(browser, { network: true, probe: { painted: { firstCard: '.task-card' } } });
  try {
    const { page } = phone;
    const quiet = networkQuiet(phone.cdp);
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    const loaded = await page.evaluate(() => performance.now());
    const cold = await probeState(page);
    await page.getByLabel('Benutzername', { exact: true }).fill(login);
    await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
    await quiet();
    await page.getByTestId('login-button').click();
    await waitForMark(page, 'firstCard');
    const after = await probeState(page);
    const tap = after.marks['tap:login-button'] ?? NaN;
    const card = after.marks.firstCard ?? NaN;
    return {
      lcp: cold.lcp ?? NaN,
      tbt: blockingTime(cold, cold.fcp ?? 0, loaded),
      tapToCard: card - tap,
      tapTbt: blockingTime(after, tap, card),
    };
  } finally {
    await phone.close();
  }
}

async function minimalLcp(browser: Browser, url: string): Promise<number> {
  const phone = await openPhone(browser, { network: true });
  try {
    await phone.page.goto(`${url}/`, { waitUntil: 'networkidle' });
    return (await probeState(phone.page)).lcp ?? NaN;
  } finally {
    await phone.close();
  }
}

/** LCP and blocking time of the sign-in screen and of the way to the first task card, on the phone. */
export async function vitals(browser: Browser, dists: { app: string; minimal: string }, plan: BenchPlan, figures: Figure[]): Promise<void> {
  console.log(`Vitals at 4× CPU and Fast 3G (1.6 Mbps / 750 kbps / 150 ms), cache off, median of ${plan.rounds}`);
  // The shipped password cost: signing in costs what it costs.
  const app = await startBackend({ staticDir: dists.app, demoPassword: PASSWORD, logger: { level: 'warn' } });
  const minimal = await startBackend({ staticDir: dists.minimal, logger: { level: 'warn' } });
  const rounds: AppRound[] = [];
  const minimalRounds: number[] = [];
  try {
    const login = app.accounts[0]!.login;
    // Interleaved, so a busy moment of this machine falls on both.
    for (let round = 0; round < plan.rounds; round += 1) {
      rounds.push(await appRound(browser, app.url, login));
      minimalRounds.push(await minimalLcp(browser, minimal.url));
    }
  } finally {
    await app.close();
    await minimal.close();
  }
  const pick = (key: keyof AppRound) => median(rounds.map((round) => round[key]));
  const lcp = pick('lcp');
  const anchor = median(minimalRounds);
  console.log(`  sign-in cold: LCP ${ms(lcp)}, TBT ${ms(pick('tbt'))} (FCP to network idle); minimal app LCP ${ms(anchor)}`);
  console.log(`  tap sign-in → first task card painted: ${ms(pick('tapToCard'))}, TBT ${ms(pick('tapTbt'))} in between`);
  report(figures, {
    measure: 'sign-in LCP',
    figure: `${seconds(lcp)} (${times(lcp / anchor)})`,
    anchor: `minimal app ${seconds(anchor)}`,
    goal: `≤ ${seconds(LCP_GOAL_MS)} and ≤ ${LCP_RATIO_GOAL} ×`,
    met: lcp <= LCP_GOAL_MS && lcp / anchor <= LCP_RATIO_GOAL,
  });
  report(figures, {
    measure: 'tap sign-in → first task card',
    figure: seconds(pick('tapToCard')),
    anchor: `TBT ${ms(pick('tapTbt'))}`,
    goal: `≤ ${seconds(FIRST_CARD_GOAL_MS)}`,
    met: pick('tapToCard') <= FIRST_CARD_GOAL_MS,
  });
}
