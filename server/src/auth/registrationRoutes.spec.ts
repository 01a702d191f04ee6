/*
 * Sends registrations to the backend and checks the answer together with what the database and the
 * collected mails hold afterwards. Most tests set the shared `t` to a new app and inject requests
 * into it; those on taken addresses start a whole backend with a mailer that only notes its
 * messages. `registration` builds a body that is accepted as it stands, and a case overrides just
 * the fields it is about, so a refusal can be put down to those.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MailMessage } from './mailer.js';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '../index.js';
import { call } from '../test/client.js';
import { testApp, type TestApp } from '../test/harness.js';

let t: TestApp;
// This hook also runs after the tests that start a backend instead, so `t` is still unset when
// those run alone.
afterEach(() => t?.close());

const PASSWORD = 'a long enough secret';

/**
 * The overrides are spread last and so win over the defaults. One set to undefined is dropped when
 * the body becomes JSON, so the field arrives as missing. The default address has capitals, which
 * the route turns to lower case before it stores or looks up anything.
 */
function registration(overrides: { user?: object; person?: object; profile?: object } = {}) {
  return {
    bundle: 'ch.tervale.orvanta',
    user: { email: 'Lea.Graf@example.ch', password: PASSWORD, password_confirmation: PASSWORD, ...overrides.user },
    person: { salutation: 'Ms.', first_name: 'Lea', last_name: 'Graf', ...overrides.person },
    profile: { mobile_phone: '+41 79 000 00 00', street: 'Seestrasse 1', zip: '8002', city: 'Zürich', birthday: '1990-05-17', ...overrides.profile },
  };
}

const register = (payload: unknown, locale = 'en') =>
  t.app.inject({ method: 'POST', url: `/api/auth/user/register?locale=${locale}`, payload: payload as object });

const signIn = (login: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/auth/user/orvanta-login', payload: { login, password } });

/**
 * Tests compare this count before and after a request, so they need not know how many users the
 * app starts with.
 */
const people = () => t.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };

