import { createStore, del, delMany, entries, get, set, type UseStore } from 'idb-keyval';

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

const sameStart = (key: IDBValidKey, owner: string, kind: string) => Array.isArray(key) && key[0] === owner && key[1] === kind;

export function keepAnswer(owner: string, what: AnswerKey, data: unknown, at = Date.now()): Promise<void> {
  // Copied now: the screen goes on to change the record it shows (the report's times, say).
  const copy = structuredClone(data);
  return inTurn(async () => {
    await set([owner, ...what], { at, data: copy } satisfies KeptAnswer<unknown>, answers());
    const limit = KEEPS[what[0]];
    if (limit === undefined) return;
    const ofKind = (await entries<IDBValidKey, KeptAnswer<unknown>>(answers())).filter(([key]) => sameStart(key, owner, what[0]));
    if (ofKind.length <= limit) return;
    ofKind.sort(([, a], [, b]) => b.at - a.at);
    await delMany(ofKind.slice(limit).map(([key]) => key), answers());
  }, undefined);
}

export function keptAnswer<T>(owner: string, what: AnswerKey): Promise<KeptAnswer<T> | undefined> {
  return inTurn(() => get<KeptAnswer<T>>([owner, ...what], answers()), undefined);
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
    const all = await entries<IDBValidKey, unknown>(answers());
    const theirs = all
      .filter(([key, value]) => Array.isArray(key) && (key[0] === owner || (key[0] === TOKEN && value === owner)))
      .map(([key]) => key);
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
