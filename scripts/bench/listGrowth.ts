/*
 * Measures whether the task list stays quick to show as it gets longer. The app is built and
 * served by a real backend, which also issues the token, but the list itself is a synthetic answer
 * put in by a Playwright route. Two marks set inside the page time the step from answer to first
 * card, and a later count tells how many cards are in the DOM. Each round uses a new page,
 * prepared before it navigates.
 */
import { join } from 'node:path';
import { FAST_PASSWORD_COST, startBackend } from '../../server/src/index.ts';
import { root } from '../run.ts';
import { build, launchChromium, median } from './common.ts';

const SIZES = [50, 5000];
const ROUNDS = 3;

/**
 * Fields cycle with the index: index 4 gives id 5, status 2 "Angenommen" and order number 10004.
 * All tasks share the one date.
 */
function syntheticTasks(count: number, today: string) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    status_id: (index % 3) + 1,
    status: { id: (index % 3) + 1, name: ['Neu', 'Angenommen', 'Erledigt'][index % 3] },
    color: '#2196F3',
    date_from: today,
    time_from: '08:00',
    time_to: '10:00',
    duration: 2,
    order: { order_number: 10000 + index, service: { translation: { name: 'Unterhaltsreinigung' } }, street: 'Seestrasse 1', zip: '8002', city: 'Zürich', apartment: 'EG' },
  }));
}

/** How the task list's cost grows with the list: time to the first card and cards actually drawn. */
export async function listGrowth(work: string): Promise<void> {
  const dist = join(work, 'e2e');
  await build(join(root, 'app'), dist, 'e2e');
  const backend = await startBackend({ staticDir: dist, passwordCost: FAST_PASSWORD_COST, demoPassword: 'bench', logger: false });
  const browser = await launchChromium();
  try {
    const signIn = await fetch(`${backend.url}/api/auth/user/orvanta-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: backend.accounts[0]!.login, password: 'bench', remember: false }),
    });
    const { api_token: token } = (await signIn.json()) as { api_token: string };
    // The Swedish locale writes YYYY-MM-DD in local time; toISOString would give the UTC day,
    // which can differ around midnight.
    const today = new Date().toLocaleDateString('sv-SE');
    console.log('Task list as it grows (median of 3, phone viewport):');
    for (const size of SIZES) {
      const body = JSON.stringify({ data: syntheticTasks(size, today) });
      const firstCard: number[] = [];
      const drawn: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        // The function is serialised into the page, so the token must come in as an argument.
        await page.addInitScript((value) => {
          localStorage.setItem('double.secure.api_token', value);
          // Stamps when the list has fully arrived and when the first card appears.
          const marks: Record<string, number> = {};
          (window as unknown as { __marks: Record<string, number> }).__marks = marks;
          const open = XMLHttpRequest.prototype.open;
          XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
            if (String(args[1]).endsWith('/api/planning/apps/tasks')) {
              this.addEventListener('load', () => (marks.listArrived = performance.now()));
            }
            return open.apply(this, args);
          } as typeof open;
          // Watches the document because the app's elements do not exist yet. The mark is set
          // once, when a card enters the DOM, not when it is painted.
          new MutationObserver(() => {
            if (!marks.firstCard && document.querySelector('.task-card')) marks.firstCard = performance.now();
          }).observe(document, { childList: true, subtree: true });
        }, token);
        await page.route('**/api/planning/apps/tasks', (route) => route.fulfill({ contentType: 'application/json', body }));
        await page.goto(`${backend.url}/tasks`);
        await page.locator('.task-card').first().waitFor();
        // From the list's arrival to the first card, so the transfer itself is not counted.
        firstCard.push(
          await page.evaluate(() => {
            const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
            // A missing mark yields NaN rather than a believable time.
            return Math.round((marks.firstCard ?? NaN) - (marks.listArrived ?? NaN));
          }),
        );
        // Leaves time for cards added after the first one before they are counted.
        await page.waitForTimeout(300);
        drawn.push(await page.locator('.task-card').count());
        await page.close();
      }
      console.log(`  ${String(size).padStart(5)} tasks: first card ${median(firstCard)} ms after the list arrived, ${median(drawn)} cards drawn`);
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}
