import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { accountQueries } from './auth/accountQueries.js';
import { authRoutes } from './auth/authRoutes.js';
import { installAuthentication } from './auth/authenticate.js';
import { logMailer, type Mailer } from './auth/mailer.js';
import { passwordResetRoutes } from './auth/passwordResetRoutes.js';
import { registrationRoutes } from './auth/registrationRoutes.js';
import { DEFAULT_PASSWORD_COST, type PasswordCost } from './auth/passwords.js';
import { DEFAULT_ATTEMPT_LIMITS } from './auth/attemptLimit.js';
import type { RateLimit } from './auth/rateLimit.js';
import { DEFAULT_TOKEN_LIFETIME, type TokenLifetime } from './auth/tokens.js';
import type { RouteArea, ServerContext } from './context.js';
import { DEFAULT_TIME_ZONE, isTimeZone, wallClock } from './dates.js';
import type { Db } from './db/database.js';
import { keptAnswersOf } from './http/preparedAnswer.js';
import { SpaceReserve } from './db/spaceReserve.js';
import { expenseRoutes } from './expenses/expenseRoutes.js';
import { installCompression } from './http/compression.js';
import { installCors } from './http/cors.js';
import { installErrorHandling } from './http/errorHandler.js';
import { loggerOptions, type LogSetting } from './http/logging.js';
import { checkedTrustProxy, fastifyTrustProxy, type TrustProxy } from './http/proxies.js';
import { parsePublicUrl } from './http/publicUrl.js';
import { installSecurityHeaders } from './http/securityHeaders.js';
import { serveApp } from './http/staticFiles.js';
import { appDataRoutes } from './portal/appDataRoutes.js';
import { portalRoutes } from './portal/portalRoutes.js';
import { residentReportRoutes } from './portal/residentReportRoutes.js';
import { serviceOrderRoutes } from './portal/serviceOrderRoutes.js';
import { appDeviceRoutes } from './profile/appDeviceRoutes.js';
import { appLanguageRoutes } from './profile/appLanguageRoutes.js';
import { passwordRoutes } from './profile/passwordRoutes.js';
import { profileRoutes } from './profile/profileRoutes.js';
import { tagRoutes } from './profile/tagRoutes.js';
import { blockRoutes } from './schedule/blockRoutes.js';
import { scheduleRoutes } from './schedule/scheduleRoutes.js';
import { taskDecisionRoutes } from './tasks/taskDecisionRoutes.js';
import { taskReportRoutes } from './tasks/taskReportRoutes.js';
import { taskRoutes } from './tasks/taskRoutes.js';
import { loadTranslations } from './translations/translationFiles.js';
import { translationRoutes } from './translations/translationRoutes.js';
import { UploadFolder } from './uploads/uploadFolder.js';
import { uploadRoutes } from './uploads/uploadRoutes.js';

