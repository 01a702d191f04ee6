import type { Db } from '../db/database.js';
import { keptUntilWrite } from '../db/keptUntilWrite.js';
import type { Language } from '../http/messages.js';
import { PreparedAnswer } from '../http/preparedAnswer.js';

/**
 * Each employee's task list answer, per language, kept until the database changes: the list is
 * fetched on every visit of the list screen and on every push, and changes only when a task is
 * written.
 */
export function taskListAnswers(db: Db) {
  const kept = keptUntilWrite<string, PreparedAnswer>(db);
  return (employeeId: number, language: Language, make: () => string): PreparedAnswer =>
    kept(`${employeeId} ${language}`, () => new PreparedAnswer(make()))!;
}
