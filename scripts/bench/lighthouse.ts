/*
 * Measures the sign-in page with Lighthouse, one round after another, and turns the rounds into
 * one reported figure per category. Each round launches its own Chromium against a single backend
 * that stays up for the whole series. Scores are judged by their median, whereas the audits that
 * did not pass are gathered over all rounds.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.ts';
import { startBackend } from '../../server/src/index.ts';
import { median, report, spread, type BenchPlan, type Figure } from './common.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
const GOALS: Record<Category, number> = { performance: 98, accessibility: 100, 'best-practices': 100 };

/** Lighthouse's mobile audit (its own phone emulation and throttling) of a page, scores 0–100. */
async function audit(url: string): Promise<{ scores: Record<Category, number>; failed: string[] }> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found (see the README for ORVANTA_CHROMIUM).');
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...CHROMIUM_ARGS] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1, and rounding removes float remains: 0.29 * 100 gives
    // 28.999…, reported as 29. A category without a score counts as 0, so it pulls the median down
    // instead of vanishing.
    const scores = Object.fromEntries(CATEGORIES.map((name) => [name, Math.round((categories[name]?.score ?? 0) * 100)])) as Record<Category, number>;
    // What keeps a score below 100: the audits that count and did not pass.
    const failed = CATEGORIES.filter((name) => name !== 'performance').flatMap((name) =>
      (categories[name]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${name}: ${ref.id}`),
    );
    // An audit with a null score was taken as passed above, the opposite of a category with a null
    // score.
    return { scores, failed };
  } finally {
    chrome.kill();
  }
}

/** The sign-in screen as Lighthouse sees it on a phone. */
export async function lighthouseAudit(appDist: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  console.log(`Lighthouse, mobile, on the sign-in screen: ${plan.rounds} runs`);
  const backend = await startBackend({ staticDir: appDist, logger: { level: 'warn' } });
  const runs: Array<Awaited<ReturnType<typeof audit>>> = [];
  try {
    for (let round = 0; round < plan.rounds; round += 1) runs.push(await audit(`${backend.url}/`));
  } finally {
    await backend.close();
  }
  // An audit that fails in several rounds is named once.
  const failed = [...new Set(runs.flatMap((run) => run.failed))];
  if (failed.length) console.log(`  not passed: ${failed.join(', ')}`);
  for (const name of CATEGORIES) {
    const scores = runs.map((run) => run.scores[name]);
    report(figures, {
      measure: `Lighthouse ${name}`,
      figure: `${median(scores)} (${spread(scores, String)})`,
      anchor: 'mobile, sign-in screen',
      goal: `≥ ${GOALS[name]}`,
      met: median(scores) >= GOALS[name],
    });
  }
}