export interface AppOptions {
  /** An open, migrated database. */
  db: Db;
  /** The built app to serve beside the API; without it only the API answers. */
  staticDir?: string;
  logger?: LogSetting;
  /** argon2id cost for new hashes; stored hashes are always checked with their own. */
  passwordCost?: PasswordCost;
  /** Failed sign-ins allowed per client address and window; 10 a minute when absent. */
  loginRateLimit?: RateLimit;
  /** Failed sign-ins allowed per account and window, from any address; 100 an hour when absent. */
  accountRateLimit?: RateLimit;
  /**
   * Behind a TLS proxy: which proxies to believe about the client's address (X-Forwarded-For):
   * their addresses and ranges, or how many stand in front. None when absent.
   */
  trustProxy?: TrustProxy;
  tokenLifetime?: TokenLifetime;
  /** The clock, for tests of token lifetimes and rate limits. */
  now?: () => Date;
  /** The operator's time zone for every date rule; Europe/Zurich when absent. */
  timeZone?: string;
  /** Folder of the receipt photos; a temporary one, removed on close, when absent. */
  uploadDir?: string;
  /** File kept as room on the data disk for removals once it is full; none when absent. */
  spaceReserveFile?: string;
  /** Sends the password-reset mails; the log stands in for a mail server when absent. */
  mailer?: Mailer;
  /** The server's address from outside, which photo addresses and mailed links start with; see `addressBase`. */
  publicUrl?: string;
  /** Longest a request may take to arrive whole, headers and body; 120 s when absent. */
  requestTimeoutMs?: number;
  /** Longest a connection may stay silent, mid-request or between requests; 60 s when absent. */
  connectionTimeoutMs?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 120_000;
export const DEFAULT_CONNECTION_TIMEOUT_MS = 60_000;

/** One entry per routes file; a new area is a new folder with its routes file and one line here. */
const ROUTE_AREAS: RouteArea[] = [
  authRoutes, appDataRoutes, registrationRoutes, passwordResetRoutes, translationRoutes, profileRoutes, taskRoutes,
  passwordRoutes, tagRoutes, appLanguageRoutes,
  taskDecisionRoutes, taskReportRoutes, appDeviceRoutes,
  scheduleRoutes, blockRoutes, expenseRoutes, uploadRoutes,
  portalRoutes, serviceOrderRoutes, residentReportRoutes,
];

export function buildApp(options: AppOptions): FastifyInstance {
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOptions(options.logger),
    trustProxy: fastifyTrustProxy(checkedTrustProxy(options.trustProxy)),
    // No client holds a connection, a file descriptor or a part file for longer than these.
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_MS,
    // Node takes these limits only when the server is made, and looks for requests past them only
    // every `connectionsCheckingInterval` (30 s unless told).
    http: {
      requestTimeout,
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, requestTimeout / 4)),
    },
    // A path that is not valid percent-encoding, or with a part longer than any id, names nothing that exists.
    frameworkErrors: (error, _request, reply: FastifyReply) =>
      error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? reply.code(404).send({ message: 'Not found' })
        : reply.code(500).send({ message: 'Internal error' }),
  });
  const now = options.now ?? (() => new Date());
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`Unknown time zone "${timeZone}"`);
  const context: ServerContext = {
    db: options.db,
    now,
    timeZone,
    localNow: () => wallClock(now(), timeZone),
    passwordCost: options.passwordCost ?? DEFAULT_PASSWORD_COST,
    tokenLifetime: options.tokenLifetime ?? DEFAULT_TOKEN_LIFETIME,
    loginLimits: {
      perAddress: options.loginRateLimit ?? DEFAULT_ATTEMPT_LIMITS.perAddress,
      perAccount: options.accountRateLimit ?? DEFAULT_ATTEMPT_LIMITS.perAccount,
    },
    accounts: accountQueries(options.db),
    translations: loadTranslations(),
    uploads: options.uploadDir ? UploadFolder.at(options.uploadDir) : UploadFolder.temporary(),
    space: new SpaceReserve(options.spaceReserveFile ?? null),
    mailer: options.mailer ?? logMailer(app.log),
    publicUrl: options.publicUrl ? parsePublicUrl(options.publicUrl) : null,
    keptAnswers: keptAnswersOf(options.db),
  };
  app.addHook('onReady', () => context.space.keep());
  // A connection whose last answer is still going out when the server closes turns idle only
  // afterwards; close it then too, rather than waiting for its time limit.
  let idleSweep: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    idleSweep = setInterval(() => app.server.closeIdleConnections(), 50).unref();
  });
  app.addHook('onClose', async () => clearInterval(idleSweep));
  app.addHook('onClose', () => context.uploads.dispose());

  // JSON only (uploads add multipart); a text body is refused rather than read as no fields.
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app);
  installCors(app);
  installSecurityHeaders(app, context.publicUrl && new URL(context.publicUrl).origin);
  installCompression(app);
  installAuthentication(app, context);
  for (const addRoutes of ROUTE_AREAS) addRoutes(app, context);
  if (options.staticDir) serveApp(app, options.staticDir);
  return app;
}
