import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import * as mdi from '@mdi/js';
import { ICON_SHARD_COUNT, iconShardOf } from './src/portal/iconShards.ts';

const PREFIX = '\0mdi-icon:';
// Every icon by its name, split into shards that load on demand (tiles name icons at run time).
const SHARD_LIST = 'virtual:mdi-icon-shards';
const SHARD = 'virtual:mdi-icons-';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

/**
 * `@mdi/js` is one module holding every icon: bundled as is, each chunk that
 * uses an icon would share one file with all the app's icons. This turns every
 * imported icon into a module of its own, so an icon travels with its screen.
 * It also serves `virtual:mdi-icon-shards`: one loader per shard of the whole table.
 */
export function mdiIconsPerModule(): Plugin {
  const icons = mdi as unknown as Record<string, string>;
  let shards: Record<string, string>[] | undefined;
  const allShards = () => {
    if (!shards) {
      shards = Array.from({ length: ICON_SHARD_COUNT }, () => ({}));
      // Only the icons: the namespace of the CommonJS build also holds `default`.
      for (const [name, path] of Object.entries(icons)) {
        if (/^mdi[A-Z0-9]/.test(name) && typeof path === 'string') shards[iconShardOf(name)]![name] = path;
      }
    }
    return shards;
  };
  // A shard's file is named by the whole table and its number: the list of loaders then
  // compresses to almost nothing, and another table gets other addresses.
  let prefix: string | undefined;
  const shardPrefix = () =>
    (prefix ??= `assets/mdi-icons-${createHash('sha256').update(JSON.stringify(allShards())).digest('hex').slice(0, 8)}`);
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
    outputOptions(options) {
      const named = options.chunkFileNames ?? 'assets/[name]-[hash].js';
      return {
        ...options,
        chunkFileNames: (chunk) => {
          const module = chunk.facadeModuleId ?? '';
          if (module.startsWith(`\0${SHARD}`)) return `${shardPrefix()}-${module.slice(SHARD.length + 1)}.js`;
          return typeof named === 'function' ? named(chunk) : named;
        },
      };
    },
    resolveId(id) {
      if (id === SHARD_LIST || id.startsWith(SHARD)) return `\0${id}`;
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (id === `\0${SHARD_LIST}`) {
        const loaders = Array.from({ length: ICON_SHARD_COUNT }, (_, index) => `() => import('${SHARD}${index}')`);
        return `export default [${loaders.join(',\n')}];`;
      }
      if (id.startsWith(`\0${SHARD}`)) {
        const table = allShards()[Number(id.slice(SHARD.length + 1))];
        if (!table) throw new Error(`No icon shard ${id}`);
        return `export default ${JSON.stringify(table)};`;
      }
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const path = icons[name];
      if (typeof path !== 'string') throw new Error(`Unknown icon ${name} from @mdi/js`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}
