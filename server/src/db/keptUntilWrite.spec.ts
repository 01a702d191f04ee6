/*
 * Pins down when a kept value is served again and when it is read afresh. One test counts calls of
 * the read callback on a single database; the other opens one file through two connections and
 * moves a hand-set clock instead of waiting. Both go through a small helper that pairs a key with
 * its query, so its answers show whether the kept value was used.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.js';
import { keptUntilWrite } from './keptUntilWrite.js';

let db: Db;
afterEach(() => db?.close());

describe('values kept until the database changes', () => {
  it('reads once, again after any write, and never keeps what was not found', () => {
    db = openDatabase();
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); CREATE TABLE other (id INTEGER PRIMARY KEY)');
    db.prepare('INSERT INTO notes (id, text) VALUES (1, ?)').run('first');
    const select = db.prepare<[number], { text: string }>('SELECT text FROM notes WHERE id = ?');
    let reads = 0;
    const kept = keptUntilWrite<number, string>(db);
    const textOf = (id: number) =>
      kept(id, () => {
        reads += 1;
        return select.get(id)?.text;
      });

    expect([textOf(1), textOf(1)]).toEqual(['first', 'first']);
    expect(reads).toBe(1);
    expect([textOf(2), textOf(2)]).toEqual([undefined, undefined]);
    // Id 2 has no row, so both lookups ran the query: 1 + 2 = 3.
    expect(reads).toBe(3);

    // A write anywhere, even to another table, lets go of everything kept.
    db.prepare('INSERT INTO other (id) VALUES (1)').run();
    db.prepare('UPDATE notes SET text = ? WHERE id = 1').run('second');
    expect(textOf(1)).toBe('second');
    // Two writes cost one further read, because the change is noticed at the next lookup and not
    // at the write.
    expect(reads).toBe(4);
  });

  it('lets go soon after another connection to the same file writes, as a second process would', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-kept-'));
    const file = path.join(dir, 'kept.sqlite');
    db = openDatabase(file);
    const other = openDatabase(file);
    try {
      db.exec('CREATE TABLE tokens (hash TEXT PRIMARY KEY)');
      db.prepare("INSERT INTO tokens (hash) VALUES ('a')").run();
      let clock = 0;
      const kept = keptUntilWrite<string, string>(db, { now: () => clock });
      const find = (hash: string) => kept(hash, () => db.prepare<[string], { hash: string }>('SELECT hash FROM tokens WHERE hash = ?').get(hash)?.hash);
      expect(find('a')).toBe('a');
      // A sign-out in the other process ends the token here too, within a quarter second.
      other.prepare("DELETE FROM tokens WHERE hash = 'a'").run();
      // At 100 ms the data version is not read again, so the old value is still served; 100 + 150
      // reaches the 250 ms limit and the kept values are dropped.
      clock += 100;
      expect(find('a')).toBe('a');
      clock += 150;
      expect(find('a')).toBeUndefined();
    } finally {
      other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
