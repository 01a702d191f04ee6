import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app.js';
import { DEFAULT_PASSWORD_COST } from './auth/passwords.js';
import { IN_MEMORY, openDatabase, type Db } from './db/database.js';
import { migrate } from './db/migrate.js';
import { isLoopbackHost } from './http/publicUrl.js';
import { DEMO_ACCOUNTS, seedIfEmpty, type DemoAccount } from './seed/seed.js';
import { demoPasswordSetting } from './settings.js';

export { buildApp, type AppOptions } from './app.js';
export { openDatabase, type Db } from './db/database.js';
export { migrate } from './db/migrate.js';
export { seed, DEMO_ACCOUNTS, type DemoAccount, type SeedOptions } from './seed/seed.js';
export { DEFAULT_PASSWORD_COST, FAST_PASSWORD_COST, type PasswordCost } from './auth/passwords.js';
export type { RateLimit } from './auth/rateLimit.js';
export type { TokenLifetime } from './auth/tokens.js';
export { precompressAssets } from './http/precompress.js';

export interface BackendOptions extends Omit<AppOptions, 'db'> {
  /** SQLite file; an in-memory database when absent. An existing file keeps its data. */
  database?: string;
  /** The instant whose day (in the operator's time zone) the demo data is arranged around; now when absent. */
  today?: Date;
  /** Password of the demo accounts; ORVANTA_DEMO_PASSWORD or its default when absent. */
  demoPassword?: string;
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
}

export interface Backend {
  url: string;
  app: FastifyInstance;
  db: Db;
  /** True when this start created the demo data. */
  seeded: boolean;
  accounts: readonly DemoAccount[];
  close(): Promise<void>;
}

/** Opens, migrates and (when new) seeds a database, and serves the API on it. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const { database = IN_MEMORY, today, demoPassword = demoPasswordSetting(), host = '127.0.0.1', port = 0, ...rest } = options;
  const passwordCost = rest.passwordCost ?? DEFAULT_PASSWORD_COST;
  // Reached from elsewhere, the server cannot tell its own address from a Host header it may not trust.
  if (!rest.publicUrl && !isLoopbackHost(host)) {
    throw new Error(`Listening on ${host} needs the address clients reach the server at: set ORVANTA_PUBLIC_URL`);
  }
  const db = openDatabase(database);
  let app: FastifyInstance | undefined;
  try {
    migrate(db);
    const seeded = await seedIfEmpty(db, { passwordCost, demoPassword, today, timeZone: rest.timeZone });
    // Photos and the space reserve live beside a database file; an in-memory database gets a
    // temporary folder and no reserve.
    const dataDir = database === IN_MEMORY ? undefined : path.dirname(path.resolve(database));
    const uploadDir = rest.uploadDir ?? (dataDir && path.join(dataDir, 'uploads'));
    const spaceReserveFile = rest.spaceReserveFile ?? (dataDir && path.join(dataDir, 'space-reserve'));
    app = buildApp({ ...rest, db, passwordCost, uploadDir, spaceReserveFile });
    await app.listen({ host, port });
    const address = app.server.address();
    const boundPort = typeof address === 'object' && address ? address.port : port;
    const started = app;
    return {
      url: `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`,
      app: started,
      db,
      seeded,
      accounts: DEMO_ACCOUNTS,
      async close() {
        await started.close();
        db.close();
      },
    };
  } catch (error) {
    await app?.close();
    db.close();
    throw error;
  }
}
