/*
 * Compares what a first load of the app's sign-in route costs on the wire with the same load of a
 * minimal app. Each build gets its own backend and its own page, one after the other, and the byte
 * counts are divided into the ratio that is reported against the goal.
 */
import type { Browser } from '@playwright/test';
import { startBackend } from '../../server/src/index.ts';
import { kib, report, times, type Figure } from './common.ts';
import { countWireBytes, openPhone, type WireBytes } from './phone.ts';

/**
 * An upper bound, itself included: 200 KiB beside 160 KiB is exactly 1.25 and still meets it.
 */
const GOAL = 1.25;

/** What Chromium receives for "/" of the app served from `distDir`, from the start to network idle, cache off. */
async function wireBytesOf(browser: Browser, distDir: string): Promise<WireBytes> {
  const backend = await startBackend({ staticDir: distDir, logger: { level: 'warn' } });
  const phone = await openPhone(browser, { network: false });
  try {
    // Counting has to start before the navigation, or the page's own response would be missed.
    const bytes = countWireBytes(phone.cdp);
    await phone.page.goto(`${backend.url}/`, { waitUntil: 'networkidle' });
    // Read only after `goto` has seen the network go idle; an earlier call would give a partial
    // total.
    return bytes();
  } finally {
    await phone.close();
    await backend.close();
  }
}

function describe(bytes: WireBytes): string {
  // Largest type first: 50,000 bytes of Script and 1,200 of Document read "script 48.8 KiB,
  // document 1.2 KiB".
  const types = Object.entries(bytes.byType)
    .sort(([, a], [, b]) => b - a)
    .map(([type, size]) => `${type.toLowerCase()} ${kib(size)}`)
    .join(', ');
  const encodings = Object.entries(bytes.encodings).map(([encoding, count]) => `${count} ${encoding}`).join(', ') || 'none';
  return `${bytes.requests} responses: ${types}; compressed: ${encodings}`;
}

/** The sign-in route's download beside the minimal app's, as they cross the wire from the same server. */
export async function download(browser: Browser, dists: { app: string; minimal: string }, figures: Figure[]): Promise<void> {
  console.log('Download of "/" to network idle, cache off: bytes on the wire, headers included (Chromium\'s encodedDataLength)');
  const app = await wireBytesOf(browser, dists.app);
  const minimal = await wireBytesOf(browser, dists.minimal);
  console.log(`  sign-in screen ${kib(app.total).padStart(10)}  (${describe(app)})`);
  console.log(`  minimal app    ${kib(minimal.total).padStart(10)}  (${describe(minimal)})`);
  const ratio = app.total / minimal.total;
  report(figures, {
    measure: 'sign-in download vs minimal app',
    figure: `${times(ratio)} (${kib(app.total)})`,
    anchor: `minimal app ${kib(minimal.total)}`,
    goal: `≤ ${GOAL} ×`,
    met: ratio <= GOAL,
  });
}
