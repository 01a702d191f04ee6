import type { Db } from './database.js';

/**
 * Values read from the database, kept until anything in it changes. Any write through this
 * server's connection counts (SQLite's count of changed rows, which is cheap to read), so no
 * write path has to remember to drop them; this server is the database's only writer while it
 * runs. Only values that were found are kept.
 */
export function keptUntilWrite<K, V>(db: Db) {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const kept = new Map<K, V>();
  let keptAt = -1;

  return (key: K, read: () => V | undefined): V | undefined => {
    const now = changes.get() ?? -1;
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
