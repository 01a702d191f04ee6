import type { Page } from '@playwright/test';
import type { Backend } from '@orvanta/server';
import { lastResidentReport, newsTitled, serviceOrderStatus, type ResidentReportState } from '@orvanta/server/testing';
import { openFromDrawer } from './fixtures.ts';

/** The demo's tiles by id: Anna's building complex has every kind. */
export const TILE = {
  living: 1, houseRules: 11, laundry: 12, bicycleRoom: 15, documents: 13, map: 14, contacts: 2, services: 3, windowCleaning: 31,
  gardenCare: 32, requests: 4, damageReport: 41, civilStatus: 42, bankAccount: 47, emergency: 5,
} as const;

/** Opens the portal's start screen from the drawer. */
export async function openPortal(page: Page): Promise<void> {
  await openFromDrawer(page, 'portal');
  await page.getByTestId('portal-view').waitFor();
}

/** Taps the tile entries one after the other, from the start screen down. */
export async function walkTo(page: Page, ...tiles: number[]): Promise<void> {
  for (const tile of tiles) await page.getByTestId(`tile-entry-${tile}`).click();
}

export function lastReport(backend: Backend): ResidentReportState | undefined {
  return lastResidentReport(backend.db);
}

export function orderStatus(backend: Backend, id: number): number | undefined {
  return serviceOrderStatus(backend.db, id);
}

/** A demo news by its German title. */
export function newsNamed(backend: Backend, name: string): { id: number; reading_date: string | null } {
  const news = newsTitled(backend.db, name);
  if (!news) throw new Error(`no news "${name}"`);
  return news;
}
