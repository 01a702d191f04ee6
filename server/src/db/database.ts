import Database from 'better-sqlite3';

export type Db = Database.Database;

export const IN_MEMORY = ':memory:';

const WAL_WAIT_MS = 5000;

/**
 * Turning on write-ahead logging needs the file to itself, and SQLite does not wait for that
 * (no busy handler): a second process opening a new file at the same moment is told "locked".
 * The mode is stored in the file, so once either has set it the other finds it set.
 */
function switchToWal(db: Database.Database): void {
  const until = Date.now() + WAL_WAIT_MS;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= until) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}

/** Opens (or creates) the database with foreign keys enforced; files get write-ahead logging. */
export function openDatabase(path: string = IN_MEMORY): Db {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (path !== IN_MEMORY && path !== '') {
    switchToWal(db);
    db.pragma('synchronous = NORMAL');
  }
  return db;
}
