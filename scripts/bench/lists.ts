import type { Browser, Page } from '@playwright/test';
import { dayText, median, ms, report, seconds, signedInBackend, spread, withSpread, type BenchPlan, type Figure } from './common.ts';
import { longestTaskDuring, networkQuiet, openPhone, probeState, waitForMark } from './phone.ts';

const SIZES = [500, 5000];
// A fling as fast as a thumb throws one: 400 px a frame, to the end of the list.
const FLING_PX = 400;
const GOALS = { fps: 50, worstFrameMs: 50, answerTaskMs: 100, revisitGapMs: 50 };

interface ListKind {
  title: string;
  path: string;
  api: string;
  card: string;
  /** The backend's answer with `count` records, dated so that the screen's default filter shows them all. */
  body(count: number, today: Date): string;
}

const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
const mondayOf = (date: Date) => addDays(date, -((date.getDay() + 6) % 7));

// Tasks spread over the seven days of this week (the default period), expenses over the last 30 days.
const TASKS: ListKind = {
  title: 'tasks',
  path: '/tasks',
  api: '/api/planning/apps/tasks',
  card: '.task-card',
  body: (count, today) =>
    JSON.stringify({
      data: Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        status_id: (index % 3) + 1,
        status: { id: (index % 3) + 1, name: ['Neu', 'Angenommen', 'Erledigt'][index % 3] },
        color: ['#2196F3', '#4CAF50', '#FF9800'][index % 3],
        date_from: dayText(addDays(mondayOf(today), index % 7)),
        time_from: '08:00',
        time_to: '10:00',
        duration: 2,
        info: null,
        notes: null,
        is_multi_task: false,
        multi_task_id: null,
        order: {
          order_number: String(10000 + index),
          service: { translation: { name: 'Unterhaltsreinigung' } },
          customer: 'Muster AG',
          street: `Seestrasse ${1 + (index % 90)}`,
          zip: '8002',
          city: 'Zürich',
          apartment: 'EG',
        },
      })),
    }),
};

const EXPENSES: ListKind = {
  title: 'expenses',
  path: '/expenses',
  api: '/api/orvanta/apps/my-expense-reports',
  card: '.expense-card',
  body: (count, today) =>
    JSON.stringify({
      data: Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        date: dayText(addDays(today, -(index % 30))),
        kilometers: 12 + (index % 40),
        expenses: `${(index % 90) + 10}.50`,
        notes: 'Material für die Reinigung',
        uploads: [],
      })),
    }),
};

interface Fling {
  fps: number;
  worstFrame: number;
  frames: number;
  /** The fling reached the bottom of the page within its time. */
  reached: boolean;
}

/** Scrolls the page by FLING_PX every frame until it moves no more; each frame's length from its rAF time. */
function fling(page: Page, limitMs: number): Promise<Fling> {
  return page.evaluate(
    async ([step, limit]) => {
      const frames: number[] = [];
      let previous = 0;
      const started = performance.now();
      await new Promise<void>((done) => {
        const next = (time: number) => {
          if (previous) frames.push(time - previous);
          previous = time;
          const before = window.scrollY;
          window.scrollBy(0, step);
          if ((window.scrollY === before && frames.length > 2) || time - started > limit) done();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      });
      const total = frames.reduce((sum, frame) => sum + frame, 0);
      const bottom = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2;
      return {
        fps: (frames.length / total) * 1000,
        worstFrame: Math.max(...frames),
        frames: frames.length,
        reached: bottom,
      };
    },
    [FLING_PX, limitMs] as const,
  );
}

interface ListRound extends Fling {
  /** The longest task from the list's answer until its first card is shown. */
  answerTask: number;
}

/** The list screen with `count` records served at once; the answer arriving, then a fling to the end. */
async function listRound(browser: Browser, url: string, token: string, kind: ListKind, count: number, limitMs: number): Promise<ListRound> {
  const phone = await openPhone(browser, { network: false, token, probe: { painted: { firstCard: kind.card }, responses: { list: kind.api } } });
  try {
    const { page } = phone;
    const body = kind.body(count, new Date());
    // The answer is held until the screen is up, so that what it costs to take it in is measured
    // alone, not with the making of the screen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${kind.api}`, async (route) => {
      await held;
      await route.fulfill({ contentType: 'application/json', body });
    });
    await page.goto(`${url}${kind.path}`);
    await page.locator('[data-testid="create-expense"], [data-testid="empty-filter"], .tasks-view__filters .v-select').first().waitFor();
    await page.waitForTimeout(500);
    release();
    await waitForMark(page, 'firstCard');
    await page.waitForTimeout(500);
    const state = await probeState(page);
    const answerTask = longestTaskDuring(state, state.marks['list#1'] ?? NaN, state.marks.firstCard ?? NaN);
    return { answerTask, ...(await fling(page, limitMs)) };
  } finally {
    await phone.close();
  }
}

/** The anchor: the same fling over a plain page of as many cards, nothing made while it runs. */
async function bareRound(browser: Browser, count: number, pitch: number, limitMs: number): Promise<Fling> {
  const phone = await openPhone(browser, { network: false });
  try {
    const { page } = phone;
    await page.setContent(
      `<body style="margin:0;background:#f5f5f5;font:14px sans-serif">${'<div style="box-sizing:border-box;height:' +
        (pitch - 12) +
        'px;margin:12px;padding:16px;background:#fff;border-radius:4px;box-shadow:0 1px 3px rgba(0,0,0,.3)">Auftrag: <b>#10000</b><br>Dienstleistung: <b>Unterhaltsreinigung</b></div>'.repeat(count)}</body>`,
    );
    await page.evaluate('window.__name = (fn) => fn');
    return await fling(page, limitMs);
  } finally {
    await phone.close();
  }
}

