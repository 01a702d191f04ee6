/*
 * Dispatches each row of the endpoint table through a started store and compares the request the
 * fake HTTP layer recorded with what the contract's routes name. The expected path parameter and
 * body come from one sample argument per `use`, so a new row is covered without a test of its own.
 * A second table pins a few complete requests, and the last test follows a refused request back to
 * the caller.
 */
import { describe, expect, it } from 'vitest';
import { OPERATION_IDS, routes, takesLocale } from '@orvanta/contract/routes';
import { catalogue, type ActionName } from './catalogue';
import { bodyOf, urlOf } from '@/testing/fakeHttp';
import { startStore } from '@/testing/testStore';

const NO_BODY = Symbol('no body');

// For each way an argument fills a request: an argument, the value its path parameter gets, and
// the body that must go out.
const BY_USE = {
  none: { arg: undefined, parameter: null, body: NO_BODY },
  body: { arg: { note: 'n', id: 4 }, parameter: null, body: { note: 'n', id: 4 } },
  id: { arg: 12, parameter: '12', body: NO_BODY },
  text: { arg: 'a b/c', parameter: 'a%20b%2Fc', body: NO_BODY },
  keyed: { arg: { id: 12, notes: 'n' }, parameter: '12', body: { id: 12, notes: 'n' } },
  beside: { arg: { id: 12, body: { notes: 'n' } }, parameter: '12', body: { notes: 'n' } },
} as const;

/** Where the contract's path, with its parameter filled in, and `locale` where it applies, sends a request. */
function expectedUrl(action: ActionName, parameter: string | null): string {
  const path = routes[action].path.replace(/\{\w+\}/, parameter ?? '');
  // `de` matches the language the tests commit before dispatching; `&` joins where the path
  // already has a query, as `schedule/fetch` does with `?date_from=`.
  return takesLocale(path) ? `${path}${path.includes('?') ? '&' : '?'}locale=de` : path;
}

describe('the endpoint table', () => {
  it('has exactly the contract\'s operations, each once', () => {
    // Order does not matter, hence the sorting; a duplicate row still fails, since the lengths
    // differ.
    expect(catalogue.map((row) => row.id).sort()).toEqual([...OPERATION_IDS].sort());
    // An id with a second slash fails here: `a/b/c` splits into `a` and `b`, which join to `a/b`.
    expect(catalogue.map((row) => `${row.module}/${row.entry}`)).toEqual(catalogue.map((row) => row.id));
  });

  it.each(catalogue.map((row) => [row.id, row.use] as const))('%s (%s) sends what the contract names', async (action, use) => {
    const { arg, parameter, body } = BY_USE[use];
    // A path with a parameter must take one from the argument, and one without must not.
    expect(routes[action].path.includes('{')).toBe(parameter !== null);
    const { store, http } = await startStore();
    store.commit('app/setLanguage', 'de');
    const response = await store.dispatch(action, arg);
    const request = http.requests[0]!;
    expect(request.method).toBe(routes[action].method.toLowerCase());
    expect(urlOf(request)).toBe(expectedUrl(action, parameter));
    if (body === NO_BODY) expect(request.data).toBeUndefined();
    else expect(bodyOf(request)).toEqual(body);
    // Actions complete with the raw response and write no state.
    expect(response).toMatchObject({ status: 200 });
  });

  // URLs are written out rather than derived from the routes, so a change in the contract itself
  // shows here. `keyed` repeats the id in the body (12), `beside` leaves it in the path alone (4).
  it.each([
    ['tasks/accept', 12, 'patch', '/api/planning/apps/event/accept/12', NO_BODY],
    ['tasks/cancel', { id: 12, notes: 'n' }, 'patch', '/api/planning/apps/event/cancel/12', { id: 12, notes: 'n' }],
    ['expenses/update', { id: 4, body: { notes: 'n' } }, 'patch', '/api/orvanta/expense-report/4', { notes: 'n' }],
    ['schedule/fetch', '2026-03-01', 'get', '/api/planning/apps/schedule?date_from=2026-03-01', NO_BODY],
    ['auth/logout', undefined, 'post', '/api/auth/user/logout?locale=de', NO_BODY],
  ] as const)('%s goes out as the app has always sent it', async (action, arg, method, url, body) => {
    const { store, http } = await startStore();
    store.commit('app/setLanguage', 'de');
    await store.dispatch(action, arg);
    const request = http.requests[0]!;
    expect([request.method, urlOf(request)]).toEqual([method, url]);
    if (body === NO_BODY) expect(request.data).toBeUndefined();
    else expect(bodyOf(request)).toEqual(body);
  });

  // `catch` turns the rejection into a value. Had the action succeeded, that value would have no
  // `response` field and reading `data` would fail the test.
  it('hands a failed action the unchanged failure', async () => {
    const errors = { date_from: ['Too early'] };
    const { store } = await startStore(undefined, () => ({ status: 422, data: { errors } }));
    const failure = await store.dispatch('schedule/block', {}).catch((error: unknown) => error);
    expect((failure as { response: { data: { errors: unknown } } }).response.data.errors).toEqual(errors);
  });
});
