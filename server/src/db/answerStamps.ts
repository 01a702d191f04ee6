import type { Db } from './database.js';

/**
 * Every write to a table bumps a stamp: the employee's whose row it is, or scope 0 (data that
 * everyone's answers may show: orders, services, status names…). A kept answer stays valid while
 * its employee's stamp and scope 0 are what they were when it was made, so a sign-in or another
 * employee's save does not end it. Triggers do the bumping, so no write path can forget it and
 * writes of other processes on the same file count too.
 *
 * The triggers are made from the tables as they are, on every migration run: a table added or
 * rebuilt later gets its own without anyone writing them.
 */

export const SHARED_SCOPE = 0;

/** Tables, or columns of one, that no employee's answer shows. */
const NOT_ANSWERED: Record<string, true | readonly string[]> = {
  schema_migrations: true,
  answer_stamps: true,
  // Read on every request, written on every sign-in and every touch; answers never show them.
  api_tokens: true,
  password_resets: true,
  // A re-hash at sign-in changes nothing any answer shows.
  users: ['password_hash'],
};

const TRIGGER_PREFIX = 'answer_stamp_';
const OPERATIONS = ['INSERT', 'UPDATE', 'DELETE'] as const;
type Operation = (typeof OPERATIONS)[number];

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The scope a row's write bumps, as SQL over NEW or OLD; null when it bumps none. */
function scopeOf(table: string, columns: readonly string[], row: 'NEW' | 'OLD'): string {
  if (table === 'employees') return `${row}.id`;
  // A user that is not an employee has no answers to end.
  if (table === 'users') return `(SELECT id FROM employees WHERE user_id = ${row}.id)`;
  if (columns.includes('employee_id')) return `coalesce(${row}.employee_id, ${SHARED_SCOPE})`;
  return String(SHARED_SCOPE);
}

function bump(scope: string): string {
  // "WHERE true" tells SQLite's parser that ON CONFLICT belongs to the insert, not to a join.
  return `INSERT INTO answer_stamps (scope, stamp) SELECT scope, 1 FROM (SELECT ${scope} AS scope) WHERE scope IS NOT NULL AND true
    ON CONFLICT (scope) DO UPDATE SET stamp = stamp + 1;`;
}

function triggerSql(table: string, columns: readonly string[], ignored: readonly string[], operation: Operation): string {
  const name = quoted(`${TRIGGER_PREFIX}${table}_${operation.toLowerCase()}`);
  const rows: Array<'NEW' | 'OLD'> = operation === 'INSERT' ? ['NEW'] : operation === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
  const shown = columns.filter((column) => !ignored.includes(column));
  const when =
    operation === 'UPDATE' && ignored.length > 0
      ? ` WHEN ${shown.map((column) => `NEW.${quoted(column)} IS NOT OLD.${quoted(column)}`).join(' OR ') || 'false'}`
      : '';
  // A row moved to another employee ends the answers of both.
  const body = [...new Set(rows.map((row) => scopeOf(table, columns, row)))].map(bump).join('\n  ');
  return `CREATE TRIGGER ${name} AFTER ${operation} ON ${quoted(table)}${when}\nBEGIN\n  ${body}\nEND`;
}

/** The stamp triggers each table should have, by trigger name. */
function wantedTriggers(db: Db): Map<string, string> {
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all();
  const wanted = new Map<string, string>();
  for (const table of tables) {
    const ignored = NOT_ANSWERED[table];
    if (ignored === true) continue;
    const columns = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table);
    for (const operation of OPERATIONS) {
      wanted.set(`${TRIGGER_PREFIX}${table}_${operation.toLowerCase()}`, triggerSql(table, columns, ignored ?? [], operation));
    }
  }
  return wanted;
}

const stampTriggers = (db: Db) =>
  db
    .prepare<{ prefix: string }, { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND substr(name, 1, length(@prefix)) = @prefix",
    )
    .all({ prefix: TRIGGER_PREFIX });

/** Removes the triggers, for a migration to change tables freely; `keepAnswerStamps` makes them again. */
export function dropAnswerStampTriggers(db: Db): void {
  for (const { name } of stampTriggers(db)) db.exec(`DROP TRIGGER ${quoted(name)}`);
}

/**
 * Makes the stamps table and brings the triggers in line with the tables. Idempotent. After a
 * migration (`changed`), every kept answer ends: rows were written while there were no triggers.
 */
export function keepAnswerStamps(db: Db, { changed = false } = {}): void {
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS answer_stamps (
      scope INTEGER PRIMARY KEY,
      stamp INTEGER NOT NULL
    )`);
    const existing = new Map(stampTriggers(db).map(({ name, sql }) => [name, sql]));
    const wanted = wantedTriggers(db);
    for (const [name, sql] of existing) {
      if (wanted.get(name) !== sql) db.exec(`DROP TRIGGER ${quoted(name)}`);
    }
    for (const [name, sql] of wanted) {
      if (existing.get(name) !== sql) db.exec(sql);
    }
    if (changed) db.exec(bump(String(SHARED_SCOPE)));
  }).immediate();
}

/** Reads the two stamps an employee's kept answer depends on. */
export function answerStampsOf(db: Db): (employeeId: number) => readonly [number, number] {
  const read = db
    .prepare<[number], [number, number]>(
      `SELECT coalesce((SELECT stamp FROM answer_stamps WHERE scope = ${SHARED_SCOPE}), 0),
              coalesce((SELECT stamp FROM answer_stamps WHERE scope = ?), 0)`,
    )
    .raw();
  return (employeeId) => read.get(employeeId)!;
}
