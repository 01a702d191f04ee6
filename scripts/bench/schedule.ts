import type { Browser, Page } from '@playwright/test';
import { dayText, median, ms, report, signedInBackend, spread, withSpread, type BenchPlan, type Figure } from './common.ts';
import { longestTaskDuring, networkQuiet, openPhone, probeState, waitForMark } from './phone.ts';

const PER_DAY = [2, 50];
const GOALS = { monthSwitchMs: 120, weekViewMs: 150 };
const API = '/api/planning/apps/schedule';
const DAYS = 42;
const ENTRY = '[data-testid="calendar-event"]';

/** Six weeks from the Monday before `dateFrom`, each day with `perDay` tasks of half an hour, as the backend groups them. */
function scheduleBody(dateFrom: string, perDay: number): string {
  const first = new Date(`${dateFrom}T12:00:00`);
  first.setDate(first.getDate() - ((first.getDay() + 6) % 7));
  const data: Record<string, unknown[]> = {};
  let id = 1;
  for (let offset = 0; offset < DAYS; offset += 1) {
    const date = new Date(first);
    date.setDate(first.getDate() + offset);
    data[dayText(date)] = Array.from({ length: perDay }, (_, index) => {
      const minutes = 6 * 60 + index * 15;
      const time = (m: number) => `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      return {
        id: id++,
        is_block: false,
        order: { city: 'Zürich', order_number: String(20000 + index) },
        date_from: dayText(date),
        time_from: time(minutes),
        time_to: time(minutes + 30),
        duration: 0.5,
        color: ['#2196F3', '#4CAF50', '#FF9800'][index % 3],
      };
    });
  }
  return JSON.stringify({ data });
}

interface Round {
  /** The longest task from the tap on "next" until the next month is drawn with its entries. */
  monthSwitch: number;
  /** The longest task from the tap on the week entry until the week is drawn. */
  weekView: number;
}

/** Waits until the page has drawn and then stayed quiet: no request in flight, two frames, and a breath. */
async function settled(page: Page, quiet: () => Promise<void>): Promise<number> {
  await quiet();
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))));
    return performance.now();
  });
}

/**
 * The month view, then the next month, then the week view, each answer over Fast 3G as a user
 * gets it: what the tap sets off is measured until it is drawn and the page has gone quiet.
 */
async function scheduleRound(browser: Browser, url: string, token: string, perDay: number): Promise<Round> {
  const phone = await openPhone(browser, { network: true, token, probe: { painted: { firstEntry: ENTRY }, responses: { schedule: API } } });
  try {
    const { page } = phone;
    const quiet = networkQuiet(phone.cdp);
    await page.route(`**${API}?*`, (route) => {
      const dateFrom = new URL(route.request().url()).searchParams.get('date_from') ?? dayText(new Date());
      return route.fulfill({ contentType: 'application/json', body: scheduleBody(dateFrom, perDay) });
    });
    await page.goto(`${url}/schedule`);
    await waitForMark(page, 'firstEntry', 120_000);
    await settled(page, quiet);

    await page.getByTestId('range-next').click();
    await waitForMark(page, 'schedule#2', 120_000);
    // Drawn means every day of the new month shows its entries.
    await page.waitForFunction(
      (entry) => [...document.querySelectorAll('[data-testid="calendar-day"]')].every((day) => day.querySelector(entry)),
      ENTRY,
      { timeout: 120_000 },
    );
    const monthDrawn = await settled(page, quiet);
    const afterMonth = await probeState(page);
    const monthSwitch = longestTaskDuring(afterMonth, afterMonth.marks['tap:range-next'] ?? NaN, monthDrawn);

    await page.getByTestId('view-button').click();
    await page.getByTestId('view-week').click();
    // Drawn means all entries of the week stand on its time grid (the grid draws a few days at a time).
    await page.waitForFunction(
      ([entry, count]) => document.querySelectorAll(`[data-testid="calendar-hours"] ${entry}`).length >= count,
      [ENTRY, 7 * perDay] as const,
      { timeout: 120_000 },
    );
    const weekDrawn = await settled(page, quiet);
    const afterWeek = await probeState(page);
    const weekView = longestTaskDuring(afterWeek, afterWeek.marks['tap:view-week'] ?? NaN, weekDrawn);
    return { monthSwitch, weekView };
  } finally {
    await phone.close();
  }
}

/** The schedule with 2 and 50 entries a day on the phone: the switch to the next month and to the week view. */
export async function schedule(browser: Browser, e2eDist: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  console.log(`Schedule at 4× CPU and Fast 3G, ${plan.rounds} rounds, 2 and 50 entries a day interleaved`);
  const backend = await signedInBackend(e2eDist);
  const rounds = new Map<number, Round[]>(PER_DAY.map((perDay) => [perDay, []]));
  try {
    for (let round = 0; round < plan.rounds; round += 1) {
      for (const perDay of PER_DAY) rounds.get(perDay)!.push(await scheduleRound(browser, backend.url, backend.token, perDay));
    }
  } finally {
    await backend.close();
  }
  const of = (perDay: number, key: keyof Round) => rounds.get(perDay)!.map((round) => round[key]);
  for (const perDay of PER_DAY) {
    console.log(`  ${String(perDay).padStart(2)} a day: next month, longest task ${withSpread(of(perDay, 'monthSwitch'), ms)}; week view, longest task ${withSpread(of(perDay, 'weekView'), ms)}`);
  }
  const [light, full] = PER_DAY as [number, number];
  report(figures, {
    measure: `schedule month switch, ${full} a day: longest task`,
    figure: `${ms(median(of(full, 'monthSwitch')))} (${spread(of(full, 'monthSwitch'), ms)})`,
    anchor: `${light} a day: ${ms(median(of(light, 'monthSwitch')))}`,
    goal: `≤ ${ms(GOALS.monthSwitchMs)}`,
    met: median(of(full, 'monthSwitch')) <= GOALS.monthSwitchMs,
  });
  report(figures, {
    measure: `schedule week view, ${full} a day: longest task`,
    figure: `${ms(median(of(full, 'weekView')))} (${spread(of(full, 'weekView'), ms)})`,
    anchor: `${light} a day: ${ms(median(of(light, 'weekView')))}`,
    goal: `≤ ${ms(GOALS.weekViewMs)}`,
    met: median(of(full, 'weekView')) <= GOALS.weekViewMs,
  });
}
