/*
 * Tests the task list under load and during a refetch by standing between the app and its tasks
 * request. The first test answers that request with 2,000 made-up tasks and scrolls to the end;
 * the second holds the request back and taps a card meanwhile. Each handler is in place before the
 * step that triggers the fetch, as a request already sent would slip past it.
 */
import type { Page } from '@playwright/test';
import { accountsOf, expect, signIn, test } from '../fixtures.ts';

const TASKS_API = '**/api/planning/apps/tasks';
/**
 * Digits are required, so other ids such as `task-view` are not counted as cards.
 */
const cards = (page: Page) => page.getByTestId(/^task-\d+$/);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, as `toISOString()` gives the UTC day, which can be the day before
 * or after.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** `count` tasks over the seven days of this week (the list's default period), as the backend sends them. */
function weekOfTasks(count: number) {
  const today = new Date();
  // Shifts the weekday so that Monday counts 0: Wednesday 3 becomes 2 days back, and Sunday 0
  // becomes 6. Noon keeps a clock change from moving the date, and a day below 1 rolls into the
  // month before.
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7), 12);
  // Tasks go round the week one by one: index 0 is Monday with id 1, and index 8 is Tuesday with
  // id 9 and order number 50008.
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    status_id: 1,
    status: { id: 1, name: 'Neu' },
    color: '#2196F3',
    date_from: dayText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + (index % 7), 12)),
    time_from: '08:00',
    time_to: '10:00',
    duration: 2,
    info: null,
    notes: null,
    is_multi_task: false,
    multi_task_id: null,
    order: { order_number: String(50000 + index), service: { translation: { name: 'Unterhaltsreinigung' } }, street: 'Seestrasse 1', zip: '8002', city: 'Zürich', apartment: 'EG' },
  }));
}

test.describe('long lists', () => {
  test('a fling to the end of 2,000 tasks draws the last ones there, with only the rows near the screen made', async ({ page, backend }) => {
    const tasks = weekOfTasks(2000);
    // Set before signing in, because the task list is fetched right after it.
    await page.route(TASKS_API, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: tasks }) }));
    await signIn(page, accountsOf(backend).employee.login);
    await expect(cards(page).first()).toBeVisible();

    // A thumb's fling: 400 px a frame until the page moves no more.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // The browser stops at the end of the page, so an unchanged position means the end. One
          // step a frame gives the list time to draw rows and lengthen the page.
          const step = () => {
            const before = window.scrollY;
            window.scrollBy(0, 400);
            if (window.scrollY === before) done();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    // Latest first, and a day's tasks in the backend's order: Monday's last task ends the list.
    const last = Math.max(...tasks.filter((_, index) => index % 7 === 0).map((task) => task.id));
    // With 2,000 tasks the last Monday index is 1995, so the id is 1996 and the order number
    // 51995.
    await expect(page.getByTestId(`task-${last}`)).toBeInViewport();
    await expect(page.getByTestId(`task-${last}`)).toContainText(`#${50000 + last - 1}`);
    expect(await page.locator('.lazy-card-list__row').count()).toBeLessThan(30);
    // Task 1 is Monday's first, 285 cards before the end, so its row must have been taken out
    // again after being scrolled past.
    await expect(page.getByTestId('task-1')).toHaveCount(0);
  });

  test('the task list seen before can be tapped while it is fetched again', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).employee.login);
    const first = cards(page).first();
    await expect(first).toBeVisible();
    const id = (await first.getAttribute('data-testid'))!.replace('task-', '');

    await page.getByTestId('menu').click();
    await page.getByTestId('drawer-expenses').click();
    await expect(page).toHaveURL(/\/expenses$/);

    // The list's next answer waits until the card has been tapped.
    let answer!: () => void;
    // The promise runs its callback at once, so `answer` is set before anything can call it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    // Added only after the first load, so that one fills the list normally and the next fetch is
    // the one held.
    await page.route(TASKS_API, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.getByTestId('menu').click();
    await page.getByTestId('drawer-tasks').click();
    await expect(page.getByTestId(`task-${id}`)).toBeVisible();
    // Makes sure the new request is really waiting, so the card on screen comes from the earlier
    // load and is tapped during the fetch.
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await page.getByTestId(`task-${id}`).click();
    await expect(page).toHaveURL(new RegExp(`/tasks/${id}$`));
    // Released only after the tap has changed the address, which proves that the tap did not need
    // the answer.
    answer();
    await expect(page.getByTestId('task-view')).toBeVisible();
  });
});
