import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, FAST_PASSWORD_COST, hashPassword, type PasswordCost } from './passwords.js';
import { startBackend, type Backend } from '../index.js';
import { bearerOf, call, signInOver, type Answer } from '../test/client.js';
import { ANNA, MARCO, PASSWORD } from '../test/harness.js';

let backend: Backend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/** A backend with the default attempt limits, as it runs. */
async function start(passwordCost: PasswordCost = FAST_PASSWORD_COST): Promise<Backend> {
  backend = await startBackend({ passwordCost, demoPassword: PASSWORD, logger: false });
  return backend;
}

/** `count` more people who sign in with PASSWORD: worker.1, worker.2, … */
async function addPeople(db: Backend['db'], count: number, cost: PasswordCost): Promise<string[]> {
  const hash = await hashPassword(PASSWORD, cost);
  const logins = Array.from({ length: count }, (_, i) => `worker.${i + 1}`);
  const user = db.prepare("INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, '2025-01-01')");
  const person = db.prepare("INSERT INTO employees (user_id, first_name, last_name) VALUES (?, 'W', 'Orker')");
  for (const login of logins) person.run(user.run(login, hash).lastInsertRowid);
  return logins;
}

const statuses = (answers: Answer[]) =>
  answers.reduce<Record<number, number>>((counts, answer) => ({ ...counts, [answer.status]: (counts[answer.status] ?? 0) + 1 }), {});

describe('sign-ins at the start of a shift', () => {
  it.each([
    ['one address', () => '127.0.0.1'],
    ['30 addresses', (i: number) => `127.0.1.${i + 1}`],
  ])('let 30 correct sign-ins at once from %s all in', async (_case, addressOf) => {
    // At the real cost, so that the sign-ins are still under way when the next ones come.
    const { url, db } = await start(DEFAULT_PASSWORD_COST);
    const logins = await addPeople(db, 30, DEFAULT_PASSWORD_COST);
    const answers = await Promise.all(logins.map((login, i) => signInOver(url, login, PASSWORD, addressOf(i))));
    expect(statuses(answers)).toEqual({ 200: 30 });
  }, 60_000);
});


describe('a flood of password checks from one caller', () => {
  const floods: Array<[string, (url: string) => Promise<Array<Promise<Answer>>>]> = [
    [
      '80 wrong password changes from one token',
      async (url) => {
        const anna = await bearerOf(url, ANNA, PASSWORD, '127.0.2.1');
        const body = { password_current: 'not it at all', password: 'a new long secret', password_confirmation: 'a new long secret' };
        return Array.from({ length: 80 }, () =>
          call(url, '/api/profile/update-password?locale=en', { method: 'PATCH', body, authorization: anna, from: '127.0.2.1' }),
        );
      },
    ],
    [
      "one account's own correct sign-ins from 8 addresses",
      async (url) => Array.from({ length: 80 }, (_, i) => signInOver(url, ANNA, PASSWORD, `127.0.3.${(i % 8) + 1}`)),
    ],
  ];

  it.each(floods)('%s: another user still signs in, and the flood is told to come back', async (_case, flood) => {
    // The real cost, so that the checks pile up as they do on a server.
    const { url } = await start(DEFAULT_PASSWORD_COST);
    const flooding = await flood(url);
    // Once the first of the flood is answered, the hashing queue holds all it takes of the rest.
    await Promise.race(flooding);
    const other = await signInOver(url, MARCO, PASSWORD, '127.0.4.1');
    const answers = await Promise.all(flooding);
    expect(other.status).toBe(200);

    // Each was checked (200 or 422 for its password) or sent back at once with when to try again.
    for (const answer of answers) {
      expect([200, 422, 503]).toContain(answer.status);
      if (answer.status === 503) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      if (answer.status === 422) expect(answer.json().errors).not.toHaveProperty('login');
    }
  }, 90_000);
});
