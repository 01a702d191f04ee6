/*
 * Measures how many gzipped bytes of JavaScript different parts of the contract add to a bundle.
 * Each case is a small entry script written to the work directory, bundled by Vite in memory, and
 * weighed chunk by chunk. The sizes are only printed; none reaches the closing table.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { root } from '../run.ts';
import { kib } from './common.ts';

/**
 * Absolute, because the entry scripts that import from it are written outside the repository.
 */
const contract = join(root, 'contract', 'src');

/** What the app would pay for parts of the contract, each built alone as the app's bundler builds. */
const CASES: Array<[string, string]> = [
  ['the wire table (method and path of every operation)', `import { routes } from '${contract}/routes.ts'; console.log(routes);`],
  [
    'one record schema and its parser (TaskRecord)',
    `import { safeParse } from 'valibot'; import { taskRecord } from '${contract}/areas/tasks.ts';
     console.log(safeParse(taskRecord, globalThis.answer).success);`,
  ],
  [
    "one area's schemas and the parser (tasks)",
    `import { safeParse } from 'valibot'; import { tasks } from '${contract}/areas/tasks.ts';
     console.log(Object.values(tasks).map((op) => 'answer' in op && safeParse(op.answer, globalThis.answer).success));`,
  ],
  [
    'every schema and the parser',
    `import { safeParse } from 'valibot'; import { operations } from '${contract}/index.ts';
     console.log(operations.map((op) => op.answer && safeParse(op.answer, globalThis.answer).success));`,
  ],
];

/**
 * The sources log what they import, since the bundler would drop unused code, and they read
 * `globalThis.answer`, whose value is unknown at build time, so the parser has to stay in.
 */
async function gzippedBytes(work: string, name: string, source: string): Promise<number> {
  const entry = join(work, `${name}.js`);
  writeFileSync(entry, source);
  // No config file is read, so these options alone shape the result. `write: false` returns the
  // output instead of saving it, and `modulePreload: false` keeps Vite's preload helper out of the
  // size.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root: join(root, 'contract'),
    // The cases live outside the repository; the library is the contract's own.
    resolve: { alias: { valibot: join(root, 'node_modules', 'valibot', 'dist', 'index.mjs') } },
    build: { write: false, minify: true, modulePreload: false, rollupOptions: { input: entry } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  // Chunks are compressed one by one, as separate files would be: two that gzip to 3,000 and 1,000
  // bytes count as 4,000. Assets count as zero.
  return chunks.reduce((sum, chunk) => sum + (chunk.type === 'chunk' ? gzipSync(chunk.code, { level: 9 }).length : 0), 0);
}

/** The contract's cost in the app's download, beside the sign-in screen's figure above. */
export async function contractSize(work: string): Promise<void> {
  const dir = join(work, 'contract');
  mkdirSync(dir, { recursive: true });
  console.log('Contract in the app\'s download (minified JS, gzip -9; anchor: the sign-in screen above):');
  for (const [index, [label, source]] of CASES.entries()) {
    console.log(`  ${kib(await gzippedBytes(dir, `case${index}`, source)).padStart(10)}  ${label}`);
  }
}
