// `npm test`: lint, type checks, unit, server, contract, checker and browser tests, with one summary line per suite.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_SETTING, findChromium } from '../e2e/chromium.ts';
import { checkNativeSync } from './native-sync.ts';
import { bin, buildForJourneys, root, run } from './run.ts';

/**
 * What one suite hands to the summary. `passed` and `failed` stay absent when a suite has no
 * counts or left no report, which keeps "no figures" apart from zero tests.
 */
interface Outcome {
  suite: string;
  ok: boolean;
  seconds: number;
  passed?: number;
  failed?: number;
}

const reports = join(root, 'test-results', 'reports');
// Emptied before the first suite, so a report found later was written by this run and not left
// over from an earlier one.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Installs only as a last resort. A browser already there wins; a setting that names something
 * unusable is refused, since installing another browser would pass over the user's choice.
 */
async function ensureChromium(): Promise<boolean> {
  if (findChromium()) return true;
  if (process.env[CHROMIUM_SETTING]) {
    console.error(`${CHROMIUM_SETTING} is set to "${process.env[CHROMIUM_SETTING]}", which is not an executable.`);
    return false;
  }
  // `getuid` is missing on Windows, where undefined !== 0 takes this branch too, so the apt-get
  // calls below run only as root.
  if (process.getuid?.() !== 0) {
    console.error(
      `No Chromium found on PATH. Install Debian's "chromium" package, or set ${CHROMIUM_SETTING} to a Chromium executable.`,
    );
    return false;
  }
  console.log('Installing Debian\'s chromium …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update', '-qq'], { env })) !== 0) return false;
  if ((await run('apt-get', ['install', '-y', '-qq', 'chromium'], { env })) !== 0) return false;
  return findChromium() !== null;
}

/** Counts from a vitest JSON report. */
function vitestCounts(file: string): Pick<Outcome, 'passed' | 'failed'> {
  if (!existsSync(file)) return {};
  const report = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

/** Counts from a Playwright JSON report. */
function playwrightCounts(file: string): Pick<Outcome, 'passed' | 'failed'> {
  if (!existsSync(file)) return {};
  const report = JSON.parse(readFileSync(file, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } };
  // A flaky test failed first and passed on a retry, so it counts as passed: 40 expected, 2 flaky
  // and 1 unexpected give 42 passed, 1 failed. Skipped tests enter neither figure.
  return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected };
}

/**
 * Runs `step` to its end and only then `counts`, which reads the report file the step writes. A
 * step signals failure by resolving false; a throw is not caught here and would end the run before
 * the summary.
 */
async function suite(name: string, step: () => Promise<boolean>, counts?: () => Pick<Outcome, 'passed' | 'failed'>): Promise<Outcome> {
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  const ok = await step();
  return { suite: name, ok, seconds: (Date.now() - started) / 1000, ...(counts ? counts() : {}) };
}

const ok = (code: number) => code === 0;
const appDir = join(root, 'app');
const serverDir = join(root, 'server');
const e2eDir = join(root, 'e2e');
const contractDir = join(root, 'contract');
const checkerDir = join(root, 'checker');

/**
 * Filled one suite at a time, in the order the summary prints; a suite that resolves false does
 * not stop the next.
 */
const outcomes: Outcome[] = [];
outcomes.push(await suite('lint', async () => ok(await run(bin('eslint'), ['.', '--max-warnings=0']))));
outcomes.push(
  await suite('types', async () => {
    // The six checks run side by side. `run` resolves with an exit code when a command fails, so
    // one project's type errors do not cut off the others' output.
    const results = await Promise.all([
      run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: appDir }),
      run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: serverDir }),
      run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: e2eDir }),
      run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: contractDir }),
      run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: checkerDir }),
      run(bin('tsc'), ['--noEmit', '-p', join('scripts', 'tsconfig.json')]),
    ]);
    return results.every(ok);
  }),
);
/** A workspace's vitest run, counted from its JSON report. */
function vitestSuite(name: string, dir: string, reportName: string): Promise<Outcome> {
  const report = join(reports, reportName);
  return suite(
    name,
    async () => ok(await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], { cwd: dir })),
    () => vitestCounts(report),
  );
}

outcomes.push(await suite('native projects', checkNativeSync));
outcomes.push(await vitestSuite('app unit', appDir, 'app.json'));
outcomes.push(await vitestSuite('server', serverDir, 'server.json'));
outcomes.push(await vitestSuite('contract', contractDir, 'contract.json'));
outcomes.push(await vitestSuite('checker', checkerDir, 'checker.json'));
const e2eReport = join(reports, 'e2e.json');
outcomes.push(
  await suite(
    'end to end',
    async () => {
      // The browser comes before the build: without Chromium the suite fails before any time goes
      // into building.
      if (!(await ensureChromium())) return false;
      if (!(await buildForJourneys())) return false;
      return ok(await run(bin('playwright'), ['test'], { cwd: e2eDir, env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport } }));
    },
    () => playwrightCounts(e2eReport),
  ),
);

console.log('\n━━ summary ━━');
for (const outcome of outcomes) {
  const counts = outcome.passed === undefined ? '' : ` — ${outcome.passed} passed, ${outcome.failed ?? 0} failed`;
  console.log(`${outcome.ok ? 'PASS' : 'FAIL'}  ${outcome.suite}${counts} (${outcome.seconds.toFixed(1)} s)`);
}
const passed = outcomes.reduce((sum, o) => sum + (o.passed ?? 0), 0);
const failed = outcomes.reduce((sum, o) => sum + (o.failed ?? 0), 0);
/**
 * The exit code follows suites, not test counts: a lint error adds 0 to `failed` and must still
 * end in exit code 1.
 */
const suitesFailed = outcomes.filter((o) => !o.ok).length;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(suitesFailed > 0 ? 1 : 0);
