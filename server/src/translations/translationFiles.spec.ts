/*
 * Holds the translation files against the app's source and against each other. The first test
 * scans the source for quoted keys and looks them up in each language's flattened texts; the
 * second compares the languages' key sets and refuses blank texts. Gaps are gathered into a list
 * that must be empty, so one failure prints them together.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../http/messages.js';
import { flatten, loadTranslations } from './translationFiles.js';

const APP_SRC = fileURLToPath(new URL('../../../app/src/', import.meta.url));
/**
 * A key is a whole quoted string of upper-case parts joined by dots, with an optional index at the
 * end: 'AUTH.LOGIN' matches, 'AUTH' and 'AUTH.' do not. `matchAll` requires the `g` flag.
 */
const KEY = /['"`]([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+(?:\[\d+\])?)['"`]/g;
// Date patterns such as "DD.MM.YYYY" look like keys but are formats.
const DATE_PATTERN = /^[DMYHms]+(?:\.[DMYHms]+)+$/;

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [full] : [];
  });
}

/** Every translation key the app's source names, with the first file that names it. */
function keysUsedByApp(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(APP_SRC)) {
    for (const [, key] of readFileSync(file, 'utf8').matchAll(KEY)) {
      if (key && !DATE_PATTERN.test(key) && !keys.has(key)) keys.set(key, path.relative(APP_SRC, file));
    }
  }
  return keys;
}

describe('translations', () => {
  const trees = loadTranslations();
  const texts = Object.fromEntries(LANGUAGES.map((language) => [language, new Map(flatten(trees[language]))]));

  it('cover every key the app uses, in every language', () => {
    const missing = [...keysUsedByApp()].flatMap(([key, file]) =>
      LANGUAGES.filter((language) => !texts[language]?.has(key)).map((language) => `${language}: ${key} (${file})`),
    );
    expect(missing).toEqual([]);
  });

  it('have the same keys in every language, each with a text', () => {
    // The union of the languages' keys is the measure, so a key found in one file alone is
    // reported for the others.
    const all = new Set(LANGUAGES.flatMap((language) => [...(texts[language]?.keys() ?? [])]));
    const gaps = LANGUAGES.flatMap((language) =>
      [...all].filter((key) => !texts[language]?.has(key)).map((key) => `${language}: ${key}`),
    );
    expect(gaps).toEqual([]);
    const empty = LANGUAGES.flatMap((language) =>
      [...(texts[language] ?? [])].filter(([, text]) => text.trim() === '').map(([key]) => `${language}: ${key}`),
    );
    expect(empty).toEqual([]);
  });
});
