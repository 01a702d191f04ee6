import type { Page } from '@playwright/test';
import type { BackendOptions } from '@orvanta/server';

/**
 * One moment for the browser and the backend alike: the demo data is arranged around its day,
 * and the backend's clock (reporting window, "before today") stands at it.
 */
export function sameDay(at: Date): { backendOptions: Partial<BackendOptions> } {
  return { backendOptions: { today: at, now: () => new Date(at) } };
}

/** The page's clock starts at the moment and runs on (a clock standing still would swallow clicks). */
export async function startClockAt(page: Page, at: Date): Promise<void> {
  await page.clock.setSystemTime(at);
}

export const calendarEvent = (page: Page, name: string) => page.getByTestId('calendar-event').filter({ hasText: name });
