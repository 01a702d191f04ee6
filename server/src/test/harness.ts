import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.js';
import { FAST_PASSWORD_COST } from '../auth/passwords.js';
import { DEFAULT_TIME_ZONE, instantAt } from '../dates.js';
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

/**
 * The instant at which the operator's clock (Europe/Zurich, the default) reads the given local
 * time; the arguments as `new Date(year, monthIndex, …)` takes them.
 */
export function localTime(year: number, monthIndex: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  const wall = new Date(Date.UTC(year, monthIndex, day, hours, minutes, seconds, ms));
  const [date, time] = wall.toISOString().split('T') as [string, string];
  return new Date(instantAt(date, time.slice(0, 5), DEFAULT_TIME_ZONE).getTime() + seconds * 1000 + ms);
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
  await seed(db, { passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, today, timeZone: appOptions.timeZone });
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
