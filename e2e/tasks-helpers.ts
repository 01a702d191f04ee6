import type { Page } from '@playwright/test';
import type { Backend } from '@orvanta/server';
import { taskOfOrder, taskState, type TaskState } from '@orvanta/server/testing';
import { expect } from './fixtures.ts';

/** A Wednesday in the middle of a month, 10:00 in Zurich: every editing window of the demo data's week is open. */
export const TODAY = new Date('2027-03-17T09:00:00Z');

/**
 * The backend seeded around TODAY with its clock standing there. The browser clock is set with
 * `setSystemTime` (time keeps flowing from there): a clock that stands still would make the UI
 * framework drop clicks that bubble up from inner elements, since it compares event and
 * listener times.
 */
export const onToday = { backendOptions: { today: TODAY, now: () => TODAY } };

export async function startBrowserClock(page: Page): Promise<void> {
  await page.clock.setSystemTime(TODAY);
}

/** The demo task of an order on a day ("YYYY-MM-DD"). */
export function demoTask(backend: Backend, orderNumber: string, day: string): TaskState {
  const task = taskOfOrder(backend.db, orderNumber, day);
  if (!task) throw new Error(`no demo task of ${orderNumber} on ${day}`);
  return task;
}

export function taskById(backend: Backend, id: number): TaskState {
  const task = taskState(backend.db, id);
  if (!task) throw new Error(`no task ${id}`);
  return task;
}

export const card = (page: Page, id: number) => page.getByTestId(`task-${id}`);

export async function openTask(page: Page, id: number): Promise<void> {
  await card(page, id).click();
  await expect(page).toHaveURL(new RegExp(`/tasks/${id}$`));
  await expect(page.getByTestId('task-view')).toBeVisible();
}

/** Picks a time in a time field's dialog: the hour on the clock, then the minute, then OK. */
export async function pickTime(page: Page, field: string, time: string): Promise<void> {
  const [hour, minute] = time.split(':');
  await page.getByTestId(field).click();
  const clock = page.locator('.v-overlay--active .v-time-picker');
  await clock.locator('.v-time-picker-clock__item', { hasText: new RegExp(`^${Number(hour)}$`) }).click();
  await clock.locator('.v-time-picker-clock__item', { hasText: new RegExp(`^${minute}$`) }).click();
  await page.locator('.v-overlay--active').getByTestId('picker-ok').click();
  await expect(clock).toHaveCount(0);
}

/** The JSON body of the next request to a path. */
export function nextBody(page: Page, method: string, path: string) {
  return page
    .waitForRequest((request) => request.method() === method && new URL(request.url()).pathname === path)
    .then((request) => request.postDataJSON() as unknown);
}

/** The phone double the e2e build exposes, as far as these journeys drive it. */
interface PhoneDouble {
  raisePushReceived(notification: { title?: string; data?: { route?: string; id?: number } }): void;
  resume(): void;
  /** The phone opens the app with an address (an app link). */
  openUrl(url: string): void;
  permissionRequests: number;
  /** The numbers the app called. */
  dialled: string[];
  /** Makes the next calls fail, as on a phone that cannot place them. */
  dialerFails: boolean;
}

declare global {
  interface Window {
    __bridge?: PhoneDouble;
  }
}
