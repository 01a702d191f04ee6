import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { installAuthentication } from './auth/authenticate.js';
import { initRoutes } from './auth/initRoutes.js';
import { DEFAULT_PASSWORD_COST, type PasswordCost } from './auth/passwords.js';
import { DEFAULT_LOGIN_RATE_LIMIT, type RateLimit } from './auth/rateLimit.js';
import { DEFAULT_TOKEN_LIFETIME, type TokenLifetime } from './auth/tokens.js';
import type { RouteArea, ServerContext } from './context.js';
import { accountQueries } from './db/accounts.js';
import type { Db } from './db/database.js';
import { installCors } from './http/cors.js';
import { installErrorHandling } from './http/errorHandler.js';
import { loggerOptions, type LogSetting } from './http/logging.js';
import { authRoutes } from './routes/auth.js';
import { blockRoutes } from './routes/blocks.js';
import { expenseRoutes } from './routes/expenses.js';
import { profileRoutes } from './routes/profile.js';
import { scheduleRoutes } from './routes/schedule.js';
import { appDeviceRoutes } from './routes/appDevices.js';
import { taskDecisionRoutes } from './routes/taskDecisions.js';
import { taskReportRoutes } from './routes/taskReports.js';
import { taskRoutes } from './routes/tasks.js';
import { translationRoutes } from './routes/translations.js';
import { uploadRoutes } from './routes/uploads.js';
import { serveApp } from './staticFiles.js';
import { loadTranslations } from './translations.js';
import { UploadFolder } from './uploads/uploadFolder.js';

export interface AppOptions {
  /** An open, migrated database. */
  db: Db;
  /** The built app to serve beside the API; without it only the API answers. */
  staticDir?: string;
  logger?: LogSetting;
  /** scrypt cost for new hashes; stored hashes are always checked with their own. */
  passwordCost?: PasswordCost;
  /** Sign-in attempts allowed per client address and window. */
  loginRateLimit?: RateLimit;
  tokenLifetime?: TokenLifetime;
  /** The clock, for tests of token lifetimes and rate limits. */
  now?: () => Date;
  /** Folder of the receipt photos; a temporary one, removed on close, when absent. */
  uploadDir?: string;
}

/** One entry per area; a new area is a new file under routes/ and one line here. */
const ROUTE_AREAS: RouteArea[] = [
  authRoutes, initRoutes, translationRoutes, profileRoutes, taskRoutes,
  taskDecisionRoutes, taskReportRoutes, appDeviceRoutes,
  scheduleRoutes, blockRoutes, expenseRoutes, uploadRoutes,
];

export function buildApp(options: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // A path that is not valid percent-encoding names nothing that exists.
    frameworkErrors: (error, _request, reply: FastifyReply) =>
      error.code === 'FST_ERR_BAD_URL'
        ? reply.code(404).send({ message: 'Not found' })
        : reply.code(500).send({ message: 'Internal error' }),
  });
  const context: ServerContext = {
    db: options.db,
    now: options.now ?? (() => new Date()),
    passwordCost: options.passwordCost ?? DEFAULT_PASSWORD_COST,
    tokenLifetime: options.tokenLifetime ?? DEFAULT_TOKEN_LIFETIME,
    loginRateLimit: options.loginRateLimit ?? DEFAULT_LOGIN_RATE_LIMIT,
    accounts: accountQueries(options.db),
    translations: loadTranslations(),
    uploads: options.uploadDir ? UploadFolder.at(options.uploadDir) : UploadFolder.temporary(),
  };
  app.addHook('onClose', () => context.uploads.dispose());

  // JSON only (uploads add multipart); a text body is refused rather than read as no fields.
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app);
  installCors(app);
  installAuthentication(app, context);
  for (const addRoutes of ROUTE_AREAS) addRoutes(app, context);
  if (options.staticDir) serveApp(app, options.staticDir);
  return app;
}
