import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { loadMigrations, migrate } from './migrate.js';

const dirs: string[] = [];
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
    expect(() => migrate(db, loadMigrations(dir))).toThrow(/missing/);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    expect(tables).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
    db.close();
  });

  it.each([
    ['a gap in the numbers', { '001_a.sql': '', '003_c.sql': '' }, /without gaps/],
    ['a duplicate number', { '001_a.sql': '', '001_b.sql': '' }, /without gaps/],
    ['a badly named file', { '001_a.sql': '', '2_b.sql': '' }, /001_name\.sql/],
  ])('refuse %s', (_case, files, message) => {
    expect(() => loadMigrations(migrationsDir(files))).toThrow(message);
  });
});
