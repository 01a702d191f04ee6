import { randomUUID } from 'node:crypto';
import * as v from 'valibot';
import { refusal, signInAnswer } from '@orvanta/contract';
import { OPERATION_IDS, routes, type OperationId } from '@orvanta/contract';
import { Checker, type Limits } from './checker.js';
import { isoDay, type Account, type Created, type RunContext } from './context.js';
import { field } from './found.js';
import { BackendClient } from './http.js';
import { checkIsolation } from './isolation.js';
import { checkReads } from './reads.js';
import { summarize, type CheckResult, type Redactor, type Report } from './report.js';
import { checkHarmlessWrites, createRecords, removeRecords } from './writes.js';

export interface CheckOptions extends Limits {
  url: URL;
  account: Account;
  second?: Account;
  /** Also run the writes that the checker undoes. */
  write: boolean;
  language: string;
  bundle: string;
  deviceUuid?: string;
  now?: Date;
}

/** Writes the checker leaves alone: what they change cannot be put back from outside. */
export const NOT_UNDONE: ReadonlySet<OperationId> = new Set<OperationId>([
  'tasks/taskReport', 'tasks/accept', 'tasks/acceptMulti', 'tasks/reject', 'tasks/rejectMulti', 'tasks/cancel', 'tasks/finish',
  'auth/register', 'auth/forgotPassword', 'form/send', 'news/update', 'orders/cancel', 'service/order',
  'profile/update', 'profile/updatePassword', 'profile/updateAppDevice', 'profile/updateAppLanguageId',
]);

function reasonNotChecked(id: OperationId, write: boolean): string {
  if (NOT_UNDONE.has(id)) return 'changes data the checker cannot restore';
  if ('reads' in routes[id]) return 'nothing to read it with';
  return write ? 'not reached' : 'runs with --write';
}

async function signIn(checker: Checker, account: Account, redactor: Redactor, check: string): Promise<string | undefined> {
  const credentials = { login: account.login, password: account.password, remember: false };
  const called = await checker.call('auth/login', { json: credentials, check });
  const token = field(called.exchange.json, 'api_token');
  if (!called.passed || typeof token !== 'string' || !v.is(signInAnswer, called.exchange.json)) return undefined;
  redactor.add(token);
  return token;
}

/** Ends the token, and checks that it is refused afterwards. */
async function signOut(checker: Checker, token: string, check: string): Promise<void> {
  const called = await checker.call('auth/logout', { token, check });
  if (!called.passed) return;
  await checker.expectRefusal('auth/logout', check ? `${check}, token refused afterwards` : 'token refused afterwards', { token }, {
    statuses: [401, 403],
    body: refusal,
    ifAccepted: 'the token still works after sign-out',
    via: 'profile/fetch',
  });
}

/** Runs every check the options allow and answers the report; the backend is left as it was found. */
export async function checkBackend(options: CheckOptions, redactor: Redactor): Promise<Report> {
  redactor.add(options.account.password);
  redactor.add(options.second?.password);
  const client = new BackendClient(options.url, options.timeoutMs, options.language);
  const checker = new Checker(client, options);
  const token = await signIn(checker, options.account, redactor, '');

  if (token) {
    const context: RunContext = {
      checker,
      token,
      language: options.language,
      bundle: options.bundle,
      deviceUuid: options.deviceUuid,
      today: isoDay(options.now ?? new Date()),
      marker: `check-backend ${randomUUID()}`,
    };
    await checker.expectRefusal('profile/fetch', 'without a valid token', { token: randomUUID() }, {
      statuses: [401, 403],
      body: refusal,
      ifAccepted: 'a made-up token is taken',
    });
    // A name no one has, so that no real account counts a failed attempt.
    await checker.expectRefusal('auth/login', 'unknown credentials', { json: { login: `nobody-${randomUUID()}`, password: randomUUID() } }, {
      statuses: [422, 401, 403],
      ifAccepted: 'a sign-in with unknown credentials is taken',
    });

    const found = await checkReads(context);
    const created: Created = { uploadIds: [] };
    try {
      if (options.write) await createRecords(context, created);
      if (options.second) {
        const secondToken = await signIn(checker, options.second, redactor, 'second account');
        if (secondToken) {
          await checkIsolation(context, secondToken, found, created);
          await signOut(checker, secondToken, 'second account');
        }
      }
    } finally {
      if (options.write) await removeRecords(context, created);
    }
    if (options.write) await checkHarmlessWrites(context, found);
    await signOut(checker, token, '');
  }

  for (const id of OPERATION_IDS) {
    if (!checker.hasLine(id)) checker.skip(id, '', token ? reasonNotChecked(id, options.write) : 'not signed in');
  }
  const order = new Map(OPERATION_IDS.map((id, index) => [id, index]));
  // In the wire table's order, each operation's own line before its further checks.
  const rank = (result: CheckResult) => (order.get(result.operation) ?? 0) * 2 + (result.check === '' ? 0 : 1);
  const results = [...checker.results].sort((a, b) => rank(a) - rank(b));
  return {
    backend: options.url.origin,
    checkedAt: (options.now ?? new Date()).toISOString(),
    write: options.write,
    secondAccount: options.second !== undefined,
    results,
    summary: summarize(results),
  };
}
