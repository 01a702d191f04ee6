import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { expect, test, transitionsDone } from './fixtures.ts';

/**
 * Text and background colours that the app's theme fixes (the operator's brand colours), which
 * fall short of 4.5:1; the README lists them with their ratios. A contrast finding on exactly one
 * of these pairs is accepted; on any other pair it fails like every other finding.
 */
export const THEME_FIXED_PAIRS: readonly { text: string; background: string; ratio: number; where: string }[] = [
  { text: '#ffffff', background: '#5ab45c', ratio: 2.58, where: 'app bar, primary buttons, picker headers' },
  { text: '#5ab45c', background: '#ffffff', ratio: 2.58, where: 'primary text and outlined or text buttons' },
  { text: '#ffffff', background: '#ff5252', ratio: 3.19, where: 'error snackbar and error buttons' },
  { text: '#ff5252', background: '#ffffff', ratio: 3.19, where: 'error text and outlined buttons' },
  { text: '#ffffff', background: '#4caf50', ratio: 2.78, where: 'success snackbar' },
];

const BLOCKING = new Set(['critical', 'serious']);
// Moderate by axe's scale, but a screen reader's way to the content: it fails a screen as well.
const ALSO_FAILING = new Set(['page-has-heading-one']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

const isFixedPair = (node: NodeResult) => {
  const data = node.any[0]?.data as ContrastData | undefined;
  return THEME_FIXED_PAIRS.some(
    (pair) => pair.text === data?.fgColor?.toLowerCase() && pair.background === data?.bgColor?.toLowerCase(),
  );
};

/** The findings that count, with the theme's own colour pairs taken out of the contrast rule. */
function blocking(violations: Result[]): Result[] {
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? '') || ALSO_FAILING.has(violation.id))
    .map((violation) =>
      violation.id === 'color-contrast' ? { ...violation, nodes: violation.nodes.filter((node) => !isFixedPair(node)) } : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

const described = (violation: Result) =>
  `${violation.impact} ${violation.id}: ${violation.help}\n${violation.nodes
    .map((node) => `    ${node.target.join(' ')}  ${node.failureSummary?.split('\n').join(' ') ?? ''}`)
    .join('\n')}`;

/**
 * Runs axe on what the page shows now and fails on any critical or serious finding, and on a
 * screen without exactly one level-one heading. The counts go into the test's annotations (type
 * "axe"), so the report lists them per screen.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  // Colours caught half-way through a transition are not what the user reads.
  await transitionsDone(page);
  // A modal dialog or sheet puts the page behind it out of reach: only the dialog is scanned then.
  const modal = await page.evaluate(() => {
    const open = [...document.querySelectorAll('.v-overlay--active')].filter((overlay) => overlay.querySelector(':scope > .v-overlay__scrim'));
    open.at(-1)?.setAttribute('data-axe-scope', '');
    return open.length > 0;
  });
  const builder = new AxeBuilder({ page });
  // A dialog is no page: its heading is its title.
  if (modal) builder.include('[data-axe-scope]').disableRules([...ALSO_FAILING]);
  const results = await builder.analyze();
  const headingsOne = modal ? undefined : await page.locator('h1:visible, [role="heading"][aria-level="1"]:visible').count();
  const failing = blocking(results.violations);
  const nodes = (impact: string, of: Result[]) =>
    of.filter((violation) => violation.impact === impact).reduce((sum, violation) => sum + violation.nodes.length, 0);
  const accepted = nodes('serious', results.violations) - nodes('serious', failing);
  test.info().annotations.push({
    type: 'axe',
    description:
      `${screenName}: critical ${nodes('critical', failing)}, serious ${nodes('serious', failing)}, ` +
      `moderate ${nodes('moderate', results.violations)}, minor ${nodes('minor', results.violations)}, ` +
      `theme pairs accepted ${accepted}, rules passed ${results.passes.length}` +
      (headingsOne === undefined ? '' : `, level-one headings ${headingsOne}`),
  });
  if (modal) await page.evaluate(() => document.querySelector('[data-axe-scope]')?.removeAttribute('data-axe-scope'));
  expect(failing.map(described), `accessibility of ${screenName}`).toEqual([]);
  if (headingsOne !== undefined) expect(headingsOne, `level-one headings of ${screenName}`).toBe(1);
}
