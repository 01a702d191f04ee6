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
    expect(reads).toBe(3);

    // A write anywhere, even to another table, lets go of everything kept.
    db.prepare('INSERT INTO other (id) VALUES (1)').run();
    db.prepare('UPDATE notes SET text = ? WHERE id = 1').run('second');
    expect(textOf(1)).toBe('second');
    expect(reads).toBe(4);
  });
});
