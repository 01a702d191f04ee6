import type { FastifyInstance } from 'fastify';
import type { PasswordCost } from './auth/passwords.js';
import type { AttemptLimits } from './auth/attemptLimit.js';
import type { TokenLifetime } from './auth/tokens.js';
import type { AccountQueries } from './auth/accountQueries.js';
import type { Mailer } from './auth/mailer.js';
import type { Db } from './db/database.js';
import type { KeptAnswers } from './http/preparedAnswer.js';
import type { SpaceReserve } from './db/spaceReserve.js';
import type { Language } from './http/messages.js';
import type { TranslationTree } from '@orvanta/contract';
import type { UploadFolder } from './uploads/uploadFolder.js';

/** What every route file gets from the app: the database and the app-wide settings. */
export interface ServerContext {
  db: Db;
  /** The instant now. */
  now: () => Date;
  /** The operator's time zone, in which every date rule is judged ("today", the open months). */
  timeZone: string;
  /** The operator's wall clock now, read through UTC getters (see `wallClock` in dates.ts). */
  localNow: () => Date;
  passwordCost: PasswordCost;
  tokenLifetime: TokenLifetime;
  /** Failed sign-ins allowed; routes that must be limited like sign-in take these too. */
  loginLimits: AttemptLimits;
  accounts: AccountQueries;
  translations: Record<Language, TranslationTree>;
  /** Where receipt photos are kept. */
  uploads: UploadFolder;
  /** Room kept on the data disk, so that removals work when it is full. */
  space: SpaceReserve;
  /**
   * The server's address from outside, as configured (ORVANTA_PUBLIC_URL): photo addresses and
   * mailed links start with it, never with a Host header; see `addressBase`.
   */
  publicUrl: string | null;
  mailer: Mailer;
  /** Lists answered often and written seldom, kept per employee until their data changes. */
  keptAnswers: KeptAnswers;
}

/** Each area's `<subject>Routes.ts` exports one of these; app.ts lists them. */
export type RouteArea = (app: FastifyInstance, context: ServerContext) => void;
