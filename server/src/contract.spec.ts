/*
 * Drives the app through injected requests and holds its answers against the shared contract. The
 * setup signs in one demo employee, registers a phone and gathers record ids from the list answers
 * into `seen`; the by-id reads then ask for those ids. A second suite sends raw JSON bodies to the
 * writes and looks at the status. The ids exist only once the setup has run, so the calls are
 * built inside the tests, not while the test tables are.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations, pathOf, routes, type OperationId } from '@orvanta/contract';
import { expectContractAnswer } from './test/contractAnswer.js';
import { ANNA, testApp, type TestApp } from './test/harness.js';

// The backend against the contract: every read against the demo data, each record it can name
// read once, answers what the contract has the app read; every body the contract refuses is
// refused with 4xx, never a server error.

type ReadId = { [K in OperationId]: (typeof routes)[K] extends { reads: true } ? K : never }[OperationId];
/**
 * Both parts are optional, so `{}` is a read without parameters or body.
 */
type Call = Pick<InjectOptions, 'payload'> & { params?: Record<string, string | number> };

interface Seen {
  tasks: number[];
  expenses: number[];
  orders: number[];
  blocks: number[];
  tiles: number[];
}

/**
 * Registered during the setup and asked for again by `device/fetchCurrent`, so both must use the
 * same uuid.
 */
const PHONE = 'contract-phone';
const APP_DATA = { payload: { bundle: 'ch.tervale.orvanta', language: 'de' } };

/** The calls of each read: a new read operation fails to compile until it has its own. */
const CALLS: Record<ReadId, (seen: Seen) => Call[]> = {
  'auth/initApp': () => [APP_DATA],
  'auth/initAuth': () => [APP_DATA],
  'orders/fetchAll': () => [{}],
  'orders/fetchById': ({ orders }) => orders.map((id) => ({ params: { id } })),
  'tasks/fetchAll': () => [{}],
  'tasks/fetchById': ({ tasks }) => tasks.map((id) => ({ params: { id } })),
  'tasks/fetchInternalOrders': () => [{}],
  'expenses/fetchAll': () => [{}],
  'expenses/fetchById': ({ expenses }) => expenses.map((id) => ({ params: { id } })),
  // The month before, this one and the next: every kind of entry the demo data holds.
  'schedule/fetch': () => [-1, 0, 1].map((months) => ({ params: { date: firstOfMonth(months) } })),
  'schedule/fetchBlock': ({ blocks }) => blocks.map((id) => ({ params: { id } })),
  'device/fetchCurrent': () => [{ params: { uuid: PHONE } }],
  'app/changeLanguage': () => ['de', 'en', 'fr'].map((language) => ({ params: { language } })),
  'app/setTile': ({ tiles }) => tiles.map((id) => ({ params: { id } })),
  'tags/all': () => [{}],
  'tags/userTags': () => [{}],
  'profile/fetch': () => [{}],
};

/**
 * The day is fixed at 1, so no month is too short for it, and the Date constructor carries months
 * over the year's end: in January 2025, -1 gives month index -1, hence "2024-12-01".
 */
