/*
 * Runs migrations against fresh databases and checks both the schema and the rows they leave
 * behind. Some tests use the real migration files, cut off before a chosen one so that rows can
 * first be inserted in the older shape; others write small throwaway directories to provoke
 * failures and bad names. The cut works because migrate takes the list to apply and skips versions
 * already recorded, so passing the full list later runs just the remainder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { loadMigrations, migrate } from './migrate.js';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a directory is not removed again
// after later tests.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function migrationsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-migrations-'));
  dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) writeFileSync(path.join(dir, name), sql);
  return dir;
}

describe('migrations', () => {
  it('apply once, in order, and are recorded', () => {
    const db = openDatabase();
    const first = migrate(db);
    expect(first[0]).toBe('001_initial.sql');
    expect(migrate(db)).toEqual([]);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()).toEqual(first);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('roll a failing migration back whole and keep the ones before it', () => {
    const dir = migrationsDir({
      '001_a.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);',
      '002_b.sql': 'CREATE TABLE b (id INTEGER PRIMARY KEY); INSERT INTO missing VALUES (1);',
    });
    const db = openDatabase();
    // The second statement of 002 fails after the first has created table b. Both run in one
    // transaction, so b disappears again, while 001 was committed in its own.
    expect(() => migrate(db, loadMigrations(dir))).toThrow(/missing/);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    expect(tables).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
    db.close();
  });

  it('rebuild the users table for an optional language, keeping every row that refers to a user', () => {
    const db = openDatabase();
    const all = loadMigrations();
    // The name has to match a file: findIndex gives -1 otherwise, and slice(0, -1) would cut off
    // just the last migration.
    const before006 = all.findIndex((migration) => migration.name === '006_account_language.sql');
    migrate(db, all.slice(0, before006));
    for (const id of [1, 2]) {
      db.prepare("INSERT INTO users (id, username, password_hash, language, created_at) VALUES (?, ?, 'x', ?, '2025-01-01')").run(id, `user${id}`, id === 1 ? 'fr' : 'de');
      db.prepare("INSERT INTO employees (id, user_id, first_name, last_name) VALUES (?, ?, 'A', 'B')").run(id, id);
      db.prepare("INSERT INTO api_tokens (user_id, token_hash, created_ms, last_used_ms) VALUES (?, ?, 1, 1)").run(id, `h${id}`);
    }
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    db.prepare("INSERT INTO password_resets (user_id, token_hash, created_ms, expires_ms) VALUES (2, 'r', 1, 2)").run();
    const tables = ['users', 'employees', 'api_tokens', 'password_resets'];
    // Compared by position afterwards, so a cascade set off by rebuilding users would show as a
    // smaller number for the table it hit.
    const before = tables.map(count);

    expect(migrate(db, all)).toContain('006_account_language.sql');
    expect(tables.map(count)).toEqual(before);
    expect(db.prepare('SELECT language FROM users ORDER BY id').pluck().all()).toEqual(['fr', 'de']);
    // Leaves language out, which must then be NULL and not some default.
    db.prepare("INSERT INTO users (id, username, password_hash, created_at) VALUES (3, 'new', 'x', '2025-01-01')").run();
    expect(db.prepare('SELECT language FROM users WHERE id = 3').pluck().get()).toBeNull();
    // References still hold and are still enforced.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Foreign keys are enforced again after migrate, so deleting user 1 takes that user's token
    // along and leaves the one of user 2.
    expect(() => db.prepare('DELETE FROM users WHERE id = 1').run()).not.toThrow();
    expect(db.prepare('SELECT user_id FROM api_tokens').pluck().all()).toEqual([2]);
    expect(() => db.prepare("INSERT INTO employees (user_id, first_name, last_name) VALUES (99, 'a', 'b')").run()).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('keep everyone there before as an employee, except those who registered themselves', () => {
    const db = openDatabase();
    const all = loadMigrations();
    migrate(db, all.slice(0, all.findIndex((migration) => migration.name === '007_residents.sql')));
    const person = (id: number, username: string, email: string | null) => {
      db.prepare("INSERT INTO users (id, username, password_hash, created_at) VALUES (?, ?, 'x', '2025-01-01')").run(id, username);
      db.prepare("INSERT INTO employees (id, user_id, first_name, last_name, email) VALUES (?, ?, 'A', 'B', ?)").run(id, id, email);
    };
    person(1, 'anna.meier', 'anna.meier@tervale.example');
    // Username and address are equal apart from upper and lower case, which marks a
    // self-registered person and gives is_employee 0. Person 1's username is just the part before
    // the @, and person 3 has no address to compare, so both stay employees.
    person(2, 'lea.graf@example.ch', 'Lea.Graf@example.ch');
    person(3, 'no.address', null);
    migrate(db, all);
    expect(db.prepare('SELECT id, is_employee FROM employees ORDER BY id').all()).toEqual([
      { id: 1, is_employee: 1 },
      { id: 2, is_employee: 0 },
      { id: 3, is_employee: 1 },
    ]);
    db.close();
  });

  // Versions 1 and 3 fail at index 1, where 2 is expected, and so do 1 and 1. The name 2_b.sql
  // lacks its three digits and is refused before the numbers are compared.
  it.each([
    ['a gap in the numbers', { '001_a.sql': '', '003_c.sql': '' }, /without gaps/],
    ['a duplicate number', { '001_a.sql': '', '001_b.sql': '' }, /without gaps/],
    ['a badly named file', { '001_a.sql': '', '2_b.sql': '' }, /001_name\.sql/],
  ])('refuse %s', (_case, files, message) => {
    expect(() => loadMigrations(migrationsDir(files))).toThrow(message);
  });
});
