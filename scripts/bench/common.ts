import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.ts';
import { FAST_PASSWORD_COST, startBackend } from '../../server/src/index.ts';
import { buildToServe } from '../run.ts';

/** The demo accounts' password in the bench's own backends. */
export const BENCH_PASSWORD = 'bench';

/** Builds as `npm start` does, compressed copies included: the bench serves what users get. */
export async function build(projectDir: string, outDir: string, mode?: string): Promise<void> {
  if (!(await buildToServe(projectDir, outDir, mode ? ['--mode', mode] : []))) throw new Error(`Build of ${projectDir} failed`);
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (see the README for ORVANTA_CHROMIUM).');
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
}

/** A token of the account, got as the app gets it. */
export async function signInToken(url: string, login: string, password = BENCH_PASSWORD): Promise<string> {
  const response = await fetch(`${url}/api/auth/user/orvanta-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password, remember: false }),
  });
  if (!response.ok) throw new Error(`Sign-in answered ${response.status}`);
  return ((await response.json()) as { api_token: string }).api_token;
}

export interface SignedInBackend {
  url: string;
  /** A token of the first demo account. */
  token: string;
  close(): Promise<void>;
}

/** The reference backend serving a build, with a quick password check, and a signed-in token. */
export async function signedInBackend(staticDir: string): Promise<SignedInBackend> {
  const backend = await startBackend({ staticDir, passwordCost: FAST_PASSWORD_COST, demoPassword: BENCH_PASSWORD, logger: { level: 'warn' } });
  try {
    return { url: backend.url, token: await signInToken(backend.url, backend.accounts[0]!.login), close: () => backend.close() };
  } catch (error) {
    await backend.close();
    throw error;
  }
}

/** "YYYY-MM-DD" of a date on this machine's clock. */
export const dayText = (date: Date) => date.toLocaleDateString('sv-SE');

/** How long and how often: the full run, or `--quick` for a first look. */
export interface BenchPlan {
  quick: boolean;
  /** Rounds of each browser measure; the median is reported. */
  rounds: number;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The lowest and highest of a set of figures, printed beside their median. */
export function spread(values: number[], unit: (value: number) => string): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length < 2) return finite.length ? 'one run' : 'no run';
  return `${unit(Math.min(...finite))}–${unit(Math.max(...finite))}`;
}

/** A median with its spread: "1.23 s (1.10 s–1.40 s, 5 runs)", or the one figure. */
export const withSpread = (values: number[], unit: (value: number) => string) =>
  values.length > 1 ? `${unit(median(values))} (${spread(values, unit)}, ${values.length} runs)` : `${unit(median(values))} (one run)`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '—');
export const seconds = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : '—');
export const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)} ×` : '—');
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** One line of the closing table: a figure beside its anchor and its goal. */
export interface Figure {
  measure: string;
  figure: string;
  anchor: string;
  goal: string;
  met: boolean;
}

export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/** Prints a figure where it is measured, and keeps it for the closing table. */
export function report(figures: Figure[], figure: Figure): void {
  figures.push(figure);
  console.log(`  → ${figure.measure}: ${figure.figure} (${figure.anchor}); goal ${figure.goal}: ${verdict(figure.met)}`);
}

export function printTable(figures: Figure[]): void {
  const columns: Array<keyof Omit<Figure, 'met'>> = ['measure', 'figure', 'anchor', 'goal'];
  const widths = columns.map((column) => Math.max(column.length, ...figures.map((figure) => figure[column].length)));
  const line = (cells: string[]) => cells.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join('  ');
  console.log(line(columns));
  for (const figure of figures) console.log(`${line(columns.map((column) => figure[column]))}  ${verdict(figure.met)}`);
}
