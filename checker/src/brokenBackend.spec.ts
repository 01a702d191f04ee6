/*
 * Runs the whole checker in-process against a fake HTTP backend with known faults and compares its
 * report and printed output with them. A request goes through handle, which answers preflights,
 * finds the route and checks the token, to a handler in ROUTES that may read or change the shared
 * state. runChecker calls main with both accounts and returns the exit code, the output and the
 * JSON report. The fake and its state live for the whole file, so what one run stores is still
 * there for the next. The last two groups cover backends that allow no sign-in, and arguments that
 * are refused.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from './cli.js';
import { daysAfter, isoDay } from './context.js';
import { CHECKER_VERSION, CONTRACT_VERSION, type CheckResult, type Report } from './report.js';
import { json, serve, type Handler, type Running } from './testing/servers.js';

// A backend with planted faults, one or two per route, and secrets it repeats back in its answers.
const TOKEN = 'token-4f1d2c9e8b7a';
/**
 * The second account has a token of its own, yet the lists below ignore who asks; that is how the
 * first account's records show up under the second.
 */
const SECOND_TOKEN = 'token-second-77aa01';
const PASSWORD = 'first-secret-pw';
// JSON escapes these characters: the report file must hide the password all the same.
const SECOND_PASSWORD = 'second-"secret"\\pw';

/**
 * A well-formed task that the routes spoil in different ways: the list swaps status_id for a word,
 * the single read drops date_from.
 */
const task = {
  id: 7,
  status_id: 2,
  status: { id: 2, name: 'Angenommen' },
  color: '#4CAF50',
  date_from: '2025-03-20',
  time_from: '08:00',
  time_to: '10:30',
  duration: 2.5,
  info: null,
  notes: null,
  real_time_from: null,
  real_time_to: null,
  is_multi_task: false,
  multi_task_id: null,
  order: { order_number: 'A-1', service: { translation: { name: 'Reinigung' } }, customer: 'Muster AG', street: 'Weg 1', zip: '8000', city: 'Zürich' },
};

/**
 * The two amounts are unknown because the fake stores whatever it is sent, without checking it.
 */
interface Expense {
  id: number;
  date: string;
  kilometers: unknown;
  expenses: unknown;
  notes: string;
  uploads: Array<{ id: number; url: string }>;
}

/** What the fake keeps between requests; expense reports belong to no one in particular. */
const state = {
  failedSignIns: 0,
  languageSent: false,
  expenses: new Map<number, Expense>([[5, { id: 5, date: '2025-03-01', kilometers: 12, expenses: null, notes: 'Fuel', uploads: [{ id: 1, url: '/storage/receipt-1.png' }] }]]),
  nextId: 100,
  onSecondSignIn: undefined as (() => void) | undefined,
};

/**
 * A function, not a constant, so that each request sees the current state: once a language change
 * has been sent, the language reads as empty for the rest of the file.
 */
const profile = () => ({
  first_name: 'Anna', last_name: 'Meier', user: { username: 'anna' }, mobile: null, phone: null, email: null,
  street: null, zip: null, city: null, tags: [],
  // The token again, where the flag belongs.
  is_concierge: TOKEN,
  language: state.languageSent ? '' : 'de',
});

/**
 * Takes the last path segment. One that is not a number gives NaN, which matches no stored report,
 * so the route answers 404.
 */
const idIn = (path: string) => Number(path.split('/').pop());

/**
 * Keyed by method and path. A key ending in {id} serves any number there, while the task route is
 * written with its 7, so any other task id is not found.
 */
