import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';

/** A draft's place: whose it is (the signed-in user), which form, which record ("new" for a create form). */
export type DraftKey = readonly [owner: string, form: string, record: string];

let database: UseStore | null = null;
const drafts = (): UseStore => (database ??= createStore('orvanta-drafts', 'drafts'));

/** Photo bytes as stored: some web views cannot keep a Blob in IndexedDB, every one keeps an ArrayBuffer. */
interface StoredBlob {
  storedBlob: string;
  bytes: ArrayBuffer;
}

const isStoredBlob = (value: unknown): value is StoredBlob =>
  typeof value === 'object' && value !== null && 'storedBlob' in value && 'bytes' in value;

// A photo's bytes are read once, not again with every keystroke of the form around it.
const bytesOf = new WeakMap<Blob, Promise<ArrayBuffer>>();
function bytes(blob: Blob): Promise<ArrayBuffer> {
  let read = bytesOf.get(blob);
  if (!read) bytesOf.set(blob, (read = blob.arrayBuffer()));
  return read;
}

async function encode(value: unknown): Promise<unknown> {
  if (value instanceof Blob) return { storedBlob: value.type, bytes: await bytes(value) } satisfies StoredBlob;
  if (Array.isArray(value)) return Promise.all(value.map(encode));
  if (value && typeof value === 'object') {
    return Object.fromEntries(await Promise.all(Object.entries(value).map(async ([key, entry]) => [key, await encode(entry)])));
  }
  return value;
}

function decode(value: unknown): unknown {
  if (isStoredBlob(value)) return new Blob([value.bytes], { type: value.storedBlob });
  if (Array.isArray(value)) return value.map(decode);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, decode(entry)]));
  return value;
}

// One request after the other, in the order they were made: a removal after a write always wins,
// even while the write still reads its photos' bytes. A draft is a safety net: a web view without
// IndexedDB (or out of space) keeps the form working, just without one.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>, otherwise: T): Promise<T> {
  const done = queue.then(work).catch(() => otherwise);
  queue = done;
  return done;
}

export function readDraft<T>(key: DraftKey): Promise<T | undefined> {
  return inTurn(async () => {
    const stored = await get<unknown>([...key], drafts());
    return stored === undefined ? undefined : (decode(stored) as T);
  }, undefined);
}

export function writeDraft(key: DraftKey, values: unknown): Promise<void> {
  return inTurn(async () => set([...key], await encode(values), drafts()), undefined);
}

export function removeDraft(key: DraftKey): Promise<void> {
  return inTurn(() => del([...key], drafts()), undefined);
}

/** Every draft of one user, when they sign out themselves. */
export function removeDraftsOf(owner: string): Promise<void> {
  return inTurn(async () => {
    const all = await keys<IDBValidKey>(drafts());
    const theirs = all.filter((key) => Array.isArray(key) && key[0] === owner);
    if (theirs.length > 0) await delMany(theirs, drafts());
  }, undefined);
}
