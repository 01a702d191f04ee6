// `npm run bench`: what the sign-in screen costs to download, beside the smallest app with the same kit.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startBackend, FAST_PASSWORD_COST } from '../server/src/index.ts';
import { findChromium } from '../e2e/chromium.ts';
import { bin, root, run } from './run.ts';

const GOAL = 1.3;

async function build(projectDir: string, outDir: string): Promise<void> {
  const code = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: projectDir });
  if (code !== 0) throw new Error(`Build of ${projectDir} failed`);
}

/** Opens `path` of the built app in Chromium and sums the gzipped JS and CSS it loaded. */
async function downloadedBytes(distDir: string, path: string, executablePath: string) {
  const backend = await startBackend({ staticDir: distDir, passwordCost: FAST_PASSWORD_COST, logger: false });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const files = new Set<string>();
    page.on('response', (response) => {
      const pathname = new URL(response.url()).pathname;
      if (/\.(js|css)$/.test(pathname)) files.add(pathname);
    });
    await page.goto(`${backend.url}${path}`, { waitUntil: 'networkidle' });
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const content = readFileSync(join(distDir, file));
      raw += content.length;
      gzip += gzipSync(content, { level: 9 }).length;
    }
    return { files: files.size, raw, gzip };
  } finally {
    await browser.close();
    await backend.close();
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (see the README for ORVANTA_CHROMIUM).');

const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
try {
  const appDist = join(work, 'app');
  const minimalDist = join(work, 'minimal');
  await build(join(root, 'app'), appDist);
  await build(join(root, 'scripts', 'bench', 'minimal'), minimalDist);

  const signIn = await downloadedBytes(appDist, '/auth/login', executablePath);
  const minimal = await downloadedBytes(minimalDist, '/', executablePath);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ratio = signIn.gzip / minimal.gzip;

  console.log('Download of the first screen (JS + CSS, gzip -9):');
  console.log(`  sign-in screen  ${kb(signIn.gzip).padStart(10)}  (${signIn.files} files, ${kb(signIn.raw)} raw)`);
  console.log(`  minimal app     ${kb(minimal.gzip).padStart(10)}  (${minimal.files} files, ${kb(minimal.raw)} raw)`);
  console.log(`  ratio           ${ratio.toFixed(2).padStart(10)}  (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
