/*
 * Checks `keptPerEmployee` on real databases by counting how often a value is made: each making
 * takes the next number, so an unchanged number means the kept value was served. The invalidation
 * cases fill the cache, write to a table with plain SQL and ask again, which tests the stamp
 * triggers and the comparison of stamps together. Each test opens its own database, and
 * `afterEach` closes it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST } from '../auth/passwords.js';
import { seed } from '../seed/seed.js';
import { ANNA, MARCO } from '../test/harness.js';
import { openDatabase, type Db } from './database.js';
import { keptPerEmployee } from './keptPerEmployee.js';
import { migrate } from './migrate.js';

const open: Db[] = [];
const dirs: string[] = [];
// `splice(0)` hands over the entries and empties the list for the next test. Databases close
// first, since some systems refuse to delete a file that is still open.
afterEach(() => {
  open.splice(0).forEach((db) => db.close());
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

async function seeded(file?: string): Promise<Db> {
  const db = openDatabase(file);
  // Noted before migrating, so that it is closed even if the migration or the seeding throws.
  open.push(db);
  migrate(db);
  await seed(db, { passwordCost: FAST_PASSWORD_COST, demoPassword: 'x' });
  return db;
}

const employeeOf = (db: Db, login: string) =>
  db.prepare<[string], number>('SELECT e.id FROM employees e JOIN users u ON u.id = e.user_id WHERE u.username = ?').pluck().get(login)!;

/** A kept value that counts how often it was made. */
function counted(db: Db, options?: { budgetBytes: number }) {
  const kept = keptPerEmployee<{ size: number; made: number }>(db, options);
  // One counter serves all employees and keys: the first value made is 1, the next is 2, whoever
  // it is for.
  let made = 0;
  return {
    get: (employeeId: number, key = 'list') => kept(employeeId, key, () => ({ size: 10, made: (made += 1) })).made,
    // A getter, since a plain property would keep the 0 it had when the object was built.
    get made() {
      return made;
    },
  };
}

describe('answers kept per employee', () => {
  it.each<[string, boolean, (db: Db, anna: number, marco: number) => void]>([
    ['one of her tasks changes', true, (db, anna) => db.prepare("UPDATE tasks SET notes = 'neu' WHERE employee_id = ?").run(anna)],
    ['a report of hers goes, its photos with it', true, (db, anna) => db.prepare('DELETE FROM expense_reports WHERE employee_id = ?').run(anna)],
    ['a service name everyone sees changes', true, (db) => db.prepare("UPDATE service_translations SET name = name || '!'").run()],
    ['she chooses another language', true, (db) => db.prepare("UPDATE users SET language = 'fr' WHERE username = ?").run(ANNA)],
    ['a task moves from another employee to her', true, (db, anna, marco) => db.prepare('UPDATE tasks SET employee_id = ? WHERE id = (SELECT min(id) FROM tasks WHERE employee_id = ?)').run(anna, marco)],
    ["another employee's task changes", false, (db, _anna, marco) => db.prepare("UPDATE tasks SET notes = 'neu' WHERE employee_id = ?").run(marco)],
    ['someone signs in', false, (db) => db.prepare("INSERT INTO api_tokens (user_id, token_hash, created_ms, last_used_ms) VALUES (1, 'fresh', 1, 1)").run()],
    ["her token's last use is noted", false, (db) => db.prepare('UPDATE api_tokens SET last_used_ms = last_used_ms + 60000').run()],
    ['her password is hashed anew at sign-in', false, (db) => db.prepare("UPDATE users SET password_hash = 'rehashed' WHERE username = ?").run(ANNA)],
  ])('when %s: made anew: %s', async (_case, anew, write) => {
    const db = await seeded();
    const [anna, marco] = [employeeOf(db, ANNA), employeeOf(db, MARCO)];
    // Gives each employee a token, so that the case updating `last_used_ms` has rows to change.
    db.prepare("INSERT INTO api_tokens (user_id, token_hash, created_ms, last_used_ms) SELECT user_id, 'h' || id, 1, 1 FROM employees").run();
    const kept = counted(db);
    expect([kept.get(anna), kept.get(anna)]).toEqual([1, 1]);
    write(db, anna, marco);
    expect(kept.get(anna)).toBe(anew ? 2 : 1);
  });

  it("sees another process's write at once, and only for the employee it concerns", async () => {
    // A file is needed because an in-memory database belongs to its one connection; the second
    // connection plays the other process.
    const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-kept-'));
    dirs.push(dir);
    const file = path.join(dir, 'kept.sqlite');
    const db = await seeded(file);
    const other = openDatabase(file);
    open.push(other);
    const [anna, marco] = [employeeOf(db, ANNA), employeeOf(db, MARCO)];
    const kept = counted(db);
    kept.get(anna);
    kept.get(marco);
    other.prepare("UPDATE tasks SET notes = 'neu' WHERE employee_id = ?").run(marco);
    // The first makings took 1 and 2. The write bumps only the second employee's stamp, so 1 is
    // still served and the other value is made as 3.
    expect([kept.get(anna), kept.get(marco)]).toEqual([1, 3]);
  });

  it('keeps a value per key and gives up the least recently used past its budget', async () => {
    const db = await seeded();
    const anna = employeeOf(db, ANNA);
    const kept = counted(db, { budgetBytes: 25 });
    // Two values use 20 of the 25 bytes. Reading "de" again moves it behind "fr" in the order of
    // use.
    expect([kept.get(anna, 'de'), kept.get(anna, 'fr'), kept.get(anna, 'de')]).toEqual([1, 2, 1]);
    // A third value of 10 bytes goes beyond 25: "fr", used longest ago, makes room.
    expect(kept.get(anna, 'en')).toBe(3);
    // "de" survived with its 1; making "fr" again as 4 reaches 30 bytes once more and pushes out
    // "en".
    expect([kept.get(anna, 'de'), kept.get(anna, 'fr')]).toEqual([1, 4]);
  });

  it('stamps tables that later migrations add, and lets them drop the columns the stamps read', () => {
    const db = openDatabase();
    open.push(db);
    const notes = { version: 1, name: '001_notes.sql', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, employee_id INTEGER, text TEXT)' };
    migrate(db, [notes]);
    const kept = counted(db);
    /** For each employee, whether its value had to be made anew. */
    const madeAnew = (...employees: number[]) =>
      employees.map((id) => {
        const before = kept.made;
        kept.get(id);
        return kept.made > before;
      });
    // Fills the cache for two ids. They need no employee rows: a scope without a stamp reads as 0.
    madeAnew(7, 8);
    db.prepare("INSERT INTO notes (employee_id, text) VALUES (7, 'a')").run();
    expect(madeAnew(7, 8)).toEqual([true, false]);

    // SQLite refuses to drop a column that a trigger still names, so this migration passes only if
    // the stamp triggers are gone while it runs.
    migrate(db, [notes, { version: 2, name: '002_shared_notes.sql', sql: 'ALTER TABLE notes DROP COLUMN employee_id' }]);
    // Rows may have changed while the migration ran.
    expect(madeAnew(7, 8)).toEqual([true, true]);
    // Without an employee, a note is everyone's.
    db.prepare("INSERT INTO notes (text) VALUES ('b')").run();
    expect(madeAnew(7, 8)).toEqual([true, true]);
    // With no write in between both are served, so the `true` results before came from the writes.
    expect(madeAnew(7, 8)).toEqual([false, false]);
  });
});
