import type { Page } from '@playwright/test';
import type { Backend } from '@orvanta/server';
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

export function lastReport(backend: Backend): { form_type: string; form_data: Record<string, unknown>; picture_name: string | null } | undefined {
  const row = backend.db
    .prepare('SELECT form_type, form_data, picture_name FROM resident_reports ORDER BY id DESC LIMIT 1')
    .get() as { form_type: string; form_data: string; picture_name: string | null } | undefined;
  return row && { ...row, form_data: JSON.parse(row.form_data) as Record<string, unknown> };
}

export function orderStatus(backend: Backend, id: number): number {
  return Number(backend.db.prepare('SELECT status_id FROM service_orders WHERE id = ?').pluck().get(id));
}

/** A demo news by its German title. */
export function newsNamed(backend: Backend, name: string): { id: number; reading_date: string | null } {
  return backend.db
    .prepare("SELECT id, reading_date FROM notifications WHERE json_extract(texts, '$.de.name') = ?")
    .get(name) as { id: number; reading_date: string | null };
}
