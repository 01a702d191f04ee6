/*
 * Runs the backend as a process: it reads the settings, makes the data folder, starts the server
 * and prints a summary of where it runs and how to sign in. The order matters, as the summary and
 * the signal handlers use the running backend. On SIGINT or SIGTERM it closes the backend, then
 * exits with 0, or with 1 when closing fails.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { startBackend } from './index.js';
import { runSettings } from './settings.js';

function settingsOrExit() {
  try {
    return runSettings();
  } catch (error) {
    // A wrong setting is the operator's to mend: say which and how, without a stack trace.
    process.stderr.write(`Orvanta reference backend not started: ${(error as Error).message}\n`);
    // Typed as never returning, so settings below has no undefined case.
    process.exit(1);
  }
}

const settings = settingsOrExit();
// Must come before startBackend, which opens the database file inside this folder.
mkdirSync(settings.dataDir, { recursive: true });

const backend = await startBackend({
  database: path.join(settings.dataDir, 'orvanta.sqlite'),
  host: settings.host,
  port: settings.port,
  staticDir: settings.staticDir,
  demoPassword: settings.demoPassword,
  logger: { level: settings.logLevel },
  requestTimeoutMs: settings.requestTimeoutMs,
  connectionTimeoutMs: settings.connectionTimeoutMs,
  trustProxy: settings.trustProxy,
  publicUrl: settings.publicUrl,
  timeZone: settings.timeZone,
});

// A password chosen through the environment is not echoed; the default one is public anyway.
function passwordNote(): string {
  if (settings.demoPasswordIsSet) return 'the one in ORVANTA_DEMO_PASSWORD';
  // Data from an earlier start keeps the password it was seeded with, so the default can only be
  // offered with a reservation.
  if (!backend.seeded) return `${settings.demoPassword} (the default, unless the data was created with another)`;
  return `${settings.demoPassword} (the default; set ORVANTA_DEMO_PASSWORD before the first start to choose another)`;
}

const lines = [
  `Orvanta reference backend at ${backend.url}`,
  `  data: ${settings.dataDir}${backend.seeded ? ' (new, demo data created)' : ''}`,
  existsSync(path.join(settings.staticDir, 'index.html'))
    ? `  app:  ${settings.staticDir}`
    : `  app:  not built yet (${settings.staticDir}); only the API answers`,
  '  demo accounts:',
  ...backend.accounts.map((a) => `    ${a.login}${a.isConcierge ? ' (concierge)' : ''}`),
  `  password: ${passwordNote()}`,
];
process.stdout.write(`${lines.join('\n')}\n`);

let closing = false;
async function shutDown(signal: string): Promise<void> {
  // A SIGTERM arriving while SIGINT is still being handled would otherwise close the backend
  // twice.
  if (closing) return;
  closing = true;
  backend.app.log.info({ signal }, 'shutting down');
  try {
    await backend.close();
    process.exit(0);
  } catch (error) {
    backend.app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
// With once, a repeat of the same signal meets Node's default action and ends the process at once,
// even if closing hangs.
process.once('SIGINT', () => void shutDown('SIGINT'));
process.once('SIGTERM', () => void shutDown('SIGTERM'));