interface Revisit {
  /** From the tap on the drawer entry until the list's first card is painted, covered or not. */
  shown: number;
  /** …until it can be touched: painted, with no busy overlay over it. */
  touchable: number;
}

/** Opens the task list again from the drawer, after the expense list, over Fast 3G on the real backend. */
async function revisitRound(browser: Browser, url: string, token: string): Promise<Revisit> {
  const phone = await openPhone(browser, { network: true, token, probe: {} });
  try {
    const { page } = phone;
    const quiet = networkQuiet(phone.cdp);
    await page.goto(`${url}/tasks`);
    await page.locator(TASKS.card).first().waitFor({ timeout: 60_000 });
    await quiet();
    const visit = async (entry: string, card: string) => {
      await page.getByTestId('menu').click();
      await page.getByTestId(`drawer-${entry}`).click();
      return page.evaluate(
        ([selector, tapMark]) =>
          new Promise<Revisit>((resolve) => {
            // From the finger on the drawer entry, as the probe saw it.
            const tap = (window as unknown as { __probe: { marks: Record<string, number> } }).__probe.marks[tapMark] ?? performance.now();
            let shown = 0;
            const look = () => {
              const painted = () => requestAnimationFrame(() => setTimeout(() => check(performance.now()), 0));
              const check = (now: number) => {
                if (!document.querySelector(selector)) return;
                if (!shown) shown = now;
                if (document.querySelector('[data-testid="busy-overlay"]')) return;
                observer.disconnect();
                resolve({ shown: shown - tap, touchable: now - tap });
              };
              painted();
            };
            const observer = new MutationObserver(look);
            observer.observe(document, { childList: true, subtree: true, attributes: true });
            look();
          }),
        [card, `tap:drawer-${entry}`] as const,
      );
    };
    await visit('expenses', EXPENSES.card);
    await quiet();
    return await visit('tasks', TASKS.card);
  } finally {
    await phone.close();
  }
}

/** The task and expense lists on the phone's CPU: the long answer arriving, a fling to the end, a revisit. */
export async function lists(browser: Browser, e2eDist: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  // A fling that has not reached the end by then is cut short: its frames so far still count.
  const limitMs = plan.quick ? 30_000 : 60_000;
  // The plain page draws every frame alike: a short stretch of it tells its pace.
  const bareLimitMs = 10_000;
  const backend = await signedInBackend(e2eDist);
  try {
    for (const kind of [TASKS, EXPENSES]) {
      console.log(`Fling through the ${kind.title} (${FLING_PX} px a frame) at 4× CPU, answer served at once, ${plan.rounds} rounds beside a plain page`);
      for (const count of SIZES) {
        const rounds: ListRound[] = [];
        const bare: Fling[] = [];
        for (let round = 0; round < plan.rounds; round += 1) {
          rounds.push(await listRound(browser, backend.url, backend.token, kind, count, limitMs));
          bare.push(await bareRound(browser, count, kind === TASKS ? 162 : 137, bareLimitMs));
        }
        const fps = rounds.map((round) => round.fps);
        const worst = rounds.map((round) => round.worstFrame);
        const reached = rounds.filter((round) => round.reached).length;
        const bareFps = median(bare.map((round) => round.fps));
        console.log(
          `  ${String(count).padStart(5)}: ${withSpread(fps, (v) => v.toFixed(1))} fps, worst frame ${withSpread(worst, ms)}; reached the end ${reached}/${rounds.length} (within ${seconds(limitMs)}); plain page ${bareFps.toFixed(1)} fps; answer → first card: longest task ${withSpread(rounds.map((round) => round.answerTask), ms)}`,
        );
        report(figures, {
          measure: `fling ${kind.title} ${count}`,
          figure: `${median(fps).toFixed(1)} fps, worst ${ms(median(worst))} (${spread(fps, (v) => v.toFixed(0))} fps)`,
          anchor: `plain page ${bareFps.toFixed(1)} fps`,
          goal: `≥ ${GOALS.fps} fps, ≤ ${ms(GOALS.worstFrameMs)}`,
          met: median(fps) >= GOALS.fps && median(worst) <= GOALS.worstFrameMs && reached * 2 > rounds.length,
        });
        if (kind === TASKS && count === 5000) {
          const tasks = rounds.map((round) => round.answerTask);
          report(figures, {
            measure: 'the 5,000-task answer arriving: longest task',
            figure: `${ms(median(tasks))} (${spread(tasks, ms)})`,
            anchor: 'until the first card',
            goal: `≤ ${ms(GOALS.answerTaskMs)}`,
            met: median(tasks) <= GOALS.answerTaskMs,
          });
        }
      }
      console.log();
    }

    console.log(`Revisit of the task list from the drawer, after the expense list: Fast 3G, 4× CPU, the reference backend, ${plan.rounds} rounds`);
    const revisits: Revisit[] = [];
    for (let round = 0; round < plan.rounds; round += 1) revisits.push(await revisitRound(browser, backend.url, backend.token));
    const gaps = revisits.map((round) => round.touchable - round.shown);
    console.log(
      `  shown after ${withSpread(revisits.map((round) => round.shown), ms)}, touchable after ${withSpread(revisits.map((round) => round.touchable), ms)}`,
    );
    report(figures, {
      measure: 'revisit a list: touchable after shown',
      figure: `${ms(median(gaps))} (${spread(gaps, ms)})`,
      anchor: `shown after ${ms(median(revisits.map((round) => round.shown)))}`,
      goal: `≤ ${ms(GOALS.revisitGapMs)}`,
      met: median(gaps) <= GOALS.revisitGapMs,
    });
  } finally {
    await backend.close();
  }
}
