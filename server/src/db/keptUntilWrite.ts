import type { Db } from './database.js';

/** How stale a value may be after another process wrote to the same file. */
const OTHER_WRITERS_SEEN_WITHIN_MS = 250;

interface KeptOptions {
  /** The clock, for tests. */
  now?: () => number;
}

/**
 * Values read from the database, kept until anything in it changes, so no write path has to
 * remember to drop them. This connection's own writes are seen at once (SQLite's count of changed
 * rows, cheap to read). Another connection's commits (a second process on the same file, e.g. a
 * sign-out there) move SQLite's data version; reading that takes the file's lock state, so it is
 * read at most every quarter second. Only values that were found are kept.
 */
export function keptUntilWrite<K, V>(db: Db, { now = Date.now }: KeptOptions = {}) {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const kept = new Map<K, V>();
  let keptChanges = -1;
  let keptVersion = -1;
  let versionReadAt = -Infinity;

  return (key: K, read: () => V | undefined): V | undefined => {
    const changed = changes.get() ?? -1;
    const at = now();
    let version = keptVersion;
    if (at - versionReadAt >= OTHER_WRITERS_SEEN_WITHIN_MS) {
      version = dataVersion.get() ?? -1;
      versionReadAt = at;
    }
    if (changed !== keptChanges || version !== keptVersion) {
      kept.clear();
      keptChanges = changed;
      keptVersion = version;
    }
    if (kept.has(key)) return kept.get(key);
    const value = read();
    if (value !== undefined) kept.set(key, value);
    return value;
  };
}
