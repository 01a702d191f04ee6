import type { Browser } from '@playwright/test';
import { dayText, median, ms, report, signedInBackend, type BenchPlan, type Figure } from './common.ts';
import { longestTask, openPhone, probeState, waitForMark } from './phone.ts';

const PER_DAY = [2, 10, 50];
const SWITCH_GOAL_MS = 200;
const API = '/api/planning/apps/schedule';
const DAYS = 42;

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
  firstEntry: number;
  switchLongest: number;
}

async function scheduleRound(browser: Browser, url: string, token: string, perDay: number): Promise<Round> {
  const phone = await openPhone(browser, {
    network: false,
    token,
    probe: { painted: { firstEntry: '[data-testid="calendar-event"]' }, responses: { schedule: API } },
  });
  try {
    const { page } = phone;
    await page.route(`**${API}?*`, (route) => {
      const dateFrom = new URL(route.request().url()).searchParams.get('date_from') ?? dayText(new Date());
      return route.fulfill({ contentType: 'application/json', body: scheduleBody(dateFrom, perDay) });
    });
    await page.goto(`${url}/schedule`);
    await waitForMark(page, 'firstEntry', 120_000);
    await page.waitForTimeout(300);
    await page.getByTestId('range-next').click();
    await waitForMark(page, 'schedule#2', 120_000);
    // The next month's entries drawn: two frames after its answer.
    await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      await frame();
      await frame();
    });
    const state = await probeState(page);
    return {
      firstEntry: (state.marks.firstEntry ?? NaN) - (state.marks['schedule#1'] ?? NaN),
      switchLongest: longestTask(state, state.marks['tap:range-next'] ?? 0, Infinity),
    };
  } finally {
    await phone.close();
  }
}

/** The month view with 2, 10 and 50 entries a day on the phone's CPU: first entry, and the switch to the next month. */
export async function schedule(browser: Browser, e2eDist: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  console.log(`Schedule, month view at 4× CPU, answer served at once, median of ${plan.rounds}`);
  const backend = await signedInBackend(e2eDist);
  const results: Array<{ perDay: number; firstEntry: number; switchLongest: number }> = [];
  try {
    for (const perDay of PER_DAY) {
      const rounds: Round[] = [];
      for (let round = 0; round < plan.rounds; round += 1) rounds.push(await scheduleRound(browser, backend.url, backend.token, perDay));
      const result = {
        perDay,
        firstEntry: median(rounds.map((round) => round.firstEntry)),
        switchLongest: median(rounds.map((round) => round.switchLongest)),
      };
      results.push(result);
      console.log(`  ${String(perDay).padStart(2)} a day: answer → first entry ${ms(result.firstEntry)}; next month: longest task ${ms(result.switchLongest)}`);
    }
  } finally {
    await backend.close();
  }
  const full = results[results.length - 1]!;
  report(figures, {
    measure: `schedule month switch, ${full.perDay} a day: longest task`,
    figure: ms(full.switchLongest),
    anchor: `${results[0]!.perDay} a day: ${ms(results[0]!.switchLongest)}`,
    goal: `≤ ${ms(SWITCH_GOAL_MS)}`,
    met: full.switchLongest <= SWITCH_GOAL_MS,
  });
}
