/*
 * Builds the app and a minimal app into the work directory, loads one page of each in a fresh
 * browser and compares how much script and style each pulled in. The browser only tells which
 * files were requested; their sizes come from the built files on disk. The result is printed, and
 * a missed goal neither throws nor returns anything.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FAST_PASSWORD_COST, startBackend } from '../../server/src/index.ts';
import { root } from '../run.ts';
import { build, kib, launchChromium } from './common.ts';

const GOAL = 1.3;

/** Opens `path` of the built app and sums the gzipped JS and CSS it loaded. */
async function downloadedBytes(distDir: string, path: string) {
  const backend = await startBackend({ staticDir: distDir, passwordCost: FAST_PASSWORD_COST, logger: false });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const files = new Set<string>();
    // Must be attached before the navigation, or the first responses would be missed. The set
    // holds paths without their query, so a file requested twice counts once.
    page.on('response', (response) => {
      const pathname = new URL(response.url()).pathname;
      if (/\.(js|css)$/.test(pathname)) files.add(pathname);
    });
    await page.goto(`${backend.url}${path}`, { waitUntil: 'networkidle' });
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      // The path starts with a slash; join still keeps it under distDir, where resolve would jump
      // to the filesystem root.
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

/** The sign-in screen's download beside the smallest app with the same kit. */
export async function signInSize(work: string): Promise<void> {
  const appDist = join(work, 'app');
  const minimalDist = join(work, 'minimal');
  await build(join(root, 'app'), appDist);
  await build(join(root, 'scripts', 'bench', 'minimal'), minimalDist);
  const signIn = await downloadedBytes(appDist, '/auth/login');
  const minimal = await downloadedBytes(minimalDist, '/');
  // For example, 130 KiB against 100 KiB gives 1.30, which still meets the goal.
  const ratio = signIn.gzip / minimal.gzip;
  console.log('Download of the first screen (JS + CSS, gzip -9):');
  console.log(`  sign-in screen  ${kib(signIn.gzip).padStart(10)}  (${signIn.files} files, ${kib(signIn.raw)} raw)`);
  console.log(`  minimal app     ${kib(minimal.gzip).padStart(10)}  (${minimal.files} files, ${kib(minimal.raw)} raw)`);
  console.log(`  ratio           ${ratio.toFixed(2).padStart(10)}  (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
}
