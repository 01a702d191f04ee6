// `npm start`: builds the app and serves it with the reference backend and its demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { bin, buildToServe, root } from './run.ts';

const appDir = join(root, 'app');

console.log('Building the app …');
if (!(await buildToServe(appDir, 'dist'))) {
  console.error('The app did not build.');
  process.exit(1);
}

const server = spawn(bin('tsx'), [join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ORVANTA_STATIC_DIR: process.env.ORVANTA_STATIC_DIR ?? join(appDir, 'dist') },
});

// Ctrl-C reaches the server through the terminal; it closes itself and we leave with it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
