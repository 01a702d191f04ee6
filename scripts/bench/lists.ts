import type { Browser } from '@playwright/test';
import { dayText, median, mib, ms, report, seconds, signedInBackend, times, type BenchPlan, type Figure } from './common.ts';
import { heapUsed, longTaskTime, openPhone, probeState, waitForMark } from './phone.ts';

const SIZES = [50, 500, 5000];
const FIRST_CARD_RATIO_GOAL = 1.5;
const SCROLL_GOAL_MS = 10_000;
const END_RATIO_GOAL = 1.5;

interface ListKind {
  title: string;
  path: string;
  api: string;
  card: string;
  /** The backend's answer with `count` records, dated so that the screen's default filter shows them all. */
  body(count: number, today: Date): string;
  /** The test id of the card shown last: the last record of the earliest day. */
  lastCard(count: number): string;
}

const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
/** The last index below count that falls on the day `day` of `days` (index % days). */
const lastOn = (count: number, days: number, day: number) => Math.floor((count - 1 - day) / days) * days + day;

// Tasks spread over the seven days of this week (the default period), expenses over the last 30 days.
const TASK_DAYS = 7;
const EXPENSE_DAYS = 30;
const mondayOf = (date: Date) => addDays(date, -((date.getDay() + 6) % 7));

const TASKS: ListKind = {
  title: 'Task list',
  path: '/tasks',
  api: '/api/planning/apps/tasks',
  card: '.task-card',
  body: (count, today) =>
    JSON.stringify({
      data: Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        status_id: (index % 3) + 1,
        status: { id: (index % 3) + 1, name: ['Neu', 'Angenommen', 'Erledigt'][index % 3] },
        color: '#2196F3',
        date_from: dayText(addDays(mondayOf(today), index % TASK_DAYS)),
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
          street: 'Seestrasse 1',
          zip: '8002',
          city: 'Zürich',
          apartment: 'EG',
        },
      })),
    }),
  // Latest first: Monday's tasks come last, in the backend's order.
  lastCard: (count) => `task-${lastOn(count, TASK_DAYS, 0) + 1}`,
};

const EXPENSES: ListKind = {
  title: 'Expense list',
  path: '/expenses',
  api: '/api/orvanta/apps/my-expense-reports',
  card: '.expense-card',
  body: (count, today) =>
    JSON.stringify({
      data: Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        date: dayText(addDays(today, -(index % EXPENSE_DAYS))),
        kilometers: 12 + (index % 40),
        expenses: `${(index % 90) + 10}.50`,
        notes: 'Material für die Reinigung',
        uploads: [],
      })),
    }),
  // Newest first: the reports of 29 days ago come last.
  lastCard: (count) => `expense-${lastOn(count, EXPENSE_DAYS, EXPENSE_DAYS - 1) + 1}`,
};

interface Round {
  firstCard: number;
  scroll: number;
  reached: boolean;
  longTasks: number;
  nodes: number;
  heap: number;
}

async function listRound(browser: Browser, url: string, token: string, kind: ListKind, count: number, limitMs: number): Promise<Round> {
  const phone = await openPhone(browser, { network: false, token, probe: { painted: { firstCard: kind.card }, responses: { list: kind.api } } });
  try {
    const { page } = phone;
    const body = kind.body(count, new Date());
    await page.route(`**${kind.api}`, (route) => route.fulfill({ contentType: 'application/json', body }));
    await page.goto(`${url}${kind.path}`);
    await waitForMark(page, 'firstCard');
    // Like dragging the scroll bar to the end, again after each frame, until the last card is on screen.
    const scrolled = await page.evaluate(
      async ([last, limit]) => {
        const start = performance.now();
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        while (performance.now() - start < limit) {
          const box = document.querySelector(`[data-testid="${last}"]`)?.getBoundingClientRect();
          if (box && box.top < innerHeight && box.bottom > 0) return { start, end: performance.now(), reached: true };
          window.scrollTo(0, document.documentElement.scrollHeight);
          await frame();
        }
        return { start, end: performance.now(), reached: false };
      },
      [kind.lastCard(count), limitMs] as const,
    );
    const state = await probeState(page);
    return {
      firstCard: (state.marks.firstCard ?? NaN) - (state.marks['list#1'] ?? NaN),
      scroll: scrolled.end - scrolled.start,
      reached: scrolled.reached,
      longTasks: longTaskTime(state, scrolled.start, scrolled.end),
      nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      heap: await heapUsed(phone.cdp),
    };
  } finally {
    await phone.close();
  }
}

