/*
 * Turns the tasks that collide with a new block time into warning sentences. Tasks pass a status
 * filter, then a test of the day and the hours, and what remains is worded by the template of the
 * requested language.
 */
import { minutesOf, parseDay } from '../dates.js';
import type { NewBlockTime } from './blockQueries.js';
import { TASK_STATUS } from '@orvanta/contract';
import type { TaskRecord } from '../tasks/taskQueries.js';
import type { Language } from '../http/messages.js';

interface Overlap {
  number: string;
  city: string;
  day: string;
  from: string;
  to: string;
}

const REMARK: Record<Language, (o: Overlap) => string> = {
  de: (o) => `Am ${o.day} ist von ${o.from} bis ${o.to} der Auftrag #${o.number} in ${o.city} geplant.`,
  en: (o) => `Task #${o.number} in ${o.city} is planned on ${o.day} from ${o.from} to ${o.to}.`,
  fr: (o) => `La tâche n° ${o.number} à ${o.city} est prévue le ${o.day} de ${o.from} à ${o.to}.`,
};

const shownDay = (day: string) => {
  const date = parseDay(day);
  return date ? `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}` : day;
};

function overlapsHours(task: TaskRecord, block: NewBlockTime): boolean {
  // A block without both hours covers whole days, so the day test alone decides.
  if (block.timeFrom === null || block.timeTo === null) return true;
  const [start, end] = [minutesOf(task.time_from), minutesOf(task.time_to)];
  const [from, to] = [minutesOf(block.timeFrom), minutesOf(block.timeTo)];
  // A time that gives no minutes counts as overlapping: better one remark too many than a missing
  // one.
  if (start === null || end === null || from === null || to === null) return true;
  // Both comparisons are strict, so touching ends do not overlap: a task from 08:00 to 10:30 meets
  // a block starting at 10:00, but not one starting at 10:30.
  return start < to && end > from;
}

/**
 * The remarks on a new block time: one for each task still to do (new or accepted) that it
 * covers, in the employee's language. The block is kept all the same; the remarks only warn.
 */
export function overlapRemarks(block: NewBlockTime, tasks: readonly TaskRecord[], language: Language): string[] {
  return tasks
    .filter((task) => task.status_id === TASK_STATUS.new || task.status_id === TASK_STATUS.accepted)
    .filter((task) => {
      const day = task.date_from.slice(0, 10);
      return day >= block.dateFrom && day <= block.dateTo && overlapsHours(task, block);
    })
    .map((task) =>
      REMARK[language]({
        number: String(task.order.order_number),
        city: task.order.city,
        day: shownDay(task.date_from.slice(0, 10)),
        from: task.time_from,
        to: task.time_to,
      }),
    );
}
