// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's folder, `..` gives the path of `src` with a slash at its end.
 * `file.slice(src.length)` counts on that slash: `…/src/core/App.vue` becomes `core/App.vue`.
 */
const src = fileURLToPath(new URL('..', import.meta.url));

// The kit's utility classes by family; colours come from the theme and the palette, not from these settings.
const UTILITY =
  /^(?:[mp][trblxyse]?-(?:n?\d+|auto)|ga-\d+|d-[a-z-]+|flex-[a-z-]+|justify-[a-z-]+|align-[a-z-]+|font-weight-[a-z]+|text-(?:center|left|right|start|end|justify|truncate|wrap|no-wrap|uppercase|lowercase|capitalize|(?:display|headline|title|body|label)-[a-z]+)|rounded(?:-[a-z-]+)?|overflow-[a-z-]+|position-[a-z]+|w-\d+|h-\d+|fill-height|opacity-\d+|border(?:-[a-z-]+)?|cursor-[a-z]+|float-[a-z]+|order-\d+)$/;

function vueFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** The utility classes that the screens' templates name, with the files naming each. */
function usedUtilities(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of vueFiles(src)) {
    const template = readFileSync(file, 'utf8');
    // Plain `class` attributes are split at white space, and object bindings give their quoted
    // keys: `:class="{ 'mt-2': open }"` yields `mt-2`. The space required before `class=` keeps
    // the first pattern from taking `:class=` as well.
    const names = [
      ...[...template.matchAll(/\sclass="([^"]*)"/g)].flatMap((match) => match[1]!.split(/\s+/)),
      ...[...template.matchAll(/:class="\{([^}]*)\}"/g)].flatMap((match) => [...match[1]!.matchAll(/'([^']+)'\s*:/g)].map((key) => key[1]!)),
    ];
    for (const name of names.filter((candidate) => UTILITY.test(candidate))) {
      used.set(name, [...(used.get(name) ?? []), file.slice(src.length)]);
    }
  }
  return used;
}

describe('the kit styles', () => {
  it('hold every utility class a screen uses', () => {
    const { css } = compile(join(src, 'core/kitStyles.scss'), { loadPaths: [join(src, '../node_modules'), join(src, '../../node_modules')], quietDeps: true });
    // The name has to end where the selector does, so `.mt-16` does not count as `mt-1`. Names go
    // into the pattern unescaped, which holds as long as `UTILITY` admits nothing but letters,
    // digits and hyphens. What is left over keeps its file list, so a failure shows where to look.
    const missing = [...usedUtilities()].filter(([name]) => !new RegExp(`\\.${name}(?![\\w-])`).test(css));
    expect(missing).toEqual([]);
  });
});
