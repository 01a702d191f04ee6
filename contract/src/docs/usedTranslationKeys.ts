import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The translation keys the app's code names, so that a backend's texts can be checked without
// the app's source at hand.

const APP_SRC = fileURLToPath(new URL('../../../app/src/', import.meta.url));
const KEY = /['"`]([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+(?:\[\d+\])?)['"`]/g;
// Date patterns such as "DD.MM.YYYY" look like keys but are formats.
const DATE_PATTERN = /^[DMYHms]+(?:\.[DMYHms]+)+$/;

export interface UsedTranslationKeys {
  /** Keys of the field employee's screens. */
  app: string[];
  /** Keys only the resident portal's screens use; a backend need not serve the portal. */
  portal: string[];
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [full] : [];
  });
}

/** Every key named in the app's code, outside its tests. */
export function usedTranslationKeys(appSrc = APP_SRC): UsedTranslationKeys {
  const app = new Set<string>();
  const portal = new Set<string>();
  for (const file of sourceFiles(appSrc)) {
    const inPortal = path.relative(appSrc, file).split(path.sep)[0] === 'portal';
    for (const [, key] of readFileSync(file, 'utf8').matchAll(KEY)) {
      if (key && !DATE_PATTERN.test(key)) (inPortal ? portal : app).add(key);
    }
  }
  const sorted = (keys: Iterable<string>) => [...keys].sort();
  return { app: sorted(app), portal: sorted([...portal].filter((key) => !app.has(key))) };
}

/** The file's text: one key a line, so that a change reads as one line in a diff. */
export function usedTranslationKeysFile(keys = usedTranslationKeys()): string {
  const list = (items: string[]) => (items.length === 0 ? '[]' : `[\n${items.map((key) => `    ${JSON.stringify(key)}`).join(',\n')}\n  ]`);
  return `{\n  "app": ${list(keys.app)},\n  "portal": ${list(keys.portal)}\n}\n`;
}
