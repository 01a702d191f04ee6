import { toRaw } from 'vue';

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** A copy free of the screen's reactive wrappers, as IndexedDB stores it; Blobs (photo bytes) stay as they are. */
export function copyOf<T>(value: T): T {
  const raw = toRaw(value);
  if (Array.isArray(raw)) return raw.map((entry: unknown) => copyOf(entry)) as T;
  if (isPlainObject(raw)) return Object.fromEntries(Object.entries(raw).map(([key, entry]) => [key, copyOf(entry)])) as T;
  return raw;
}

// A field typed into and emptied again holds nothing, like one never touched.
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Whether two copies hold the same input; photos compare by identity. */
export function sameValues(a: unknown, b: unknown): boolean {
  if (isEmpty(a) && isEmpty(b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((entry, index) => sameValues(entry, b[index]));
  if (isPlainObject(a) && isPlainObject(b)) {
    const fields = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...fields].every((field) => sameValues(a[field], b[field]));
  }
  return a === b;
}
