import { createStore, del, delMany, get, getMany, keys, set, type UseStore } from 'idb-keyval';
import { whenIdle } from '@/lib/idle';

/**
 * The last answers of the reads a field employee needs without a connection, kept on the phone
 * (IndexedDB, beside the drafts) per signed-in user: `[owner, kind, …]`.
 */
export type AnswerKey = readonly [kind: string, ...ids: string[]];

export interface KeptAnswer<T> {
  /** When the answer came, in milliseconds since the epoch. */
  at: number;
  data: T;
}

/** How many answers of one kind a user keeps; the oldest go first. */
const KEEPS: Record<string, number> = { task: 100, schedule: 6 };

let database: UseStore | null = null;
const answers = (): UseStore => (database ??= createStore('orvanta-offline', 'answers'));

// The sign-in a token belongs to, by the token's digest: the start sequence knows a token before
// it knows whose it is. A token never seen signed in has no owner, so it sees nothing kept.
const TOKEN = '#token';

async function digestOf(token: string): Promise<string | null> {
  if (!globalThis.crypto?.subtle) return null;
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// One request after the other: a removal at sign-out always wins over a write still on its way.
// Keeping is a convenience: a web view without IndexedDB (or out of space) reads as before.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>, otherwise: T): Promise<T> {
  const done = queue.then(work).catch(() => otherwise);
  queue = done;
  return done;
}

// A long list is kept in parts, each written in a moment of its own: copying thousands of records
// into the database at once would hold the screen still for a good part of a second. The parts of
// one keeping share a generation, so an interrupted one never mixes with the list kept before it.
const PART = '#part';
const PART_SIZE = 250;

interface Parts {
  generation: string;
  count: number;
}

/** What the database holds under an answer's key: the answer itself, or where its parts are. */
interface Stored {
  at: number;
  data?: unknown;
  parts?: Parts;
}

type Key = IDBValidKey[];
const isPart = (key: IDBValidKey) => Array.isArray(key) && key.includes(PART);
const partKeys = (key: Key, parts: Parts | undefined): Key[] =>
  parts ? Array.from({ length: parts.count }, (_, index) => [...key, PART, parts.generation, index]) : [];
const sameStart = (key: IDBValidKey, owner: string, kind: string) =>
  Array.isArray(key) && key[0] === owner && key[1] === kind && !isPart(key);

async function keepInParts(key: Key, at: number, list: readonly unknown[]): Promise<void> {
  const parts: Parts = { generation: `${at}-${Math.random().toString(36).slice(2)}`, count: Math.ceil(list.length / PART_SIZE) };
  for (const [index, partKey] of partKeys(key, parts).entries()) {
    if (index > 0) await whenIdle();
    await set(partKey, list.slice(index * PART_SIZE, (index + 1) * PART_SIZE), answers());
  }
  await set(key, { at, parts } satisfies Stored, answers());
}

/** Removes answers with their parts. */
async function forget(found: Key[]): Promise<void> {
  if (found.length === 0) return;
  const stored = await getMany<Stored | undefined>(found, answers());
  await delMany([...found, ...found.flatMap((key, index) => partKeys(key, stored[index]?.parts))], answers());
}

/**
 * Keeps an answer for when there is no connection. It is copied at once, since a screen may go on
 * to change the record it shows (the report's times, say); an answer that its reader never
 * changes (`asIs`, a list the store only ever replaces whole) is kept when the page is idle,
 * without a copy of its own, in parts if it is long.
 */
export function keepAnswer(owner: string, what: AnswerKey, data: unknown, at = Date.now(), { asIs = false } = {}): Promise<void> {
  const kept = asIs ? data : structuredClone(data);
  const key: Key = [owner, ...what];
  return inTurn(async () => {
    if (asIs) await whenIdle();
    const before = await get<Stored>(key, answers());
    if (asIs && Array.isArray(kept) && kept.length > PART_SIZE) await keepInParts(key, at, kept);
    else await set(key, { at, data: kept } satisfies Stored, answers());
    const stale = partKeys(key, before?.parts);
    if (stale.length > 0) await delMany(stale, answers());
    const limit = KEEPS[what[0]];
    if (limit === undefined) return;
    const ofKind = (await keys(answers())).filter((other): other is Key => sameStart(other, owner, what[0]));
    if (ofKind.length <= limit) return;
    const times = await getMany<Stored | undefined>(ofKind, answers());
    const newestFirst = ofKind.map((other, index) => ({ key: other, at: times[index]?.at ?? 0 })).sort((a, b) => b.at - a.at);
    await forget(newestFirst.slice(limit).map((entry) => entry.key));
  }, undefined);
}

export function keptAnswer<T>(owner: string, what: AnswerKey): Promise<KeptAnswer<T> | undefined> {
  const key: Key = [owner, ...what];
  return inTurn(async () => {
    const stored = await get<Stored>(key, answers());
    if (!stored) return undefined;
    if (!stored.parts) return { at: stored.at, data: stored.data as T };
    const parts = await getMany<unknown[] | undefined>(partKeys(key, stored.parts), answers());
    if (parts.some((part) => !Array.isArray(part))) return undefined;
    return { at: stored.at, data: (parts as unknown[][]).flat() as T };
  }, undefined);
}

/** Remembers whose the token is, once the profile has said so. */
export function keepOwnerOfToken(token: string, owner: string): Promise<void> {
  return inTurn(async () => {
    const digest = await digestOf(token);
    if (digest) await set([TOKEN, digest], owner, answers());
  }, undefined);
}

export function ownerOfToken(token: string): Promise<string | null> {
  return inTurn(async () => {
    const digest = await digestOf(token);
    return (digest && (await get<string>([TOKEN, digest], answers()))) || null;
  }, null);
}

/** Everything one user kept, and the tokens that led to it: at sign-out. */
export function forgetAnswersOf(owner: string): Promise<void> {
  return inTurn(async () => {
    const all = (await keys(answers())).filter((key): key is Key => Array.isArray(key));
    const tokens = all.filter((key) => key[0] === TOKEN);
    const owners = await getMany<unknown>(tokens, answers());
    const theirs = [...all.filter((key) => key[0] === owner), ...tokens.filter((_, index) => owners[index] === owner)];
    if (theirs.length > 0) await delMany(theirs, answers());
  }, undefined);
}

/** A token that no longer counts (signed out while nobody knew whose it was). */
export function forgetToken(token: string): Promise<void> {
  return inTurn(async () => {
    const digest = await digestOf(token);
    if (digest) await del([TOKEN, digest], answers());
  }, undefined);
}
