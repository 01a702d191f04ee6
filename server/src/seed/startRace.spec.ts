/*
 * Starts the server twice at once on one fresh data folder and checks that both come up while only
 * one creates the demo data. start() turns a child process into a promise for its output. The test
 * waits for both, stops them, then counts rows in the SQLite file itself.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { loadMigrations } from '../db/migrate.js';

const SERVER_DIR = path.resolve(import.meta.dirname, '../..');
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs the run command on a data folder until it has printed its start lines; resolves with them. */
function start(dataDir: string) {
  // Port 0 lets the system pick a free port, so the two processes do not compete for one.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ORVANTA_DATA_DIR: dataDir, ORVANTA_PORT: '0', ORVANTA_STATIC_DIR: path.join(dataDir, 'no-app') },
  });
  let out = '';
  const started = new Promise<{ out: string; code: number | null }>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all output so far, since a chunk can end mid-word.
      if (out.includes('password:')) resolve({ out, code: null });
    });
    child.stderr.on('data', (chunk: Buffer) => void (out += chunk.toString()));
    // An early exit resolves too, so a failed start shows its code and output instead of a
    // timeout.
    child.on('exit', (code) => resolve({ out, code }));
  });
  return { started, stop: () => child.kill('SIGTERM') };
}

describe('two processes starting on one empty data folder', () => {
  it('both start, and the demo data is made once', async () => {
    // One try may miss the race, hence three, each on a new folder.
    for (let round = 0; round < 3; round += 1) {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'orvanta-race-'));
      dirs.push(dataDir);
      const runs = [start(dataDir), start(dataDir)];
      const results = await Promise.all(runs.map((run) => run.started));
      runs.forEach((run) => run.stop());
      for (const result of results) expect(result, result.out).toMatchObject({ code: null });
      expect(results.filter((result) => result.out.includes('demo data created'))).toHaveLength(1);

      const db = new Database(path.join(dataDir, 'orvanta.sqlite'), { readonly: true });
      expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(2);
      // A migration recorded by both processes would push this count too high.
      expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(loadMigrations().length);
      db.close();
    }
  }, 60_000);
});
