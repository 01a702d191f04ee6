/*
 * Drives the photo picker of an expense report in the browser, and reads the backend's database
 * directly so that a journey can compare the screen with what was stored. drawnPhoto makes the
 * file that pickPhoto then hands over.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '@orvanta/server';
import { expenseReportsOf, photoCount as photosStored, type ExpenseReportState } from '@orvanta/server/testing';

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small real picture, drawn by the browser itself. */
export async function drawnPhoto(page: Page, mimeType: 'image/jpeg' | 'image/png', color: string): Promise<PhotoFile> {
  const base64 = await page.evaluate(
    ([type, fill]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 24;
      canvas.height = 16;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, 24, 16);
      // A data URL reads "data:image/png;base64,…": only the part after the comma is the picture,
      // and Buffer.from decodes it outside the page.
      return canvas.toDataURL(type).split(',')[1]!;
    },
    [mimeType, color] as const,
  );
  return { name: mimeType === 'image/png' ? 'receipt.png' : 'receipt.jpg', mimeType, buffer: Buffer.from(base64, 'base64') };
}

/** Picks a photo from the library through the browser's file chooser. */
export async function pickPhoto(page: Page, file: PhotoFile): Promise<void> {
  await page.getByTestId('add-photo').click();
  // The wait starts before the click that opens the chooser; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-photo').click();
  await (await chooser).setFiles(file);
}

export function reportsOf(backend: Backend, login: string): ExpenseReportState[] {
  return expenseReportsOf(backend.db, login);
}

/** The photos of a report, or every stored one. */
export function photoCount(backend: Backend, reportId?: number): number {
  return photosStored(backend.db, reportId);
}
