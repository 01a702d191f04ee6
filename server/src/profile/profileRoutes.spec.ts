/*
 * Checks the profile route for two employees signed in to the same test app: each token has to
 * bring back its own holder's data. Anna's answer is compared in full, Marco's only where it
 * differs in kind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, MARCO, testApp, type TestApp } from '../test/harness.js';

let t: TestApp;
afterEach(() => t?.close());

describe('GET /api/apps/employee/profile', () => {
  it("answers the signed-in employee's own profile", async () => {
    t = await testApp();
    const anna = await t.signIn(ANNA);
    const marco = await t.signIn(MARCO);
    const profile = async (authorization: string) =>
      (await t.app.inject({ url: '/api/apps/employee/profile', headers: { authorization } })).json();

    // toEqual also fails on an extra field, so a new profile column has to be added here. Tag 3
    // stands before tag 1 because tags follow the order of choice, not their ids.
    expect(await profile(anna.authorization)).toEqual({
      id: 1,
      first_name: 'Anna',
      last_name: 'Meier',
      user: { id: 1, username: ANNA },
      mobile: '+41 79 412 33 18',
      phone: '+41 44 512 70 21',
      email: 'anna.meier@tervale.example',
      street: 'Zeltweg 14',
      zip: '8032',
      city: 'Zürich',
      tags: [
        { id: 3, name: 'Nachhaltigkeit' },
        { id: 1, name: 'Sport' },
      ],
      is_concierge: true,
    });
    // Covers the other side of the optional values: a missing phone number is null and the
    // concierge flag is a real false, not 0.
    expect(await profile(marco.authorization)).toMatchObject({
      first_name: 'Marco',
      user: { username: MARCO },
      phone: null,
      tags: [{ name: 'Kultur' }, { name: 'Weiterbildung' }],
      is_concierge: false,
    });
  });
});
