import type { Browser } from '@playwright/test';
import { startBackend } from '../../server/src/index.ts';
import { kib, median, ms, report, seconds, spread, withSpread, type BenchPlan, type Figure } from './common.ts';
import { blockingTime, longestTaskDuring, openPhone, probeState, waitForMark, type KeptState, type ProbeState } from './phone.ts';

const PASSWORD = 'bench';
const LOGIN_API = '/api/auth/user/orvanta-login';
const CARD = '.task-card';
// A person typing on a phone: a key every 120 ms.
const KEY_DELAY_MS = 120;

const GOALS = {
  typedTapMs: 1300,
  afterAnswerTaskMs: 200,
  releaseTapMs: 1800,
  coldStartBytes: 180 * 1024,
  coldStartMs: 2500,
};

/**
 * What the phone keeps after a sign-in with "remember" ticked: the kept name and password, and
 * the token unless it is taken out again (as a sign-out does).
 */
async function keptAfterSignIn(browser: Browser, url: string, login: string, keepToken: boolean): Promise<KeptState> {
  const phone = await openPhone(browser, { network: false });
  try {
    const { page } = phone;
    await page.goto(`${url}/`);
    await page.getByLabel('Benutzername', { exact: true }).fill(login);
    await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Benutzernamen und Passwort merken').check();
    await page.getByTestId('login-button').click();
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    const kept = await page.context().storageState();
    if (keepToken) return kept;
    return {
      ...kept,
      origins: kept.origins.map((origin) => ({ ...origin, localStorage: origin.localStorage.filter((entry) => !entry.name.includes('api_token')) })),
    };
  } finally {
    await phone.close();
  }
}

interface TapRound {
  /** Finger down on "Login" → first task card shown. */
  tapToCard: number;
  /** Finger down → the sign-in's answer: what the network and the backend take. */
  tapToAnswer: number;
  /** The longest task between the sign-in's answer and the first card. */
  longestAfterAnswer: number;
}

function tapRound(state: ProbeState): TapRound {
  const tap = state.marks['tap:login-button'] ?? NaN;
  const answer = state.marks['login#1'] ?? NaN;
  const card = state.marks.firstCard ?? NaN;
  return { tapToCard: card - tap, tapToAnswer: answer - tap, longestAfterAnswer: longestTaskDuring(state, answer, card) };
}

const tapProbe = { painted: { firstCard: CARD }, responses: { login: LOGIN_API } };

/** A cold start of the sign-in screen; the user types name and password, then taps "Login". */
async function typedRound(browser: Browser, url: string, login: string): Promise<TapRound & { lcp: number; tbt: number }> {
  const phone = await openPhone(browser, { network: true, probe: tapProbe });
  try {
    const { page } = phone;
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    const loaded = await page.evaluate(() => performance.now());
    const cold = await probeState(page);
    await page.getByLabel('Benutzername', { exact: true }).pressSequentially(login, { delay: KEY_DELAY_MS });
    await page.getByLabel('Passwort', { exact: true }).pressSequentially(PASSWORD, { delay: KEY_DELAY_MS });
    await page.getByTestId('login-button').click();
    await waitForMark(page, 'firstCard');
    return { ...tapRound(await probeState(page)), lcp: cold.lcp ?? NaN, tbt: blockingTime(cold, cold.fcp ?? 0, loaded) };
  } finally {
    await phone.close();
  }
}

/**
 * The first start after a release: nothing of the new code is cached, the form is filled from
 * the kept values, and the tap on "Login" is the first touch.
 */
async function releaseRound(browser: Browser, url: string, kept: KeptState): Promise<TapRound> {
  const phone = await openPhone(browser, { network: true, kept, probe: tapProbe });
  try {
    const { page } = phone;
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    await page.getByTestId('login-button').click();
    await waitForMark(page, 'firstCard');
    return tapRound(await probeState(page));
  } finally {
    await phone.close();
  }
}

interface ColdRound {
  /** Navigation start → first task card shown. */
  firstCard: number;
  /** What crossed the wire before that card (resource timing's transfer sizes). */
  bytes: number;
  requests: number;
}

/** A cold start with a remembered token: the app opens on the task list. */
async function coldRound(browser: Browser, url: string, kept: KeptState): Promise<ColdRound> {
  const phone = await openPhone(browser, { network: true, kept, probe: { painted: { firstCard: CARD } } });
  try {
    const { page } = phone;
    await page.goto(`${url}/`);
    await waitForMark(page, 'firstCard');
    const firstCard = (await probeState(page)).marks.firstCard ?? NaN;
    const { bytes, requests } = await page.evaluate((until) => {
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      const before = entries.filter((entry) => entry.responseEnd <= until);
      return { bytes: before.reduce((sum, entry) => sum + entry.transferSize, 0), requests: before.length };
    }, firstCard);
    return { firstCard, bytes, requests };
  } finally {
    await phone.close();
  }
}

async function minimalLcp(browser: Browser, url: string): Promise<number> {
  const phone = await openPhone(browser, { network: true });
  try {
    await phone.page.goto(`${url}/`, { waitUntil: 'networkidle' });
    // Its few files are in before a slow CPU has drawn it: the network goes quiet before the paint.
    await phone.page
      .waitForFunction(() => (window as unknown as { __probeRead(): ProbeState }).__probeRead().lcp !== null, null, { timeout: 30_000 })
      .catch(() => undefined);
    return (await probeState(phone.page)).lcp ?? NaN;
  } finally {
    await phone.close();
  }
}

