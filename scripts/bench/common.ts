import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../../e2e/chromium.ts';
import { bin, run } from '../run.ts';

export async function build(projectDir: string, outDir: string, mode?: string): Promise<void> {
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(mode ? ['--mode', mode] : [])];
  if ((await run(bin('vite'), args, { cwd: projectDir })) !== 0) throw new Error(`Build of ${projectDir} failed`);
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (see the README for ORVANTA_CHROMIUM).');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