const ROUTES: Record<string, Handler> = {
  'POST /api/auth/user/orvanta-login': (_request, body, response) => {
    // The login name is never looked at: the password alone decides which account is signed in.
    const { password } = JSON.parse(body) as { password: string };
    if (password === PASSWORD) return json(response, 200, { api_token: TOKEN });
    if (password === SECOND_PASSWORD) {
      // Runs before the answer goes out, so a test can act while the checker is still waiting for
      // its second sign-in.
      state.onSecondSignIn?.();
      return json(response, 200, { api_token: SECOND_TOKEN });
    }
    // Reached only with a password of neither account; the count lets a test see how often the
    // checker tried one. The answer repeats the password to see whether the checker hides it.
    state.failedSignIns += 1;
    json(response, 422, { message: `wrong password ${password}`, errors: { login: ['wrong'] } });
  },
  'POST /api/auth/user/logout': (_request, _body, response) => void response.writeHead(204).end(),
  'GET /api/apps/employee/profile': (_request, _body, response) => json(response, 200, profile()),
  'GET /api/translations': (request, _body, response) => {
    // request.url holds only path and query, so URL needs a base; the host in it has no meaning.
    const language = new URL(request.url ?? '/', 'http://fake').searchParams.get('language');
    if (language === 'de') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>Welcome</title>');
    } else if (language === 'en') {
      // The keys are joined by dots instead of nested as in the French text below, which the
      // checker must report as a flat tree.
      json(response, 200, { 'AUTH.LOGIN': 'Sign in', 'ORVANTA.TASK.DETAILS': 'Details' });
    } else {
      // Says gzip, sends plain text.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      // Any language but de and en ends here. The body was never compressed, so a client that
      // believes the header fails to decode it.
      response.end('{"AUTH":{"LOGIN":"Connexion"}}');
    }
  },
  // The same list for every account.
  'GET /api/planning/apps/tasks': (_request, _body, response) => json(response, 200, { data: [{ ...task, status_id: 'accepted' }] }),
  'GET /api/planning/apps/event/7': (_request, _body, response) => {
    // Destructuring leaves date_from out of the copy; the shared task keeps it for the list.
    const { date_from: _dropped, ...rest } = task;
    json(response, 200, { data: rest });
  },
  // Slow, one page of three, and a sign-in page for a caller without a valid token.
  'GET /api/planning/filters/internal-orders': (request, _body, response) => {
    // Only the first account's token counts here, so the second account is sent to the sign-in
    // page too.
    if (request.headers.authorization !== `Bearer ${TOKEN}`) {
      response.writeHead(302, { Location: '/login', 'Content-Type': 'text/html' });
      return void response.end('<a href="/login">Sign in</a>');
    }
    // 300 ms lies between the limits runChecker sets, 150 ms for slow and 800 ms for no answer, so
    // the request is reported slow but still completes.
    setTimeout(() => json(response, 200, { data: [{ id: 1, order: 'I-1', service: 'Hauswartung', customer: 'tervale' }], meta: { current_page: 1, last_page: 3 } }), 300);
  },
  'GET /api/orvanta/apps/my-expense-reports': (_request, _body, response) =>
    json(response, 200, { data: [...state.expenses.values()].map(({ uploads: _uploads, ...report }) => report) }),
  'GET /api/orvanta/expense-report/{id}': (request, _body, response) => {
    // No owner is checked, and the stored upload keeps its relative url, which the photo check
    // must object to.
    const report = state.expenses.get(idIn(request.url ?? ''));
    if (report) json(response, 200, report);
    else json(response, 404, { message: 'Not found' });
  },
  'POST /api/orvanta/expense-report': (_request, body, response) => {
    const sent = JSON.parse(body) as Expense & { upload_ids?: number[] };
    // New ids start at 100, well clear of the report with id 5 that is there from the start.
    const id = state.nextId++;
    const uploads = (sent.upload_ids ?? []).map((photo) => ({ id: photo, url: `http://localhost/storage/${photo}.png` }));
    state.expenses.set(id, { id, date: sent.date, kilometers: sent.kilometers, expenses: sent.expenses, notes: sent.notes, uploads });
    // Answers 201 for any JSON object, which is what the bad-input check must notice, and the
    // empty body does not tell the new id.
    json(response, 201, {});
  },
  'PATCH /api/orvanta/expense-report/{id}': (request, body, response) => {
    const report = state.expenses.get(idIn(request.url ?? ''));
    // Only the notes are taken over; other changed fields are dropped, although the answer is
    // still 204.
    if (report) report.notes = (JSON.parse(body) as { notes: string }).notes;
    response.writeHead(report ? 204 : 404).end();
  },
  'DELETE /api/orvanta/expense-report/{id}': (request, _body, response) =>
    void response.writeHead(state.expenses.delete(idIn(request.url ?? '')) ? 204 : 404).end(),
  // Taken from anyone.
  'POST /api/uploads/expense-reports': (_request, _body, response) => json(response, 200, [{ id: 9, url: 'http://localhost/storage/9.png' }]),
  'GET /api/planning/apps/schedule': (_request, _body, response) =>
    json(response, 200, {
      data: {
        '2020-01-06': [{ id: 3, order: { city: 'Bern', order_number: 'A-3' }, date_from: '2020-01-06T23:00:00Z', time_from: '08:00', time_to: '09:00', duration: 1, color: '#000' }],
      },
    }),
  // Taken, and never scheduled.
  'POST /api/planning/apps/block': (_request, _body, response) => json(response, 201, {}),
  'GET /api/tags': (_request, _body, response) => json(response, 403, { message: 'Not for you' }),
  'GET /api/users/tags': (_request, _body, response) => json(response, 206, {}),
  // Never answers.
  'POST /api/apps/init': () => undefined,
  'POST /api/apps/init-auth': (_request, _body, response) => json(response, 500, { message: `failed for ${TOKEN} with ${PASSWORD}` }),
  'PATCH /api/planning/apps/event/multi/accept': (_request, _body, response) => void response.writeHead(204).end(),
  'PATCH /api/planning/apps/event/multi/reject': (_request, _body, response) => json(response, 422, { errors: { ids: ['required'] } }),
  // Refuses, but keeps the language all the same.
  'PATCH /api/app-language-id': (_request, _body, response) => {
    // Set before the refusal, so the profile changes although the answer says 422.
    state.languageSent = true;
    json(response, 422, { errors: { user_app_locale: ['required'] } });
  },
};

