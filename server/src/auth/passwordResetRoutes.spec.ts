/*
 * Checks the request for a password-reset link from the outside: the HTTP answer, the mail that is
 * sent and the row left in password_resets. withMailbox starts the app with a mailer that collects
 * messages in an array, `ask` posts a login, and `resets` reads the table directly. withMailbox or
 * testApp must run before the other two, since they work on the shared `t`.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, manualClock, testApp, type TestApp } from '../test/harness.js';
import type { MailMessage } from './mailer.js';
import { RESET_LINK_LIFETIME_MS } from './passwordResetRoutes.js';
import { expectContractAnswer } from '../test/contractAnswer.js';

let t: TestApp;
afterEach(() => t?.close());

const PUBLIC_URL = 'https://orvanta.example';

/**
 * The returned array is the one the mailer pushes to, so mails sent by later requests appear in
 * it. The options are spread last and can therefore replace the mailer or the public URL.
 */
async function withMailbox(options: Parameters<typeof testApp>[0] = {}) {
  const mails: MailMessage[] = [];
  t = await testApp({ mailer: { send: (mail) => void mails.push(mail) }, publicUrl: PUBLIC_URL, ...options });
  return mails;
}

/**
 * `login` is unknown so that invalid bodies can be sent too; an undefined login disappears from
 * the JSON, which gives a body without the field. The locale is fixed because a test compares the
 * English message.
 */
const ask = (login: unknown, headers: Record<string, string> = {}, remoteAddress?: string) =>
  t.app.inject({ method: 'POST', url: '/api/password/email?locale=en', payload: { login }, headers, ...(remoteAddress ? { remoteAddress } : {}) });

const resets = () => t.db.prepare('SELECT user_id, token_hash, created_ms, expires_ms, used_ms FROM password_resets').all() as Record<string, number | string | null>[];

describe('POST /api/password/email', () => {
  it('answers the same for a known user name, a known address and an unknown login', async () => {
    const mails = await withMailbox();
    // The address is in capitals on purpose: the route lowercases the login, and the query
    // compares addresses without regard to case.
    const answers = await Promise.all([ANNA, 'MARCO.ROSSI@tervale.example', 'nobody@example.ch'].map((login) => ask(login)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(answers[0]!.json()).toEqual({ message: 'If there is an account for these details, a link to reset its password is on its way.' });
    expectContractAnswer('auth/forgotPassword', answers[0]!);
    // Only the two accounts get a mail, each at its own address.
    expect(mails.map((mail) => mail.to)).toEqual(['anna.meier@tervale.example', 'marco.rossi@tervale.example']);
  });

  it('keeps only the hash of the link’s token, for an hour, and builds the link from the setting, not the Host header', async () => {
    const clock = manualClock();
    const mails = await withMailbox({ now: clock.now });
    await ask(ANNA, { host: 'evil.example' });
    // The first group is the base address, the second the token, which ends at the space before
    // the note on validity.
    const link = /(\S+)\/password\/reset\/(\S+)/.exec(mails[0]!.text)!;
    expect(link[1]).toBe(PUBLIC_URL);
    const token = link[2]!;
    // SHA-256 is computed here rather than through hashApiToken, so a change to the stored form
    // makes this fail. The manual clock stands still, which allows exact times.
    expect(resets()).toEqual([{
      user_id: 1,
      token_hash: createHash('sha256').update(token).digest('hex'),
      created_ms: clock.now().getTime(),
      expires_ms: clock.now().getTime() + RESET_LINK_LIFETIME_MS,
      used_ms: null,
    }]);
    expect(JSON.stringify(resets())).not.toContain(token);
  });

  it('replaces an earlier unused link with the new one', async () => {
    const mails = await withMailbox();
    await ask(ANNA);
    await ask(ANNA);
    expect(mails).toHaveLength(2);
    expect(resets()).toHaveLength(1);
    // The token is the last path part of the second mail, cut at the first space; its hash shows
    // that the newer link is the one kept.
    expect(resets()[0]!.token_hash).toBe(createHash('sha256').update(mails[1]!.text.split('/').pop()!.split(' ')[0]!).digest('hex'));
  });

  it.each([
    ['an empty login', ''],
    ['no login at all', undefined],
    ['a login that is no text', 42],
  ])('refuses %s with 422 under login', async (_case, login) => {
    const mails = await withMailbox();
    const response = await ask(login);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual(['login']);
    expect(mails).toEqual([]);
  });

  it('is limited per address and per account, like sign-in', async () => {
    const clock = manualClock();
    await withMailbox({ now: clock.now, loginRateLimit: { max: 2, windowMs: 60_000 }, accountRateLimit: { max: 2, windowMs: 60_000 } });
    // Three different logins from one address: no account is asked about twice, so the third is
    // refused by the address limit of two.
    expect((await ask('a@example.ch', {}, '10.0.0.1')).statusCode).toBe(200);
    expect((await ask('b@example.ch', {}, '10.0.0.1')).statusCode).toBe(200);
    const tooMany = await ask('c@example.ch', {}, '10.0.0.1');
    expect(tooMany.statusCode).toBe(422);
    expect(Object.keys(tooMany.json().errors)).toEqual(['login']);
    expect(Number(tooMany.headers['retry-after'])).toBeGreaterThan(0);

    // One account asked about from many addresses.
    for (const address of ['10.0.0.2', '10.0.0.3']) expect((await ask(ANNA, {}, address)).statusCode).toBe(200);
    // This address has not asked before, so the refusal comes from the account limit. The route
    // lowercases the login, so capitals do not open a new count.
    expect((await ask('ANNA.MEIER', {}, '10.0.0.4')).statusCode).toBe(422);

    // Both this address and this account had used up their two requests; a full window later they
    // are accepted again.
    clock.advance(60_000);
    expect((await ask(ANNA, {}, '10.0.0.1')).statusCode).toBe(200);
  });

  it('writes the mail to the log at info level when no mail service is set', async () => {
    const lines: string[] = [];
    t = await testApp({ logger: { level: 'info', stream: { write: (line) => void lines.push(line) } }, publicUrl: PUBLIC_URL });
    await ask(ANNA);
    // The logger writes one JSON object per line, and request lines have no `mail` field. Level 30
    // is pino's number for info.
    const mail = lines.map((line) => JSON.parse(line) as { level: number; mail?: MailMessage }).find((line) => line.mail);
    expect(mail).toMatchObject({ level: 30, mail: { to: 'anna.meier@tervale.example' } });
    expect(mail!.mail!.text).toContain(`${PUBLIC_URL}/password/reset/`);
  });
});