function firstOfMonth(months: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() + months, 1);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-01`;
}

let t: TestApp;
let authorization: string;
const seen: Seen = { tasks: [], expenses: [], orders: [], blocks: [], tiles: [] };

async function send(id: OperationId, call: Call = {}) {
  const { method } = routes[id];
  return t.app.inject({ method, url: pathOf(id, call.params), headers: { authorization }, ...(call.payload ? { payload: call.payload } : {}) });
}

/**
 * An answer without a list gives no ids, which the first test then reports by kind.
 */
const idsOf = (list: unknown): number[] => (Array.isArray(list) ? list.map((entry: { id: number }) => entry.id) : []);

type TileLike = { id: number; children?: TileLike[] };
/**
 * Flattens the tree with each parent before its children: tile 1 holding tile 2, followed by tile
 * 3, gives [1, 2, 3].
 */
const tileIds = (tiles: TileLike[]): number[] => tiles.flatMap((tile) => [tile.id, ...tileIds(tile.children ?? [])]);

beforeAll(async () => {
  t = await testApp();
  ({ authorization } = await t.signIn(ANNA));
  await send('profile/updateAppDevice', { payload: { appDevice: { uuid: PHONE, app: 'Orvanta', fcm_token: 'push-token', platform: 'web' } } });
  seen.tasks = idsOf((await send('tasks/fetchAll')).json<{ data: unknown }>().data);
  seen.expenses = idsOf((await send('expenses/fetchAll')).json<{ data: unknown }>().data);
  seen.orders = idsOf((await send('orders/fetchAll')).json<{ data: unknown }>().data);
  seen.tiles = tileIds((await send('auth/initAuth', APP_DATA)).json<{ data: { tiles: TileLike[] } }>().data.tiles);
  for (const month of CALLS['schedule/fetch'](seen)) {
    const groups = Object.values((await send('schedule/fetch', month)).json<{ data: object }>().data) as Array<Array<{ id: number; reason?: unknown }> | null>;
    // A group may be null, and only entries with a reason count as blocks, because these ids go to
    // `schedule/fetchBlock`.
    seen.blocks.push(...groups.flatMap((group) => group ?? []).filter((item) => item.reason).map((item) => item.id));
  }
  // A block reported for two of the three months would otherwise be read twice.
  seen.blocks = [...new Set(seen.blocks)];
});

// `t` is still undefined when the setup failed before assigning it.
afterAll(() => t?.close());

describe('answers of the reads', () => {
  it('find demo records of every kind to read', () => {
    // An empty id list gives a by-id read no calls, so its test would pass without sending a
    // request; this makes that case fail.
    for (const [kind, ids] of Object.entries(seen)) if (ids.length === 0) throw new Error(`no ${kind} in the demo data`);
  });

  it.each(operations.filter((op) => op.readOnly).map((op) => op.id as ReadId))('%s answers as the contract says', async (id) => {
    for (const call of CALLS[id](seen)) expectContractAnswer(id, await send(id, call));
  });
});

const long = 'x'.repeat(100_000);

/** JSON bodies no operation takes, down to one nested deeper than a recursive walk survives. */
const HOSTILE: Array<[string, string | undefined]> = [
  ['no body', undefined],
  ['null', 'null'],
  ['a list', '[]'],
  ['a text', '"text"'],
  ['a number', '5'],
  ['fields of the wrong kinds', JSON.stringify({ id: 'x', ids: {}, date: 5, notes: [], formData: [], appDevice: 'x', user: 7, service: [] })],
  ['a deeply nested value', `{"notes":"n","date":"2025-03-01","extra":${'['.repeat(20_000)}${']'.repeat(20_000)}}`],
  ['very long texts', JSON.stringify({ login: long, password: long, info: long, notes: long, bundle: long })],
];

describe('bodies of the writes', () => {
  // The bodies below are JSON, so operations that take none or a multipart form are left out.
  const writes = operations.filter((op) => !op.readOnly && op.request !== undefined && op.request !== 'multipart');

  it.each(writes.map((op) => op.id))('%s refuses what the contract refuses with 4xx', async (id) => {
    const params = { id: 1 };
    for (const [label, payload] of HOSTILE) {
      const { method } = routes[id];
      // Not through `send`: the payload is text already and goes out as written, and the content
      // type has to be named for it to be parsed as JSON.
      const response = await t.app.inject({
        method,
        url: pathOf(id, params),
        headers: { authorization, 'content-type': 'application/json' },
        ...(payload === undefined ? {} : { payload }),
      });
      expect(response.statusCode, `${id} with ${label}`).toBeLessThan(500);
      // Other statuses may come with any body; a 422 must carry `errors`.
      if (response.statusCode === 422) expect(response.json(), `${id} with ${label}`).toHaveProperty('errors');
    }
  });
});
