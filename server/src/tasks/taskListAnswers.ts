import type { Db } from '../db/database.js';
import type { Language } from '../http/messages.js';
import { PreparedAnswer } from '../http/preparedAnswer.js';

/**
 * Each employee's task list answer, per language, kept until anything in the database changes:
 * the list is fetched on every visit of the list screen and on every push, and changes only
 * when a task is written. Any write counts, through this connection (total_changes) or another
 * (data_version), so no write path has to remember to drop it.
 */
export function taskListAnswers(db: Db) {
  const version = db.prepare<[], string>("SELECT total_changes() || ':' || data_version FROM pragma_data_version").pluck();
  const kept = new Map<string, PreparedAnswer>();
  let keptAt = '';

  return (employeeId: number, language: Language, make: () => string): PreparedAnswer => {
    const now = version.get() ?? '';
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
