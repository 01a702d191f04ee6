import type { Db } from '../db/database.js';

export interface Tag {
  id: number;
  name: string;
}

/** The interest tags on offer and each employee's choice of them, in the order chosen. */
export function tagQueries(db: Db) {
  const all = db.prepare<[], Tag>('SELECT id, name FROM tags ORDER BY name, id');
  const chosen = db.prepare<[number], Tag>(
    `SELECT t.id, t.name FROM employee_tags et JOIN tags t ON t.id = et.tag_id
      WHERE et.employee_id = ? ORDER BY et.position, t.id`,
  );
  const known = db.prepare<[string], { id: number }>('SELECT id FROM tags WHERE id IN (SELECT value FROM json_each(?))');
  const clear = db.prepare<[number]>('DELETE FROM employee_tags WHERE employee_id = ?');
  const add = db.prepare<[number, number, number]>('INSERT INTO employee_tags (employee_id, tag_id, position) VALUES (?, ?, ?)');

  return {
    all: () => all.all(),

    chosenBy: (employeeId: number) => chosen.all(employeeId),

    /** The ids of `ids` that name a tag. */
    knownIds: (ids: readonly number[]) => new Set(known.all(JSON.stringify(ids)).map((row) => row.id)),

    choose: db.transaction((employeeId: number, ids: readonly number[]) => {
      // The same choice again leaves the rows as they are.
      const current = chosen.all(employeeId).map((tag) => tag.id);
      if (current.length === ids.length && current.every((id, index) => id === ids[index])) return;
      clear.run(employeeId);
      ids.forEach((id, position) => add.run(employeeId, id, position));
    }),
  };
}