/** Open without a token: the sign-in, the app data before it, the texts, a report read by its id, the upload; the internal orders see to it themselves. */
const OPEN = [/orvanta-login$/, /^POST \/api\/apps\/init$/, /^\/api\/translations$/, /^GET \/api\/orvanta\/expense-report\//, /^POST \/api\/uploads\//, /internal-orders$/];

/**
 * The order of the answers matters: preflight first, then 404 for an unknown route, then 401, then
 * the handler. A missing route is thus reported as missing, with or without a token.
 */
function handle(request: IncomingMessage, body: string, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', 'http://fake').pathname;
  // Browsers send a preflight without the Authorization header, so it has to be answered before
  // the token is looked at.
  if (request.method === 'OPTIONS') {
    // A preflight that leaves out the token and two of the methods; and no answer below names an origin.
    response.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type' });
    return void response.end();
  }
  // The exact path is tried first, then the path with its last number replaced:
  // /api/orvanta/expense-report/5 finds the {id} route, while event/7 matches as it stands.
  const route = ROUTES[`${request.method} ${path}`] ?? ROUTES[`${request.method} ${path.replace(/\/\d+$/, '/{id}')}`];
  const signedIn = [`Bearer ${TOKEN}`, `Bearer ${SECOND_TOKEN}`].includes(request.headers.authorization ?? '');
  // Each pattern is tried on the bare path and on method plus path, because some in OPEN begin
  // with the path and others with the method.
  const open = OPEN.some((pattern) => pattern.test(path) || pattern.test(`${request.method} ${path}`));
  if (!route) json(response, 404, { message: 'Not found' });
  else if (!signedIn && !open) json(response, 401, { message: 'Sign in' });
  else route(request, body, response);
}

/**
 * Set once and shared by the groups below, so the order in which they run decides what is already
 * stored in the fake.
 */
let backend: Running;
let work: string;

beforeAll(async () => {
  backend = await serve(handle);
  work = mkdtempSync(join(tmpdir(), 'check-backend-'));
});

afterAll(async () => {
  await backend.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * What a run leaves to be looked at. Here file is the raw text of the JSON report, not its path,
 * so that tests can search it for secrets.
 */
interface Run {
  code: number;
  output: string;
  report: Report;
  file: string;
  line(operation: string, check?: string): CheckResult | undefined;
}

/**
 * Each run writes to the same report.json and replaces the one before. The extra arguments come
 * last, and onPartial is handed on to main.
 */
async function runChecker(extra: string[] = [], onPartial?: (write: () => void) => void): Promise<Run> {
  const file = join(work, 'report.json');
  let output = '';
  // The environment is passed as empty, so a password set on the machine cannot slip into the run.
  const code = await main(
    [
      '--url', backend.url, '--login', 'anna', '--password', PASSWORD,
      '--second-login', 'marco', '--second-password', SECOND_PASSWORD,
      '--slow-ms', '150', '--timeout-ms', '800', '--json', file, ...extra,
    ],
    {},
    (text) => (output += `${text}\n`),
    { onPartial },
  );
  // Fails the run if main wrote no report, so a missing file cannot go unnoticed.
  const text = readFileSync(file, 'utf8');
  const report = JSON.parse(text) as Report;
  // An empty check name picks the operation's own line; a name picks one of its further checks.
  // Only the first match is returned.
  const line = (operation: string, check = '') => report.results.find((result) => result.operation === operation && result.check === check);
  return { code, output, report, file: text, line };
}

describe('the checker against a broken backend', () => {
  let run: Run;
  let failedSignIns: number;
  beforeAll(async () => {
    // The counter belongs to the whole file, so only the difference over this run says how often
    // it failed to sign in.
    const before = state.failedSignIns;
    run = await runChecker();
    failedSignIns = state.failedSignIns - before;
  });

  it.each([
    ['tasks/fetchAll', '', 'wrong shape', 'data[0].status_id: expected (1 | 2 | 3), received "accepted"'],
    ['tasks/fetchById', '', 'wrong shape', 'data.date_from: expected present, received missing'],
    ['app/changeLanguage', '', 'not JSON', 'text/html'],
    ['auth/initAuth', '', 'server error', '500'],
    ['auth/initApp', '', 'no answer', 'nothing within 800 ms'],
    ['tasks/fetchInternalOrders', '', 'slow', 'over 150 ms'],
    ['tags/all', '', 'refused', '403: Not for you'],
    ['tags/userTags', '', 'wrong status', '206'],
    ['orders/fetchAll', '', 'missing', '404'],
    ['profile/fetch', '', 'wrong shape', 'is_concierge: expected boolean'],
  ])('reports %s%s as %s', (operation, check, verdict, detail) => {
    expect(run.line(operation, check)).toMatchObject({ verdict });
    expect(run.line(operation, check)?.detail).toContain(detail);
    // The output pads the verdict to 12 characters before the operation: "slow" is followed by 8
    // blanks of padding and one separator.
    expect(run.output).toContain(`${verdict.padEnd(12)} ${operation}`);
  });

  it.each([
    ['backend', 'CORS from capacitor://localhost', 'Authorization is not in Access-Control-Allow-Headers (content-type)'],
    ['backend', 'CORS from capacitor://localhost', 'PATCH is not in Access-Control-Allow-Methods (GET, POST)'],
    ['backend', 'CORS from capacitor://localhost', 'no Access-Control-Allow-Origin on the answer'],
    ['backend', 'CORS from https://localhost', 'Authorization is not in Access-Control-Allow-Headers'],
    ['app/changeLanguage', 'en: every key the app uses', 'the tree is flat'],
    ['app/changeLanguage', 'fr: every key the app uses', 'does not decode'],
    ['tasks/fetchInternalOrders', 'needs a valid token', 'with a made-up token: expected 401 or 403, got 302 to /login (a sign-in page?)'],
    ['expenses/fetchById', 'needs a valid token', 'without a token: answered 200'],
    ['expenses/fetchById', 'photo url', '"/storage/receipt-1.png" is not an absolute address'],
    ['schedule/fetch', 'the days asked for', 'carries a time zone'],
    ['schedule/fetch', 'the days asked for', 'such as one on 2020-01-06T23:00:00Z: the answer does not follow date_from'],
    ['tasks/fetchAll', "the second account's own", '1 task(s) of the first account, such as 7'],
    ['expenses/fetchAll', "the second account's own", 'expense report(s) of the first account, such as 5'],
  ])('fails %s · %s: %s', (operation, check, detail) => {
    // Several rows may name the same check, because one result joins all its problems in a single
    // detail; each row looks for one of them.
    expect(run.line(operation, check)).toMatchObject({ verdict: 'failed' });
    expect(run.line(operation, check)?.detail).toContain(detail);
  });

  it('warns of a list cut into pages, which the app survives', () => {
    expect(run.line('tasks/fetchInternalOrders', 'read whole')).toMatchObject({ verdict: 'failed', required: false, detail: expect.stringContaining('meta.last_page is 3') });
    // "failed" has 6 letters, so padding to 12 plus the separator gives the 7 blanks expected
    // here.
    expect(run.output).toMatch(/warn failed {7}tasks\/fetchInternalOrders · read whole/);
  });

  it('fails the run and says what it left unchecked, in the output and the JSON report', () => {
    expect(run.code).toBe(1);
    expect(run.report).toMatchObject({ exitCode: 1, checker: { version: CHECKER_VERSION }, contract: { version: CONTRACT_VERSION } });
    // The orders route does not exist in the fake, yet its 404 is only a warning: the operation is
    // not a required one.
    expect(run.line('orders/fetchAll')?.required).toBe(false);
    const unchecked = run.report.summary.unchecked.map((item) => item.operation);
    expect(unchecked).toEqual(expect.arrayContaining(['expenses/create', 'tasks/accept']));
    expect(run.output).toContain('Required operations not checked:\n');
    // The number of failed checks is left open, but the unchecked count must equal the one in the
    // JSON report.
    expect(run.output).toMatch(new RegExp(`— \\d+ required check\\(s\\) failed, ${unchecked.length} required operations unchecked\\n$`));
  });

  it('never shows a token or a password, though the backend repeats them', () => {
    // Proves that something was hidden at all; without it the loop below would also pass if the
    // backend's messages were never shown.
    expect(run.output).toContain('[hidden]');
    for (const secret of [TOKEN, SECOND_TOKEN, PASSWORD, SECOND_PASSWORD]) {
      expect(run.output).not.toContain(secret);
      expect(run.file).not.toContain(secret);
      // Read back, not as JSON text, where quotes and backslashes come escaped.
      expect(run.report.results.map((result) => result.detail ?? '').join('\n')).not.toContain(secret);
    }
  });

  it('signs in with unknown credentials once', () => {
    expect(run.line('auth/login', 'unknown credentials')).toMatchObject({ verdict: 'ok' });
    // Sign-ins with either real password do not raise the counter, so the one counted is the
    // deliberate attempt with unknown credentials.
    expect(failedSignIns).toBe(1);
  });
});

describe('the checker writing to a broken backend', () => {
  // Differs from the 30 days the usage text gives as default, so finding this day in a message
  // proves that the option was used.
  const blockDay = daysAfter(isoDay(new Date()), 45);
  let run: Run;
  let partial: Report | undefined;
  beforeAll(async () => {
    let writePartial: (() => void) | undefined;
    // Stopped from outside once its records exist: the report so far is written, and names them.
    state.onSecondSignIn = () => {
      // The file is read straight after, so the write has to be finished when the call returns.
      // Reading it later would find the final report, which replaces it.
      writePartial?.();
      partial = JSON.parse(readFileSync(join(work, 'report.json'), 'utf8')) as Report;
      // Cleared after its first use, so that a later sign-in does not overwrite the partial report
      // kept here.
      state.onSecondSignIn = undefined;
    };
    // The callback runs inside main and fills writePartial before the second sign-in needs it; the
    // hook above is set beforehand for the same reason.
    run = await runChecker(['--write', '--block-day', blockDay], (write) => (writePartial = write));
  });

  // These faults show only with --write. The block time, for example, is answered with 201, but
  // the schedule keeps returning its one fixed day; the task report has no route and so gives 404
  // instead of 422.
  it.each([
    ['expenses/create', 'refuses bad input', 'answered 201'],
    ['expenses/update', 'not for the second account', "answered 204: the second account changed the first account's record"],
    ['expenses/update', 'kept for its owner', 'reads differently'],
    ['expenses/remove', 'not for the second account', 'answered 204'],
    ['expenses/uploadFiles', 'needs a valid token', 'without a token: answered 200'],
    ['expenses/fetchById', 'photo url', 'not an absolute address'],
    ['schedule/block', 'the new block time is scheduled', `on ${blockDay}`],
    ['tasks/acceptMulti', 'refuses bad input', 'answered 204: a decision on no task was taken'],
    ['tasks/taskReport', 'refuses bad input', 'expected 422, got 404'],
    ['profile/updateAppLanguageId', 'changes nothing', 'the profile reads'],
  ])('fails %s · %s', (operation, check, detail) => {
    expect(run.line(operation, check)).toMatchObject({ verdict: 'failed' });
    expect(run.line(operation, check)?.detail).toContain(detail);
  });

  it('takes a refusal with a bag for an answer, and names a probe it could not send', () => {
    // The fake answers 422 with an errors object here, while its accept route takes the same kind
    // of request with 204 and is reported as failed.
    expect(run.line('tasks/rejectMulti', 'refuses bad input')).toMatchObject({ verdict: 'ok' });
    // Without a decided task the decision stays unchecked, and the summary says why.
    expect(run.report.summary.unchecked).toContainEqual({ operation: 'tasks/accept', reason: 'the account has no accepted or finished task to probe with' });
  });

  it('names what it may have left on the backend, by the marker it sent', () => {
    // The marker is the prefix and a 36-character UUID, cut out of the detail without its quotes.
    // It is new on each run, so it has to be read from the report.
    const marker = /"(check-backend [0-9a-f-]{36})"/.exec(run.line('schedule/block', 'the new block time is scheduled')?.detail ?? '')?.[1];
    expect(marker).toBeDefined();
    // The photo stays because the upload is open to anyone and the fake has no route to remove it,
    // which makes checkAccess note it as left behind.
    expect(run.report.leftBehind).toEqual(expect.arrayContaining([
      `a block time on ${blockDay} with the information "${marker}", created but not found again`,
      'photo 9, uploaded without a token',
    ]));
    expect(run.output).toContain(`Left on the backend by this run, to remove by hand:\n  `);
    expect(run.output).toContain(marker);
  });

  it('writes its report when stopped from outside, with the records it had made', () => {
    expect(partial).toMatchObject({ brokeOff: 'stopped from outside', exitCode: 1, summary: { exitCode: 1 } });
    // The id is left open, since it depends on how many reports were created before.
    expect(partial?.leftBehind.some((item) => /^expense report \d+ \(notes "check-backend /.test(item))).toBe(true);
    // On an array toContain wants an equal entry, so the longer "photo 9, uploaded without a
    // token" would not satisfy it.
    expect(partial?.leftBehind).toContain('photo 9');
  });
});

describe('a backend the checker cannot sign in to', () => {
  it.each([
    [
      'a redirect on every path',
      (request: IncomingMessage, response: ServerResponse) => {
        // The path is carried over, so the expected detail can name the sign-in route that was
        // redirected.
        response.writeHead(301, { Location: `https://elsewhere.example${request.url ?? ''}` });
        response.end();
      },
      'redirected',
      '301 to https://elsewhere.example/api/auth/user/orvanta-login',
    ],
    ['a numeric token', (_request: IncomingMessage, response: ServerResponse) => json(response, 200, { api_token: 987654321 }), 'wrong shape', 'api_token: expected string, received [hidden]'],
  ])('reports %s, and nothing else as checked', async (_case, handler, verdict, detail) => {
    // Each case gets a server of its own, closed in the finally block even when an expectation
    // fails; the shared fake is not involved.
    const odd = await serve((request, _body, response) => handler(request, response));
    try {
      let output = '';
      const code = await main(['--url', odd.url, '--login', 'anna', '--password', PASSWORD, '--timeout-ms', '800'], {}, (text) => (output += text));
      expect(code).toBe(1);
      // The detail goes into a pattern, so its brackets, dots and question marks are escaped to be
      // matched literally.
      expect(output).toMatch(new RegExp(`FAIL ${verdict.padEnd(12)} auth/login .*${detail.replace(/[[\]().?]/g, '\\$&')}`));
      expect(output).toContain('skipped      tasks/fetchAll — not signed in');
      // A token of the wrong type is still a secret: it must not appear even in the message that
      // complains about its type.
      expect(output).not.toContain('987654321');
    } finally {
      await odd.close();
    }
  });
});

describe('the command line', () => {
  it.each([
    [['--login', 'a', '--password', 'b'], '--url is required'],
    [['--url', 'ftp://x', '--login', 'a', '--password', 'b'], 'must be http or https'],
    [['--url', 'http://x', '--login', 'a'], '--login and --password are required'],
    [['--url', 'http://x', '--login', 'a', '--password', 'b', '--slow-ms', 'soon'], '--slow-ms takes a whole number'],
    [['--url', 'http://x', '--login', 'a', '--password', 'b', '--block-day', '2025-02-30'], 'is not a day'],
    [['--url', 'http://x', '--login', 'a', '--password', 'b', '--block-day', isoDay(new Date())], 'must lie after today'],
    // The option name forgotten: the value is not repeated.
    [['--url', 'http://x', '--login', 'a', PASSWORD], 'without an option name'],
  ])('refuses %j', async (argv, message) => {
    let output = '';
    // 2 stands for a command line that was refused, as opposed to 1 for a run whose checks failed.
    // The arguments are refused before any request, so the hosts in the table need not exist.
    expect(await main(argv, {}, (text) => (output += text))).toBe(2);
    expect(output).toContain(message);
    // Matters for the last row, the only one that passes the real password, there as a stray
    // value.
    expect(output).not.toContain(PASSWORD);
  });

  it('takes the password from the environment', async () => {
    let output = '';
    const code = await main(['--url', backend.url, '--login', 'anna', '--timeout-ms', '800'], { ORVANTA_CHECK_PASSWORD: PASSWORD }, (text) => (output += text));
    // The run still fails because of the backend's faults; that the password arrived shows in the
    // ok line for the sign-in below.
    expect(code).toBe(1);
    expect(output).toMatch(/ok {11}auth\/login/);
    expect(output).not.toContain(PASSWORD);
  });
});
