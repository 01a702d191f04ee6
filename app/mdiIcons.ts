import type { Plugin } from 'vite';
import * as mdi from '@mdi/js';

const PREFIX = '\0mdi-icon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

/**
 * `@mdi/js` is one module holding every icon: bundled as is, each chunk that
 * uses an icon would share one file with all the app's icons. This turns every
 * imported icon into a module of its own, so an icon travels with its screen.
 */
export function mdiIconsPerModule(): Plugin {
  const icons = mdi as unknown as Record<string, string>;
  return {
    name: 'orvanta:mdi-icons-per-module',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('@mdi/js')) return null;
      const rewritten = code.replace(IMPORT, (_match, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [imported, local = imported] = name.split(/\s+as\s+/);
            return `import ${local} from '${PREFIX}${imported}';`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const path = icons[name];
      if (typeof path !== 'string') throw new Error(`Unknown icon ${name} from @mdi/js`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}
