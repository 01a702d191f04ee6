import type { Db } from '../db/database.js';
import type { Language } from '../http/messages.js';
import { PreparedAnswer } from '../http/preparedAnswer.js';

/**
 * Each employee's task list answer, per language, kept until anything in the database changes:
 * the list is fetched on every visit of the list screen and on every push, and changes only
 * when a task is written. Any write through this server's connection counts (SQLite's count of
 * changed rows), so no write path has to remember to drop it; this server is the database's only
 * writer while it runs.
 */
export function taskListAnswers(db: Db) {
  const version = db.prepare<[], number>('SELECT total_changes()').pluck();
  const kept = new Map<string, PreparedAnswer>();
  let keptAt = -1;

  return (employeeId: number, language: Language, make: () => string): PreparedAnswer => {
    const now = version.get() ?? -1;
    if (now !== keptAt) {
      kept.clear();
      keptAt = now;
    }
    const key = `${employeeId} ${language}`;
    let answer = kept.get(key);
    if (!answer) {
      answer = new PreparedAnswer(make());
      kept.set(key, answer);
    }
    return answer;
  };
}
