import { createHash } from 'node:crypto';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/** The named chunks' files with the chunks they import, the start script (which is there anyway) left out. */
function chunkFiles(bundle: OutputBundle, names: readonly string[]): string[] {
  const files = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
    files.add(fileName);
    chunk.imports.forEach(add);
  };
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && names.includes(chunk.name)) add(chunk.fileName);
  return [...files];
}

/**
 * Lets the page fetch the named chunks (and what they import) beside the start script, with
 * `<link rel="modulepreload">`: chunks that every start loads, but only once the start script
 * has run and asked for them.
 */
export function preloadChunks(names: readonly string[]): Plugin {
  return {
    name: 'orvanta:preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return chunkFiles(bundle, names).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The same for a start that is kept signed in, which opens on the task list: a small script of
 * its own (the page allows no inline one) asks for those chunks when the browser's storage holds
 * `storageKey`, while the start script is still on its way. Any other start fetches nothing more.
 */
export function preloadWhenKept(names: readonly string[], storageKey: string, paths: readonly string[]): Plugin {
  let script: { fileName: string; source: string } | undefined;
  return {
    name: 'orvanta:preload-when-kept',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const hrefs = chunkFiles(bundle, names).map((file) => `/${file}`);
        const source = [
          `try {`,
          `  if (localStorage.getItem(${JSON.stringify(storageKey)}) !== null && ${JSON.stringify(paths)}.includes(location.pathname)) {`,
          `    for (const href of ${JSON.stringify(hrefs)}) {`,
          `      const link = document.createElement('link');`,
          `      link.rel = 'modulepreload';`,
          `      link.crossOrigin = '';`,
          `      link.href = href;`,
          `      document.head.append(link);`,
          `    }`,
          `  }`,
          `} catch {}`,
          ``,
        ].join('\n');
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        script = { fileName: `assets/ahead-${hash}.js`, source };
        return [{ tag: 'script', attrs: { src: `/${script.fileName}`, async: true }, injectTo: 'head-prepend' as const }];
      },
    },
    // The page is written after the chunks: the script it names is added then.
    generateBundle: {
      order: 'post',
      handler() {
        if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source });
      },
    },
  };
}
