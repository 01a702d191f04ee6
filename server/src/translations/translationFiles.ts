import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TranslationTree } from '@orvanta/contract';
import { LANGUAGES, type Language } from '../http/messages.js';

const TRANSLATIONS_DIR = fileURLToPath(new URL('../../translations/', import.meta.url));

// Nested texts: the key "AUTH.LOGIN" is `{ "AUTH": { "LOGIN": "…" } }`; a list of texts is read
// by index, "PROFILE.SALUTATIONS.MISTER[1]". The files hold texts only, though a tree may hold more.

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

function isTree(value: unknown): value is TranslationTree {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((child) => typeof child === 'string' || isTextList(child) || isTree(child));
}

/** Reads the app's texts, one file per language; a damaged file stops the start. */
export function loadTranslations(dir: string = TRANSLATIONS_DIR): Record<Language, TranslationTree> {
  const entries = LANGUAGES.map((language) => {
    const file = `${dir}/${language}.json`;
    const tree: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!isTree(tree)) throw new Error(`${file}: every value must be a text or a nested object of texts`);
    return [language, tree] as const;
  });
  return Object.fromEntries(entries) as Record<Language, TranslationTree>;
}

/** The texts of a tree by dotted key, e.g. ["AUTH.LOGIN", "Anmelden"]. */
export function flatten(tree: TranslationTree, prefix = ''): Array<[string, string]> {
  return Object.entries(tree).flatMap(([key, value]): Array<[string, string]> => {
    if (typeof value === 'string') return [[`${prefix}${key}`, value]];
    if (Array.isArray(value)) {
      return value.flatMap((text, index): Array<[string, string]> => (typeof text === 'string' ? [[`${prefix}${key}[${index}]`, text]] : []));
    }
    return value !== null && typeof value === 'object' ? flatten(value, `${prefix}${key}.`) : [];
  });
}
