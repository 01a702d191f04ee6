/*
 * Starts one backend for the whole file, runs the checker against its address and reads its
 * database directly to compare the data before and after each run. Both tests share that backend
 * and its accounts, so each takes its own snapshot just before its run. The first run writes with
 * two accounts and must pass in full; the second has one account and no writing, and must end with
 * exit code 3.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '@orvanta/server';
import { OPERATION_IDS, type OperationId } from '@orvanta/contract';
import { checkBackend, NOT_UNDONE, type CheckOptions } from './checkBackend.js';
import { Redactor, summaryLine, type Report } from './report.js';
import { FAILING } from './verdict.js';

const PASSWORD = 'reference-demo';
let backend: Backend;

beforeAll(async () => {
  // The password set here is the one the phone helper and the options sign in with, so all three
  // use the same constant. The limit of 1000 sign-ins in 60 seconds leaves ample room for those
  // the tests cause.
  backend = await startBackend({
    passwordCost: FAST_PASSWORD_COST,
    demoPassword: PASSWORD,
    loginRateLimit: { max: 1000, windowMs: 60_000 },
    logger: false,
  });
});

afterAll(async () => {
  await backend.close();
});

/** Every row of every table but the sign-ins and the stamps of writes, to see that a run leaves the data as it found it. */
function dataSnapshot(): Record<string, unknown[]> {
  // SQLite keeps the highest AUTOINCREMENT number in sqlite_sequence even after the row is
  // deleted, so a record created and removed again would still show there as a difference.
  const tables = backend.db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('api_tokens', 'answer_stamps', 'sqlite_sequence')")
    .all();
  return Object.fromEntries(tables.map(({ name }) => [name, backend.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

/**
 * Call this before taking the snapshot, so that the registered phone belongs to the starting data
 * and not to the changes of the run.
 */
async function registerPhone(login: string): Promise<string> {
  const signIn = await fetch(`${backend.url}/api/auth/user/orvanta-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password: PASSWORD }),
  });
  const { api_token } = (await signIn.json()) as { api_token: string };
  const uuid = 'checker-test-phone';
  await fetch(`${backend.url}/api/profile/app-device`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${api_token}` },
    body: JSON.stringify({ appDevice: { uuid, app: 'Orvanta', fcm_token: 'push-token', platform: 'web' } }),
  });
  // The token served only this registration; the run itself is given the login and password.
  await fetch(`${backend.url}/api/auth/user/logout`, { method: 'POST', headers: { Authorization: `Bearer ${api_token}` } });
  return uuid;
}

/**
 * The extra values are spread last and win over the defaults, even when undefined: `second:
 * undefined` takes away the second account set above it.
 */
function options(extra: Partial<CheckOptions>): CheckOptions {
  const [first, second] = backend.accounts;
  return {
    url: new URL(backend.url),
    account: { login: first?.login ?? '', password: PASSWORD },
    ...(second ? { second: { login: second.login, password: PASSWORD } } : {}),
    write: false,
    language: 'de',
    bundle: 'ch.tervale.orvanta',
    slowMs: 5000,
    timeoutMs: 10_000,
    ...extra,
  };
}

function expectServed(report: Report): void {
  // Stricter than the summary, which counts only required lines as failures: an optional line with
  // a failing verdict ends up here too.
  const faults = report.results.filter((result) => FAILING.has(result.verdict));
  expect(faults).toEqual([]);
}

describe('the checker against the reference backend', () => {
  it('finds the app served with --write and two accounts, and leaves the data as it was', async () => {
    const deviceUuid = await registerPhone(backend.accounts[0]?.login ?? '');
    const before = dataSnapshot();
    const report = await checkBackend(options({ write: true, deviceUuid }), new Redactor());
    expect(dataSnapshot()).toEqual(before);
    expectServed(report);
    expect(report.summary).toMatchObject({ unchecked: [], passed: true, exitCode: 0 });
    expect(summaryLine(report)).toMatch(/— the app is served$/);
    expect(report.leftBehind).toEqual([]);

    // Every operation's own line is ok, but for the writes it leaves alone or only probes.
    const own = new Map(report.results.filter((result) => result.check === '').map((result) => [result.operation, result.verdict]));
    const expected = OPERATION_IDS.map((id) => [id, NOT_UNDONE.has(id) ? 'skipped' : 'ok']);
    // Going through the expected ids, not the lines found, makes an operation without a line of
    // its own show up as undefined beside its id.
    expect(expected.map(([id]) => [id, own.get(id as OperationId)])).toEqual(expected);
    // The further checks of each kind ran, and passed.
    const further = report.results.filter((result) => result.check !== '');
    expect(further.map((result) => `${result.operation} · ${result.check}`)).toEqual(
      expect.arrayContaining([
        'backend · CORS from capacitor://localhost',
        'backend · CORS from https://localhost',
        'tasks/fetchAll · the second account\'s own',
        'schedule/fetch · the days asked for',
        'expenses/fetchById · photo url',
        'expenses/update · not for the second account',
        'expenses/removeFile · not for the second account',
        'schedule/removeBlock · not for the second account',
        'expenses/uploadFiles · needs a valid token',
        'tasks/fetchById · needs a valid token',
        'app/changeLanguage · fr: every key the app uses',
        'tasks/accept · refuses a task that is not new',
        'tasks/finish · refuses bad input',
        'profile/updatePassword · refuses bad input',
        'auth/logout · token refused afterwards',
      ]),
    );
    // This covers the further checks not listed above as well, and a slow or skipped one fails it
    // too.
    expect(further.filter((result) => result.verdict !== 'ok')).toEqual([]);
  });

  it('without --write sends no write, changes nothing, and names what it left unchecked', async () => {
    const before = dataSnapshot();
    const report = await checkBackend(options({ write: false, second: undefined }), new Redactor());
    expect(dataSnapshot()).toEqual(before);
    expectServed(report);
    expect(report.summary.exitCode).toBe(3);
    const unchecked = report.summary.unchecked.map((item) => item.operation);
    expect(unchecked).toEqual(expect.arrayContaining(['expenses/create', 'schedule/block', 'tasks/accept', 'profile/updatePassword']));
    // The count comes from the report itself; the plural always fits, as the expectation above
    // already requires four entries.
    expect(summaryLine(report)).toMatch(new RegExp(`— served, ${unchecked.length} required operations unchecked$`));
    expect(report.summary.unchecked.find((item) => item.operation === 'tasks/finish')?.reason).toContain('--write');
  });
});
