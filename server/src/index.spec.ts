import { mkdtempSync, rmSync } from 'node:fs';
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
    first.db.prepare("UPDATE employees SET city = 'Bern' WHERE id = 1").run();
    await first.close();

    const second = await startBackend({ database, passwordCost: FAST_PASSWORD_COST, demoPassword: 'second' });
    try {
      expect(second.seeded).toBe(false);
      expect(second.db.prepare('SELECT city FROM employees WHERE id = 1').pluck().get()).toBe('Bern');
      expect(await signIn(second.url, 'first')).toBe(200);
      expect(await signIn(second.url, 'second')).toBe(422);
    } finally {
      await second.close();
    }
  });
});
