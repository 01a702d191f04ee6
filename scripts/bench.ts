// `npm run bench`: what a user of a mid-range phone gets, each figure beside its anchor and goal.
// Measures only; it passes or fails nothing.
//   --quick            one round of each browser measure, short load runs
//   --only=a,b         some sections: download, contract, vitals, lists, schedule, lighthouse, backend, signin, limits
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './run.ts';
import { backend } from './bench/backend.ts';
import { build, launchChromium, printTable, type BenchPlan, type Figure } from './bench/common.ts';
import { contractSize } from './bench/contractSize.ts';
import { download } from './bench/download.ts';
import { lighthouseAudit } from './bench/lighthouse.ts';
import { lists } from './bench/lists.ts';
import { schedule } from './bench/schedule.ts';
import { limits } from './bench/limits.ts';
import { signInWave } from './bench/signIn.ts';
import { vitals } from './bench/vitals.ts';

const SECTIONS = ['download', 'contract', 'vitals', 'lists', 'schedule', 'lighthouse', 'backend', 'signin', 'limits'] as const;
type Section = (typeof SECTIONS)[number];

const args = process.argv.slice(2);
const quick = args.includes('--quick');
/**
 * Only the first `--only=` counts: `--only=lists,schedule` gives two names. Without the flag this
 * is undefined, which `wanted` takes as every section.
 */
const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',');
const unknown = only?.filter((name) => !(SECTIONS as readonly string[]).includes(name));
// A misspelt name stops the run before anything is built, where it would otherwise just skip its
// section. A bare `--only=` splits into one empty name and is refused too.
if (unknown?.length) throw new Error(`Unknown sections ${unknown.join(', ')}; there are ${SECTIONS.join(', ')}`);
const wanted = (section: Section) => !only || only.includes(section);
/**
 * The rounds are for the browser measures; the backend section reads only `quick` and settles its
 * own rounds and seconds.
 */
const plan: BenchPlan = { quick, rounds: quick ? 1 : 5 };

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
const figures: Figure[] = [];
try {
  // Paths only; the builds below fill those that a wanted section reads. The backend section looks
  // for the app's build under this same `app` name and makes it when absent, so the name must stay
  // in step with `appFiles`.
  const dists = { app: join(work, 'app'), minimal: join(work, 'minimal'), e2e: join(work, 'e2e') };
  if (wanted('download') || wanted('vitals') || wanted('lighthouse')) {
    await build(join(root, 'app'), dists.app);
    await build(join(root, 'scripts', 'bench', 'minimal'), dists.minimal);
  }
  if (wanted('lists') || wanted('schedule')) await build(join(root, 'app'), dists.e2e, 'e2e');
  const browser = await launchChromium();
  try {
    // Steps run one at a time in this order, whatever the order in `--only`, so they don't compete
    // for the machine. The contract follows the download because its heading points to the sign-in
    // figure above it.
    const steps: Array<[Section, () => Promise<void>]> = [
      ['download', () => download(browser, dists, figures)],
      ['contract', () => contractSize(work)],
      ['vitals', () => vitals(browser, dists, plan, figures)],
      ['lists', () => lists(browser, dists.e2e, plan, figures)],
      ['schedule', () => schedule(browser, dists.e2e, plan, figures)],
      ['lighthouse', () => lighthouseAudit(dists.app, plan, figures)],
    ];
    for (const [section, step] of steps) {
      if (!wanted(section)) continue;
      await step();
      console.log();
    }
  } finally {
    await browser.close();
  }
  if (wanted('backend')) {
    await backend(work, plan, figures);
    console.log();
  }
  if (wanted('signin')) {
    await signInWave(work, plan, figures);
    console.log();
  }
  if (wanted('limits')) {
    await limits(work, plan, figures);
    console.log();
  }
  console.log(`Goals (${quick ? 'quick run' : 'full run'}, ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  printTable(figures);
} finally {
  // Runs after a failed section too, in which case the closing table is not printed.
  rmSync(work, { recursive: true, force: true });
}
