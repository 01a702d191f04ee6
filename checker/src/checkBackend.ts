import { randomUUID } from 'node:crypto';
import * as v from 'valibot';
import { OPERATION_IDS, refusal, routes, signInAnswer, type OperationId } from '@orvanta/contract';
import { checkAccess } from './access.js';
import { Checker, type Limits } from './checker.js';
import { daysAfter, isoDay, type Account, type Created, type RunContext } from './context.js';
import { appOrigins, checkCors } from './cors.js';
import { field } from './found.js';
import { BackendClient } from './http.js';
import { checkIsolation } from './isolation.js';
import { PROBED, probeUnsentWrites } from './probes.js';
import { checkReads } from './reads.js';
import { CHECKER_VERSION, CONTRACT_VERSION, summarize, type CheckResult, type Redactor, type Report } from './report.js';
import { checkHarmlessWrites, createRecords, removeRecords } from './writes.js';

export interface CheckOptions extends Limits {
  url: URL;
  account: Account;
  second?: Account;
  /** Also run the writes that the checker undoes, and the probes a sound backend refuses. */
  write: boolean;
  language: string;
  bundle: string;
  deviceUuid?: string;
  /** The day of the block time `--write` books; 30 days ahead when absent. */
  blockDay?: string;
  /** The origin the web build is served from, when not the backend's own. */
  webOrigin?: string;
  now?: Date;
}

/** Writes the checker leaves alone: what they change cannot be put back from outside. */
export const NOT_UNDONE: ReadonlySet<OperationId> = new Set<OperationId>([
  'tasks/taskReport', 'tasks/accept', 'tasks/acceptMulti', 'tasks/reject', 'tasks/rejectMulti', 'tasks/cancel', 'tasks/finish',
  'auth/register', 'auth/forgotPassword', 'form/send', 'news/update', 'orders/cancel', 'service/order',
  'profile/update', 'profile/updatePassword', 'profile/updateAppDevice', 'profile/updateAppLanguageId',
]);

/** Days ahead of the block time `--write` books, unless told another day. */
export const BLOCK_DAYS_AHEAD = 30;

function reasonNotChecked(id: OperationId, write: boolean): string {
  if (PROBED.has(id)) {
    return write ? 'a real one cannot be undone: sent only as a sound backend refuses it' : 'probed with --write only, with input a sound backend refuses';
  }
  if (NOT_UNDONE.has(id)) return 'changes data the checker cannot restore';
  if ('reads' in routes[id]) return 'nothing to read it with';
  return write ? 'not reached' : 'runs with --write';
}

async function signIn(checker: Checker, account: Account, redactor: Redactor, check: string): Promise<string | undefined> {
  const credentials = { login: account.login, password: account.password, remember: false };
  const called = await checker.call('auth/login', { json: credentials, check });
  const token = field(called.exchange.json, 'api_token');
  // Hidden whatever it holds, even when it is no text and the run goes no further.
  redactor.add(token);
  if (!called.passed || typeof token !== 'string' || !v.is(signInAnswer, called.exchange.json)) return undefined;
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

/** Everything the run does once signed in; records made are removed before it returns or throws. */
async function checkSignedIn(options: CheckOptions, redactor: Redactor, context: RunContext, created: Created): Promise<void> {
  const { checker, token } = context;
  // The run's one failed sign-in, with a name no one has, so that no real account counts it.
  const unknown = await checker.expectRefusal('auth/login', 'unknown credentials', { json: { login: `nobody-${randomUUID()}`, password: randomUUID() } }, {
    statuses: [422, 401, 403],
    ifAccepted: 'a sign-in with unknown credentials is taken',
  });
  redactor.add(field(unknown.json, 'api_token'));

  const found = await checkReads(context);
  await checkAccess(context, found, { uploadIds: [] }, options.write);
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
  if (options.write) {
    await checkHarmlessWrites(context, found);
    await probeUnsentWrites(context, found);
  }
  await checkCors(checker, appOrigins(options.webOrigin), token);
}

/** Runs every check the options allow and answers the report, also when the run breaks off. */
export async function checkBackend(
  options: CheckOptions,
  redactor: Redactor,
  onProgress?: (partial: (stoppedBecause: string) => Report) => void,
): Promise<Report> {
  redactor.add(options.account.password);
  redactor.add(options.second?.password);
  const now = options.now ?? new Date();
  const today = isoDay(now);
  const client = new BackendClient(options.url, options.timeoutMs, options.language);
  const checker = new Checker(client, options);
  const leftBehind: string[] = [];
  const created: Created = { uploadIds: [] };
  const marker = `check-backend ${randomUUID()}`;
  const blockDay = options.blockDay ?? daysAfter(today, BLOCK_DAYS_AHEAD);
  let brokeOff: string | undefined;
  let token: string | undefined;

  /** Stopped in the middle, the records made so far may still be there. */
  const stillThere = () => [
    ...(created.expenseId ? [`expense report ${created.expenseId} (notes "${marker}")`] : []),
    ...(created.blockId ? [`block time ${created.blockId} on ${blockDay} (information "${marker}")`] : []),
    ...created.uploadIds.map((id) => `photo ${id}`),
  ];

  const report = (stoppedBecause?: string): Report => {
    const reason = stoppedBecause ?? brokeOff;
    const results = [...checker.results];
    for (const id of OPERATION_IDS) {
      if (!results.some((result) => result.operation === id && result.check === '')) {
        results.push({ operation: id, check: '', required: !('optional' in routes[id]), verdict: 'skipped', detail: token ? reasonNotChecked(id, options.write) : 'not signed in' });
      }
    }
    const order = new Map<string, number>(OPERATION_IDS.map((id, index) => [id, index + 1]));
    // The backend's own lines first, then the wire table's order, each operation's own line before its further checks.
    const rank = (result: CheckResult) => (order.get(result.operation) ?? 0) * 2 + (result.check === '' ? 0 : 1);
    results.sort((a, b) => rank(a) - rank(b));
    const summary = summarize(results, reason);
    return {
      checker: { version: CHECKER_VERSION },
      contract: { version: CONTRACT_VERSION },
      backend: options.url.origin,
      checkedAt: now.toISOString(),
      write: options.write,
      secondAccount: options.second !== undefined,
      results,
      leftBehind: stoppedBecause === undefined ? [...leftBehind] : [...new Set([...leftBehind, ...stillThere()])],
      ...(reason !== undefined ? { brokeOff: reason } : {}),
      summary,
      exitCode: summary.exitCode,
    };
  };
  onProgress?.(report);

  try {
    token = await signIn(checker, options.account, redactor, '');
    if (token) {
      const context: RunContext = {
        checker,
        token,
        language: options.language,
        bundle: options.bundle,
        deviceUuid: options.deviceUuid,
        today,
        blockDay,
        marker,
        leftBehind,
      };
      await checkSignedIn(options, redactor, context, created);
      await signOut(checker, token, '');
    } else if (client.answers.length > 0) {
      // Signed out, the preflights still tell whether a phone could have tried.
      await checkCors(checker, appOrigins(options.webOrigin), undefined);
    }
  } catch (error) {
    brokeOff = error instanceof Error ? error.message : String(error);
  }
  return report();
}
