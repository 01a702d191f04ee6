import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The setting that points the browser tests at a Chromium of the user's choice. */
export const CHROMIUM_SETTING = 'ORVANTA_CHROMIUM';

const NAMES = ['chromium', 'chromium-browser'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: the setting, or the first one on PATH (Debian's is /usr/bin/chromium). */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env[CHROMIUM_SETTING];
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

/** How the browser journeys and the bench start Chromium: quiet, without a GPU, sandboxed unless root. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
