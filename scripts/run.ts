import { spawn, type SpawnOptions } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompressAssets } from '../server/src/http/precompress.ts';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command: string, args: string[], options: SpawnOptions = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The local binary of an installed package. */
export const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/**
 * Builds a Vite project for the reference backend to serve: the build, then the compressed
 * copies of its hashed files that the backend sends. True when both went well.
 */
export async function buildToServe(projectDir: string, outDir: string, args: string[] = []): Promise<boolean> {
  const code = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...args], { cwd: projectDir });
  if (code !== 0) return false;
  await precompressAssets(resolve(projectDir, outDir));
  return true;
}

/** Where the browser journeys' build of the app lives (the in-memory bridge, short request limit). */
export const e2eBuildDir = join(root, 'app', 'dist-e2e');

/** Builds the app for the browser journeys, as they serve it. */
export const buildForJourneys = () => buildToServe(join(root, 'app'), e2eBuildDir, ['--mode', 'e2e']);
