import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.js';
import { FAST_PASSWORD_COST } from '../auth/passwords.js';
import { openDatabase, type Db } from '../db/database.js';
import { migrate } from '../db/migrate.js';
import { seed } from '../seed/seed.js';

export const PASSWORD = 'correct horse battery';
export const ANNA = 'anna.meier';
export const MARCO = 'marco.rossi';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** Signs in through the API and returns the header that carries the token. */
  signIn(login: string): Promise<{ authorization: string; token: string }>;
  close(): Promise<void>;
}

/** A clock that tests move by hand. */
export function manualClock(start = new Date('2025-03-12T09:00:00Z')) {
  let at = start.getTime();
  return { now: () => new Date(at), advance: (ms: number) => void (at += ms) };
}

/** A seeded in-memory backend; sign-in attempts are not limited unless the test asks. */
export async function testApp(options: Partial<AppOptions> & { today?: Date } = {}): Promise<TestApp> {
  const { today, ...appOptions } = options;
  const db = openDatabase();
  migrate(db);
  await seed(db, { passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, today });
  const app = buildApp({
    db,
    passwordCost: FAST_PASSWORD_COST,
    loginRateLimit: { max: 1_000, windowMs: 60_000 },
    ...appOptions,
  });
  return {
    app,
    db,
    async signIn(login) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/user/orvanta-login',
        payload: { login, password: PASSWORD, remember: false },
      });
      if (response.statusCode !== 200) throw new Error(`sign-in of ${login} failed: ${response.body}`);
      const token = response.json<{ api_token: string }>().api_token;
      return { token, authorization: `Bearer ${token}` };
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
