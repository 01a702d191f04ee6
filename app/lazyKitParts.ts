import type { Plugin } from 'vite';

const PREFIX = '\0lazy-kit:';
// Kit components that other kit components draw only in a passing state (a field or button that
// is loading): their code and styles come on first use, not with the screens that merely could.
const LAZY = ['VProgressLinear', 'VProgressCircular'];

/** The kit's own imports of those components become components that load on first use. */
export function lazyKitParts(): Plugin {
  return {
    name: 'orvanta:lazy-kit-parts',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/node_modules[\\/]vuetify[\\/]lib[\\/]/.test(importer)) return null;
      const name = LAZY.find((component) => source.endsWith(`/${component}/index.js`));
      return name ? `${PREFIX}${name}` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      return [
        `import { defineAsyncComponent } from 'vue';`,
        `export const ${name} = defineAsyncComponent(() => import('vuetify/lib/components/${name}/${name}.js').then((m) => m.${name}));`,
      ].join('\n');
    },
  };
}
