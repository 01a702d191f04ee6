import type { Db } from './database.js';

/**
 * Values read from the database, kept until anything in it changes. Any write counts, so no
 * write path has to remember to drop them: this connection's count of changed rows, and SQLite's
 * data version, which moves when another connection (another process on the same file) commits.
 * Both are cheap to read. Only values that were found are kept.
 */
export function keptUntilWrite<K, V>(db: Db) {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const kept = new Map<K, V>();
  let keptAt = '';

  return (key: K, read: () => V | undefined): V | undefined => {
    const now = `${changes.get() ?? -1}:${dataVersion.get() ?? -1}`;
    if (now !== keptAt) {
      kept.clear();
      keptAt = now;
    }
    if (kept.has(key)) return kept.get(key);
    const value = read();
    if (value !== undefined) kept.set(key, value);
    return value;
  };
}