interface Summary extends Round {
  count: number;
}

function summarise(count: number, rounds: Round[]): Summary {
  const pick = (key: keyof Omit<Round, 'reached'>) => median(rounds.map((round) => round[key]));
  return {
    count,
    firstCard: pick('firstCard'),
    scroll: pick('scroll'),
    reached: rounds.filter((round) => round.reached).length * 2 > rounds.length,
    longTasks: pick('longTasks'),
    nodes: pick('nodes'),
    heap: pick('heap'),
  };
}

async function measureList(browser: Browser, url: string, token: string, kind: ListKind, plan: BenchPlan, figures: Figure[]): Promise<void> {
  const limitMs = plan.quick ? 15_000 : 30_000;
  console.log(`${kind.title} at 4× CPU, answer served at once, median of ${plan.rounds}`);
  const summaries: Summary[] = [];
  for (const count of SIZES) {
    const rounds: Round[] = [];
    for (let round = 0; round < plan.rounds; round += 1) rounds.push(await listRound(browser, url, token, kind, count, limitMs));
    const s = summarise(count, rounds);
    summaries.push(s);
    const scroll = s.reached ? seconds(s.scroll) : `not reached in ${seconds(limitMs)}`;
    console.log(
      `  ${String(count).padStart(5)}: answer → first card ${ms(s.firstCard)}; to the last card ${scroll}, long tasks ${ms(s.longTasks)}; at the end ${s.nodes} DOM nodes, ${mib(s.heap)} JS heap`,
    );
  }
  const small = summaries[0]!;
  const large = summaries[summaries.length - 1]!;
  const name = kind.title.toLowerCase();
  report(figures, {
    measure: `${name} ${large.count} vs ${small.count}: answer → first card`,
    figure: `${times(large.firstCard / small.firstCard)} (${ms(large.firstCard)})`,
    anchor: `${small.count}: ${ms(small.firstCard)}`,
    goal: `≤ ${FIRST_CARD_RATIO_GOAL} ×`,
    met: large.firstCard / small.firstCard <= FIRST_CARD_RATIO_GOAL,
  });
  report(figures, {
    measure: `${name} ${large.count}: scroll to the last card`,
    figure: large.reached ? seconds(large.scroll) : `not reached in ${seconds(limitMs)}`,
    anchor: `${small.count}: ${seconds(small.scroll)}`,
    goal: `≤ ${seconds(SCROLL_GOAL_MS)}`,
    met: large.reached && large.scroll <= SCROLL_GOAL_MS,
  });
  report(figures, {
    measure: `${name} ${large.count} vs ${small.count}: DOM nodes at the end`,
    figure: `${times(large.nodes / small.nodes)} (${large.nodes})`,
    anchor: `${small.count}: ${small.nodes}`,
    goal: `≤ ${END_RATIO_GOAL} ×`,
    met: large.nodes / small.nodes <= END_RATIO_GOAL,
  });
  report(figures, {
    measure: `${name} ${large.count} vs ${small.count}: JS heap at the end`,
    figure: `${times(large.heap / small.heap)} (${mib(large.heap)})`,
    anchor: `${small.count}: ${mib(small.heap)}`,
    goal: `≤ ${END_RATIO_GOAL} ×`,
    met: large.heap / small.heap <= END_RATIO_GOAL,
  });
}

/** The task and expense lists with 50, 500 and 5,000 records on the phone's CPU. */
export async function lists(browser: Browser, e2eDist: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  const backend = await signedInBackend(e2eDist);
  try {
    await measureList(browser, backend.url, backend.token, TASKS, plan, figures);
    console.log();
    await measureList(browser, backend.url, backend.token, EXPENSES, plan, figures);
  } finally {
    await backend.close();
  }
}
