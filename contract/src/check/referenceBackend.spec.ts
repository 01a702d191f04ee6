/*
 * Runs the backend checker against a real backend started in-process, once with writes allowed and
 * once without. One backend serves the whole suite, so both tests share its database and the
 * second sees whatever the first left there. Each test takes a snapshot of the tables, runs the
 * checker over HTTP, compares a second snapshot with the first and then examines the verdicts in
 * the report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '@orvanta/server';
import { OPERATION_IDS, type OperationId } from '../routes.js';
import { checkBackend, NOT_UNDONE, type CheckOptions } from './checkBackend.js';
import { Redactor, type Report } from './report.js';
import { FAILING } from './verdict.js';

/**
 * Given to the backend as its demo password and used again for each sign-in here, so the two
 * cannot drift apart.
 */
const PASSWORD = 'reference-demo';
let backend: Backend;

beforeAll(async () => {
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
  const tables = backend.db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('api_tokens', 'answer_stamps', 'sqlite_sequence')")
    .all();
  // Table names cannot be bound as SQL parameters, hence the quoted interpolation. Sorting by
  // rowid gives both snapshots the same row order; a table declared WITHOUT ROWID would make this
  // query fail.
  return Object.fromEntries(tables.map(({ name }) => [name, backend.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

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
  // Signing out comes last because the device request above needs the token.
  await fetch(`${backend.url}/api/auth/user/logout`, { method: 'POST', headers: { Authorization: `Bearer ${api_token}` } });
  return uuid;
}

function options(extra: Partial<CheckOptions>): CheckOptions {
  const [first, second] = backend.accounts;
  // `extra` is spread last so that a test can override any default, even with undefined: `second:
  // undefined` removes the second account set above.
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
  // Comparing the failing results with an empty list, rather than counting them, prints the
  // offending entries when the assertion fails.
  const faults = report.results.filter((result) => FAILING.has(result.verdict));
  expect(faults).toEqual([]);
}

describe('the checker against the reference backend', () => {
  it('finds every operation it can check served, and leaves the data as it was', async () => {
    // The phone must be registered before the first snapshot, or its new row would show up as a
    // difference.
    const deviceUuid = await registerPhone(backend.accounts[0]?.login ?? '');
    const before = dataSnapshot();
    const report = await checkBackend(options({ write: true, deviceUuid }), new Redactor());
    expect(dataSnapshot()).toEqual(before);
    expectServed(report);

    // Every operation's own line is ok, but for the writes it leaves alone.
    const own = new Map(report.results.filter((result) => result.check === '').map((result) => [result.operation, result.verdict]));
    const expected = OPERATION_IDS.map((id) => [id, NOT_UNDONE.has(id) ? 'skipped' : 'ok']);
    // Walking the expected ids means an operation absent from the report yields undefined and
    // fails under its own id.
    expect(expected.map(([id]) => [id, own.get(id as OperationId)])).toEqual(expected);
    // The isolation and refusal checks ran, and passed.
    const further = report.results.filter((result) => result.check !== '');
    // Further checks may appear beyond these eight; the assertion below still requires each of
    // them to be ok.
    expect(further.map((result) => `${result.operation} · ${result.check}`)).toEqual(
      expect.arrayContaining([
        'tasks/fetchById · not for the second account',
        'expenses/fetchById · not for the second account',
        'schedule/fetchBlock · not for the second account',
        'expenses/remove · not for the second account',
        'expenses/create · refuses bad input',
        'schedule/block · refuses bad input',
        'profile/fetch · without a valid token',
        'auth/logout · token refused afterwards',
      ]),
    );
    expect(further.every((result) => result.verdict === 'ok')).toBe(true);
  });

  it('without --write sends no write and changes nothing', async () => {
    const before = dataSnapshot();
    const report = await checkBackend(options({ write: false, second: undefined }), new Redactor());
    expect(dataSnapshot()).toEqual(before);
    expectServed(report);
    const writes = report.results.filter((result) => ['expenses/create', 'schedule/block', 'expenses/uploadFiles'].includes(result.operation));
    // The order counts here: the report must list the upload before the block time, with exactly
    // one result for each operation.
    expect(writes.map((result) => [result.operation, result.verdict, result.detail])).toEqual([
      ['expenses/create', 'skipped', 'runs with --write'],
      ['expenses/uploadFiles', 'skipped', 'runs with --write'],
      ['schedule/block', 'skipped', 'runs with --write'],
    ]);
  });
});
