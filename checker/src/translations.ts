import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { translationTree } from '@orvanta/contract';
import type { RunContext } from './context.js';
import type { Exchange } from './http.js';
import { shapeJudgement, statusJudgement } from './verdict.js';

/** The languages the app offers in its settings. */
export const APP_LANGUAGES = ['de', 'en', 'fr'] as const;

export interface UsedKeys {
  app: string[];
  portal: string[];
}

/** The keys the app's code names, as the contract keeps them. */
export function usedKeys(): UsedKeys {
  const file = createRequire(import.meta.url).resolve('@orvanta/contract/translation-keys.json');
  return JSON.parse(readFileSync(file, 'utf8')) as UsedKeys;
}

/** "A.B[0].C" → ["A", "B", "0", "C"], as the app looks a key up. */
function keyPath(key: string): string[] {
  return key.split('.').flatMap((segment) => {
    const indexes = [...segment.matchAll(/\[(\d+)\]/g)].map((match) => match[1] ?? '');
    const name = segment.replace(/\[\d+\]/g, '');
    return name ? [name, ...indexes] : indexes;
  });
}

/** Whether the app finds a text under the key; anything else shows the key itself. */
export function hasText(tree: unknown, key: string): boolean {
  let node = tree;
  for (const segment of keyPath(key)) {
    if (node === null || typeof node !== 'object') return false;
    node = Array.isArray(node) ? node[Number(segment)] : (node as Record<string, unknown>)[segment];
  }
  return typeof node === 'string' || typeof node === 'number';
}

function missingText(tree: unknown, missing: readonly string[], total: number): string {
  const examples = missing.slice(0, 3).join(', ');
  const flat = typeof tree === 'object' && tree !== null && missing.some((key) => key in tree);
  const hint = flat ? '; the tree is flat, with dotted keys, but the app looks each key up as a path (ORVANTA → TASK → …)' : '';
  return `${missing.length} of ${total} keys have no text, such as ${examples}${hint}`;
}

/**
 * Every key the app uses, in each language the app offers: a missing one shows as the key itself.
 * The portal's keys only warn, as the portal need not be served.
 */
export async function checkTranslations(context: RunContext, first: { language: string; exchange: Exchange }): Promise<void> {
  const { checker, token } = context;
  const keys = usedKeys();
  for (const language of APP_LANGUAGES) {
    const exchange = language === first.language ? first.exchange : await checker.send('app/changeLanguage', { token, params: { language } });
    const check = `${language}: every key the app uses`;
    const fault = statusJudgement(exchange, checker.limits.timeoutMs) ?? shapeJudgement(exchange, translationTree);
    if (fault) {
      checker.fail('app/changeLanguage', check, `${fault.verdict}: ${fault.detail ?? ''}`);
      continue;
    }
    const missingApp = keys.app.filter((key) => !hasText(exchange.json, key));
    const missingPortal = keys.portal.filter((key) => !hasText(exchange.json, key));
    if (missingApp.length > 0) checker.fail('app/changeLanguage', check, missingText(exchange.json, missingApp, keys.app.length));
    else checker.pass('app/changeLanguage', check, exchange);
    if (missingPortal.length > 0) {
      checker.warn('app/changeLanguage', `${language}: the portal's keys`, missingText(exchange.json, missingPortal, keys.portal.length));
    }
  }
}
