/*
 * Tests the interest tags through their routes: the list on offer, an employee's own choice,
 * replacing that choice, and the refusals. Changes are read back through the profile route rather
 * than the tag route, which also shows that the profile follows the choice. Each case starts its
 * own app, so the demo choice of Anna, tags 3 and 1, is there again every time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, MARCO, testApp, type TestApp } from '../test/harness.js';

let t: TestApp;
afterEach(() => t?.close());

/**
 * Gives only the ids, in the order of the answer, so that comparing them checks the order as well.
 */
const profileTags = async (authorization: string) =>
  (await t.app.inject({ url: '/api/apps/employee/profile', headers: { authorization } })).json().tags.map((tag: { id: number }) => tag.id);

/**
 * The payload is turned into JSON here and the content type set by hand, so that bare lists and
 * bodies of the wrong shape go out in the same way.
 */
const choose = (authorization: string, payload: unknown) =>
  t.app.inject({ method: 'PATCH', url: '/api/users/tags?locale=en', headers: { authorization, 'content-type': 'application/json' }, payload: JSON.stringify(payload) });

describe('interest tags', () => {
  it('lists every tag on offer', async () => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    const response = await t.app.inject({ url: '/api/tags', headers: { authorization } });
    expect(response.statusCode).toBe(200);
    const { data } = response.json();
    // Only a lower bound, so that tags added to the demo data do not break the test.
    expect(data.length).toBeGreaterThanOrEqual(4);
    expect(data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it("answers the employee's own tags, in their order", async () => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    const response = await t.app.inject({ url: '/api/users/tags', headers: { authorization } });
    expect(response.json().data.map((tag: { id: number }) => tag.id)).toEqual([3, 1]);
  });

  // [4, 2, 3] is sorted neither upwards nor downwards, so an answer sorted by id would fail. The
  // empty list is a valid choice and clears all tags.
  it.each([
    [[4, 2, 3], [4, 2, 3]],
    [[], []],
  ])('keeps the list %j as chosen, in its order, for this employee only', async (chosen, shown) => {
    t = await testApp();
    const anna = await t.signIn(ANNA);
    const marco = await t.signIn(MARCO);
    // Marco's tags are read before the change and compared after it, since clearing the old choice
    // must touch the rows of one employee only.
    const before = await profileTags(marco.authorization);
    expect((await choose(anna.authorization, chosen)).statusCode).toBe(200);
    expect(await profileTags(anna.authorization)).toEqual(shown);
    expect(await profileTags(marco.authorization)).toEqual(before);
  });

  // The first two rows are well-formed lists refused for what they contain; the last two have the
  // wrong shape, and the text '1' is not taken as the number 1.
  it.each<[string, unknown, string]>([
    ['an unknown id', [1, 999], 'One of the interests does not exist.'],
    ['an id twice', [1, 3, 1], 'An interest is named more than once.'],
    ['a record instead of a list', { tags: [1] }, 'Interests must be a list of numbers.'],
    ['texts', ['1'], 'Interests must be a list of numbers.'],
  ])('refuses %s with 422 and keeps the choice', async (_case, payload, message) => {
    t = await testApp();
    const anna = await t.signIn(ANNA);
    const response = await choose(anna.authorization, payload);
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual({ tags: [message] });
    // Anna's demo choice is still whole. In the first row tag 1 exists, yet it is not stored on
    // its own: a list is taken completely or not at all.
    expect(await profileTags(anna.authorization)).toEqual([3, 1]);
  });

  it('needs a token', async () => {
    t = await testApp();
    expect((await t.app.inject({ url: '/api/tags' })).statusCode).toBe(401);
    // The body is a valid choice, so the missing token is the only reason for the refusal.
    expect((await t.app.inject({ method: 'PATCH', url: '/api/users/tags', payload: [1] })).statusCode).toBe(401);
  });
});