describe('POST /api/auth/user/register', () => {
  it('stores the person with a hashed password and answers 201 without a token; they then sign in by e-mail', async () => {
    t = await testApp();
    const response = await register(registration());
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ message: 'Your account has been created.' });

    // Found under the lower-case address, although the request spelled it with capitals.
    const user = t.db.prepare("SELECT username, password_hash, language FROM users WHERE username = 'lea.graf@example.ch'").get() as Record<string, string>;
    expect(user.password_hash).toMatch(/^\$argon2id\$/);
    expect(user.password_hash).not.toContain(PASSWORD);
    // The language stored is that of the request, here the `locale` in its URL.
    expect(user.language).toBe('en');

    const signedIn = await signIn('lea.graf@example.ch', PASSWORD);
    expect(signedIn.statusCode).toBe(200);
    const profile = await t.app.inject({ url: '/api/apps/employee/profile', headers: { authorization: `Bearer ${signedIn.json().api_token}` } });
    expect(profile.json()).toMatchObject({ first_name: 'Lea', last_name: 'Graf', email: 'lea.graf@example.ch', city: 'Zürich', tags: [], is_concierge: false });
    // The profile check above does not cover these two columns, so they are read from the table.
    const stored = t.db.prepare("SELECT salutation, birthday FROM employees WHERE email = 'lea.graf@example.ch'").get();
    expect(stored).toEqual({ salutation: 'Ms.', birthday: '1990-05-17' });
  });

  // A missing and a null salutation both end as null. An empty birth date is falsy, so the route
  // does not parse it as a day and stores null as well.
  it.each([
    ['without salutation and with an empty birth date', { person: { salutation: undefined }, profile: { birthday: '' } }],
    ['with the null salutation', { person: { salutation: null } }],
  ])('accepts a registration %s', async (_case, overrides) => {
    t = await testApp();
    expect((await register(registration(overrides))).statusCode).toBe(201);
    // The highest id belongs to the user just registered.
    expect(t.db.prepare('SELECT salutation, birthday FROM employees WHERE user_id = (SELECT MAX(id) FROM users)').get()).toMatchObject({ salutation: null });
  });

  // Each case gives a payload and the complete set of refused fields with their messages, so one
  // field too many fails the test just as one too few does. The short password is repeated in its
  // confirmation, which leaves its length as the only fault. For the birth date the route refuses
  // days after today; today itself would pass.
  it.each<[string, unknown, Record<string, string>]>([
    ['an empty body', {}, {
      bundle: 'App is required.', 'user.email': 'E-mail is required.', 'user.password': 'Password is required.',
      'user.password_confirmation': 'Password confirmation is required.', 'person.first_name': 'First name is required.',
      'person.last_name': 'Last name is required.', 'profile.mobile_phone': 'Mobile phone is required.',
      'profile.street': 'Street is required.', 'profile.zip': 'Postcode is required.', 'profile.city': 'City is required.',
    }],
    ['a malformed e-mail', registration({ user: { email: 'lea.graf@example' } }), { 'user.email': 'E-mail must be a valid e-mail address.' }],
    ['a short password', registration({ user: { password: 'short', password_confirmation: 'short' } }), { 'user.password': 'Password must be at least 12 characters long.' }],
    ['a different confirmation', registration({ user: { password_confirmation: `${PASSWORD}!` } }), { 'user.password_confirmation': 'Password confirmation does not match the password.' }],
    ['a birth date in the future', registration({ profile: { birthday: '2999-01-01' } }), { 'profile.birthday': 'Date of birth must not lie after today.' }],
    ['no such day', registration({ profile: { birthday: '1990-02-31' } }), { 'profile.birthday': 'Date of birth must be a date such as 2025-03-31.' }],
    ['an unknown salutation', registration({ person: { salutation: 'Dr.' } }), { 'person.salutation': 'Salutation must be Mr., Mrs. or Ms.' }],
    ['blank names', registration({ person: { first_name: '  ' } }), { 'person.first_name': 'First name is required.' }],
    ['a part that is no record', { ...registration(), profile: 'Zürich' }, {
      'profile.mobile_phone': 'Mobile phone is required.', 'profile.street': 'Street is required.',
      'profile.zip': 'Postcode is required.', 'profile.city': 'City is required.',
    }],
  ])('refuses %s with 422 and a message per field', async (_case, payload, errors) => {
    t = await testApp();
    const before = people().n;
    const response = await register(payload);
    expect(response.statusCode).toBe(422);
    // A field carries a list of messages, of which the first is compared. The order of the fields
    // is not checked here, since toEqual ignores the order of keys.
    expect(Object.fromEntries(Object.entries(response.json().errors as Record<string, string[]>).map(([key, list]) => [key, list[0]]))).toEqual(errors);
    expect(people().n).toBe(before);
  });

  // A taken address must be answered like a new one, or the answer would tell who has an account.
  // So these tests send both and compare the two answers with each other, not with a fixed text.
  describe('an address that is taken', () => {
    let backend: Backend;
    let mails: MailMessage[];
    beforeEach(async () => {
      mails = [];
      // The mailer looks up `mails` when it sends, so it fills the array made for the current
      // test. `void` keeps the new length that push returns from becoming the result of send.
      backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, logger: false, mailer: { send: (mail) => void mails.push(mail) } });
    });
    afterEach(() => backend.close());
    const send = (payload: object) => call(backend.url, '/api/auth/user/register?locale=en', { body: payload });
    // With pluck, get returns the bare count instead of a row object.
    const accounts = () => Number(backend.db.prepare('SELECT COUNT(*) FROM users').pluck().get());

    // Each case gives the address as typed, in another case than the stored one, and the address
    // the mail must go to.
    it.each([
      ['a demo employee’s address', 'Anna.Meier@tervale.example', 'anna.meier@tervale.example'],
      ['an address already registered', 'LEA.graf@example.ch', 'lea.graf@example.ch'],
    ])('answers %s exactly as a new one, and tells its owner by mail instead', async (_case, email, owner) => {
      // This creates the account that the second case then finds taken. It comes before the count,
      // so it does not add to the difference checked below.
      expect((await send(registration())).status).toBe(201);
      mails.length = 0;
      const before = accounts();
      const taken = await send(registration({ user: { email } }));
      const fresh = await send(registration({ user: { email: 'someone.new@example.ch' } }));
      expect([taken.status, taken.body]).toEqual([fresh.status, fresh.body]);
      // Of the two requests only the new address adds a user: with n accounts before, there are n
      // + 1 after, not n + 2.
      expect(accounts()).toBe(before + 1);
      // The list is compared whole, so the new address must not have caused a mail, and the owner
      // gets exactly one.
      expect(mails).toEqual([{ to: owner, subject: expect.any(String), text: expect.stringContaining('already') }]);
    });

    // The route throws for the password before it looks the address up. So a taken address changes
    // nothing in the refusal, and its owner gets no mail for a registration that could not have
    // succeeded.
    it('names the same fields for a taken address as for a new one', async () => {
      const short = { user: { password: 'short', password_confirmation: 'short' } };
      // The `user` written here replaces the one spread from `short`, so the short password has to
      // be spread into it again.
      const taken = await send(registration({ ...short, user: { ...short.user, email: 'anna.meier@tervale.example' } }));
      const fresh = await send(registration({ ...short, user: { ...short.user, email: 'someone.new@example.ch' } }));
      expect(taken.status).toBe(422);
      expect(taken.body).toBe(fresh.body);
      expect(mails).toEqual([]);
    });
  });

  it('words its refusals in the locale asked for', async () => {
    t = await testApp();
    const response = await register(registration({ user: { password: 'court', password_confirmation: 'court' } }), 'fr');
    // "court" has 5 characters of the 12 needed and matches its confirmation, so the length is the
    // only message in the list.
    expect(response.json().errors['user.password']).toEqual(['Le champ « Mot de passe » doit contenir au moins 12 caractères.']);
  });
});