const pick = <R, K extends keyof R>(rounds: R[], key: K) => rounds.map((round) => round[key] as number);

/** The sign-in screen, the sign-in itself and the cold start with a token, on the phone. */
export async function vitals(browser: Browser, dists: { app: string; minimal: string }, plan: BenchPlan, figures: Figure[]): Promise<void> {
  console.log(`Sign-in and start at 4× CPU and Fast 3G (1.6 Mbps / 750 kbps / 150 ms), cache off, ${plan.rounds} rounds interleaved with the minimal app`);
  // The shipped password cost: signing in costs what it costs.
  const app = await startBackend({ staticDir: dists.app, demoPassword: PASSWORD, logger: { level: 'warn' } });
  const minimal = await startBackend({ staticDir: dists.minimal, logger: { level: 'warn' } });
  const typed: Array<TapRound & { lcp: number; tbt: number }> = [];
  const release: TapRound[] = [];
  const cold: ColdRound[] = [];
  const anchors: number[] = [];
  try {
    const login = app.accounts[0]!.login;
    const withCredentials = await keptAfterSignIn(browser, app.url, login, false);
    const withToken = await keptAfterSignIn(browser, app.url, login, true);
    // Interleaved, so a busy moment of this machine falls on all of them.
    for (let round = 0; round < plan.rounds; round += 1) {
      anchors.push(await minimalLcp(browser, minimal.url));
      typed.push(await typedRound(browser, app.url, login));
      release.push(await releaseRound(browser, app.url, withCredentials));
      cold.push(await coldRound(browser, app.url, withToken));
    }
  } finally {
    await app.close();
    await minimal.close();
  }
  const anchor = median(anchors);
  console.log(`  minimal app LCP ${withSpread(anchors, ms)}`);
  console.log(`  sign-in screen cold: LCP ${withSpread(pick(typed, 'lcp'), ms)}, TBT ${withSpread(pick(typed, 'tbt'), ms)} (FCP to network idle)`);
  for (const [name, rounds] of [
    ['form typed', typed],
    ['after a release', release],
  ] as const) {
    console.log(
      `  tap "Login" → first card, ${name}: ${withSpread(pick(rounds, 'tapToCard'), ms)}; the sign-in's answer after ${withSpread(pick(rounds, 'tapToAnswer'), ms)}; longest task after it ${withSpread(pick(rounds, 'longestAfterAnswer'), ms)}`,
    );
  }
  console.log(
    `  cold start with a token → first card: ${withSpread(pick(cold, 'firstCard'), ms)}; before it ${withSpread(pick(cold, 'bytes'), kib)} in ${median(pick(cold, 'requests'))} responses`,
  );

  const typedCard = median(pick(typed, 'tapToCard'));
  const typedAnswer = median(pick(typed, 'tapToAnswer'));
  const typedTask = median(pick(typed, 'longestAfterAnswer'));
  report(figures, {
    measure: 'tap "Login" → first card, form typed',
    figure: `${seconds(typedCard)} (${spread(pick(typed, 'tapToCard'), seconds)})`,
    anchor: `sign-in answer ${seconds(typedAnswer)}`,
    goal: `≤ ${seconds(GOALS.typedTapMs)}`,
    met: typedCard <= GOALS.typedTapMs,
  });
  report(figures, {
    measure: 'longest task after the sign-in answer',
    figure: `${ms(typedTask)} (${spread(pick(typed, 'longestAfterAnswer'), ms)})`,
    anchor: `tap → answer ${seconds(typedAnswer)}`,
    goal: `≤ ${ms(GOALS.afterAnswerTaskMs)}`,
    met: typedTask <= GOALS.afterAnswerTaskMs,
  });
  const releaseCard = median(pick(release, 'tapToCard'));
  report(figures, {
    measure: 'tap → first card after a release',
    figure: `${seconds(releaseCard)} (${spread(pick(release, 'tapToCard'), seconds)})`,
    anchor: `sign-in answer ${seconds(median(pick(release, 'tapToAnswer')))}`,
    goal: `≤ ${seconds(GOALS.releaseTapMs)}`,
    met: releaseCard <= GOALS.releaseTapMs,
  });
  const coldBytes = median(pick(cold, 'bytes'));
  const coldCard = median(pick(cold, 'firstCard'));
  report(figures, {
    measure: 'cold start with a token: bytes before the first card',
    figure: `${kib(coldBytes)} in ${median(pick(cold, 'requests'))} responses`,
    anchor: `minimal app LCP ${seconds(anchor)}`,
    goal: `≤ ${kib(GOALS.coldStartBytes)}`,
    met: coldBytes <= GOALS.coldStartBytes,
  });
  report(figures, {
    measure: 'cold start with a token: first card',
    figure: `${seconds(coldCard)} (${spread(pick(cold, 'firstCard'), seconds)})`,
    anchor: `minimal app LCP ${seconds(anchor)}`,
    goal: `≤ ${seconds(GOALS.coldStartMs)}`,
    met: coldCard <= GOALS.coldStartMs,
  });
}
