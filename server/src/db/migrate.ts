import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dropAnswerStampTriggers, keepAnswerStamps } from './answerStamps.js';
import type { Db } from './database.js';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migration files in order; a stray or duplicate number is a packaging fault, so it throws. */
export function loadMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .map((name) => {
      const match = FILE_NAME.exec(name);
      if (!match?.[1]) throw new Error(`Migration file name not of the form 001_name.sql: ${name}`);
      return { version: Number(match[1]), name, sql: readFileSync(`${dir}/${name}`, 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migrations must be numbered 001, 002, … without gaps: ${migration.name}`);
    }
  });
  return migrations;
}

/**
 * Applies every migration not applied yet, each in its own transaction; returns the names applied.
 * Foreign keys are off while one runs, so that a table can be rebuilt (dropping a table with them
 * on deletes its rows first, and the rows that refer to them with it); before it is kept, every
 * reference must still hold. The answer stamps' triggers are made anew afterwards, from the
 * tables as the migrations left them.
 */
export function migrate(db: Db, migrations: Migration[] = loadMigrations()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const isApplied = db.prepare<[number], number>('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: string[] = [];
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  try {
    for (const migration of migrations) {
      // Taken with the write lock, so a second process starting beside this one waits and skips it.
      const ran = db.transaction(() => {
        if (isApplied.get(migration.version) !== undefined) return false;
        // They name columns, and SQLite refuses to drop or rename a column that a trigger names.
        dropAnswerStampTriggers(db);
        db.exec(migration.sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`${migration.name} leaves ${broken.length} broken references`);
        record.run(migration.version, migration.name, new Date().toISOString());
        return true;
      }).immediate();
      if (ran) done.push(migration.name);
    }
    keepAnswerStamps(db, { changed: done.length > 0 });
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
  return done;
}
