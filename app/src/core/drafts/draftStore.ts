import { createStore, delMany, get, getMany, keys, setMany, type UseStore } from 'idb-keyval';

/** A draft's place: whose it is (the signed-in user), which form, which record ("new" for a create form). */
export type DraftKey = readonly [owner: string, form: string, record: string];

let database: UseStore | null = null;
const drafts = (): UseStore => (database ??= createStore('orvanta-drafts', 'drafts'));

// A draft is written again with every pause in typing, and a phone photo weighs megabytes: each
// photo is kept once, in an entry of its own under the draft's key and the photo's id, and the
// draft names it.
type PhotoKey = [owner: string, form: string, record: string, photo: string];

interface PhotoName {
  draftPhoto: string;
}

/** Photo bytes as stored: some web views cannot keep a Blob in IndexedDB, every one keeps an ArrayBuffer. */
interface StoredPhoto {
  type: string;
  bytes: ArrayBuffer;
}

const isPhotoName = (value: unknown): value is PhotoName => typeof value === 'object' && value !== null && 'draftPhoto' in value;

// Ids stay with a photo for the app's run, also with one read back from a draft; the time makes
// them unlike the ids of an earlier run.
const photoIds = new WeakMap<Blob, string>();
let photoCount = 0;
function photoId(photo: Blob): string {
  let id = photoIds.get(photo);
  if (!id) photoIds.set(photo, (id = `${Date.now().toString(36)}.${(photoCount += 1).toString(36)}`));
  return id;
}

function encode(value: unknown, photos: Map<string, Blob>): unknown {
  if (value instanceof Blob) {
    const id = photoId(value);
    photos.set(id, value);
    return { draftPhoto: id } satisfies PhotoName;
  }
  if (Array.isArray(value)) return value.map((entry) => encode(entry, photos));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, encode(entry, photos)]));
  }
  return value;
}

function decode(value: unknown, photos: ReadonlyMap<string, StoredPhoto>): unknown {
  if (isPhotoName(value)) {
    // Written in one transaction with the draft; were it gone, reading fails and the form opens without a draft.
    const stored = photos.get(value.draftPhoto)!;
    const photo = new Blob([stored.bytes], { type: stored.type });
    photoIds.set(photo, value.draftPhoto);
    return photo;
  }
  if (Array.isArray(value)) return value.map((entry) => decode(entry, photos));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, decode(entry, photos)]));
  }
  return value;
}

async function photoKeysOf(key: DraftKey): Promise<PhotoKey[]> {
  const all = await keys<IDBValidKey>(drafts());
  const mine = (stored: IDBValidKey) =>
    Array.isArray(stored) && stored.length === key.length + 1 && key.every((part, at) => stored[at] === part);
  return all.filter(mine) as PhotoKey[];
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
    if (stored === undefined) return undefined;
    const photoKeys = await photoKeysOf(key);
    const photos = await getMany<StoredPhoto>(photoKeys, drafts());
    return decode(stored, new Map(photoKeys.map((photoKey, at) => [photoKey[3], photos[at]!]))) as T;
  }, undefined);
}

export function writeDraft(key: DraftKey, values: unknown): Promise<void> {
  return inTurn(async () => {
    const photos = new Map<string, Blob>();
    const draft = encode(values, photos);
    const kept = await photoKeysOf(key);
    const keptIds = new Set(kept.map((photoKey) => photoKey[3]));
    const added = await Promise.all(
      [...photos]
        .filter(([id]) => !keptIds.has(id))
        .map(async ([id, photo]): Promise<[IDBValidKey, StoredPhoto]> => [[...key, id], { type: photo.type, bytes: await photo.arrayBuffer() }]),
    );
    // The draft and its new photos in one transaction: a draft never names a photo that is not there.
    await setMany([[[...key], draft], ...added], drafts());
    const dropped = kept.filter((photoKey) => !photos.has(photoKey[3]));
    if (dropped.length > 0) await delMany(dropped, drafts());
  }, undefined);
}

export function removeDraft(key: DraftKey): Promise<void> {
  return inTurn(async () => delMany([[...key], ...(await photoKeysOf(key))], drafts()), undefined);
}

/** How many drafts one user keeps (each form and record counts once, whatever its photos). */
export function countDraftsOf(owner: string): Promise<number> {
  return inTurn(async () => {
    const all = await keys<IDBValidKey>(drafts());
    return all.filter((key) => Array.isArray(key) && key.length === 3 && key[0] === owner).length;
  }, 0);
}

/** Every draft of one user, when they sign out themselves. */
export function removeDraftsOf(owner: string): Promise<void> {
  return inTurn(async () => {
    const all = await keys<IDBValidKey>(drafts());
    const theirs = all.filter((key) => Array.isArray(key) && key[0] === owner);
    if (theirs.length > 0) await delMany(theirs, drafts());
  }, undefined);
}
