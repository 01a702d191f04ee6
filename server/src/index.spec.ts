/*
 * Starts real backends through startBackend and checks them over HTTP and through their database
 * handle. The cases cover the in-memory default, reopening a database file, quick closing with
 * kept-alive connections, and the refusal to listen publicly without a public address. They share
 * one temporary folder, in which the database file and the built app have separate names, and the
 * backends they start are closed within the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend } from './index.js';

const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-backend-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function signIn(url: string, password: string): Promise<number> {
  const response = await fetch(`${url}/api/auth/user/orvanta-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'anna.meier', password, remember: false }),
  });
  return response.status;
}

describe('startBackend', () => {
  it('serves a seeded in-memory database over HTTP on a free port', async () => {
    const backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: 'demo-1' });
    try {
      expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(backend.seeded).toBe(true);
      expect(await signIn(backend.url, 'demo-1')).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it('seeds a database file on its first start only', async () => {
    const database = path.join(dir, 'orvanta.sqlite');
    const first = await startBackend({ database, passwordCost: FAST_PASSWORD_COST, demoPassword: 'first' });
    // Marks a row by hand, so that a second seeding or a replaced file would show as a lost
    // 'Bern'.
    first.db.prepare("UPDATE employees SET city = 'Bern' WHERE id = 1").run();
    // Closed before the reopening, so the second start finds the file as a finished run left it.
    await first.close();

    const second = await startBackend({ database, passwordCost: FAST_PASSWORD_COST, demoPassword: 'second' });
    try {
      expect(second.seeded).toBe(false);
      expect(second.db.prepare('SELECT city FROM employees WHERE id = 1').pluck().get()).toBe('Bern');
      expect(await signIn(second.url, 'first')).toBe(200);
      // The demo password counts only when the data is created, so the one given to the second
      // start is refused with 422.
      expect(await signIn(second.url, 'second')).toBe(422);
    } finally {
      await second.close();
    }
  });

  it('closes at once after answers on kept-alive connections, also when they turn idle while it closes', async () => {
    const staticDir = path.join(dir, 'app');
    mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Orvanta</title>');
    writeFileSync(path.join(staticDir, 'assets', 'index-1a2b.js'), 'console.log(1)');
    for (let round = 0; round < 10; round += 1) {
      const backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, staticDir });
      // Covers an unknown API path, an app route answered with index.html and a hashed asset.
      // Reading each body to its end frees the connection to be kept alive.
      for (const url of ['/api/nothing', '/tasks', '/assets/index-1a2b.js']) await (await fetch(`${backend.url}${url}`)).arrayBuffer();
      const started = Date.now();
      await backend.close();
      expect(Date.now() - started).toBeLessThan(1_000);
    }
  });

  it('listens beyond loopback only when told the address it is reached at', async () => {
    // The host is checked before the database is opened, so this rejected start leaves nothing to
    // close.
    await expect(startBackend({ host: '0.0.0.0', passwordCost: FAST_PASSWORD_COST })).rejects.toThrow(/ORVANTA_PUBLIC_URL/);
    const backend = await startBackend({ host: '0.0.0.0', publicUrl: 'https://orvanta.example.ch', passwordCost: FAST_PASSWORD_COST });
    await backend.close();
  });
});
