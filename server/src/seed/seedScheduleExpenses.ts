import type { Db } from '../db/database.js';
import { BLOCK_REASON } from '@orvanta/contract';

/** The seed's day arithmetic: this week's days by offset from Monday, months by offset and day. */
export interface DemoDays {
  today: string;
  week: (days: number) => string;
  month: (months: number, day: number) => string;
  /** The instant, as ISO text, at which the operator's clock reads that day and time. */
  at: (day: string, time: string) => string;
}

/**
 * Block times and expense reports of the demo accounts (1 Anna, 2 Marco): something past (read
 * only), something ahead, something overlapping a task, and reports in this and the last month.
 */
export function seedScheduleAndExpenses(db: Db, day: DemoDays, stamp: string): void {
  const { dayOff: DAY_OFF, vacation: VACATION, sickLeave: SICK_LEAVE, lockedTime: LOCKED_TIME } = BLOCK_REASON;
  const block = db.prepare(
    `INSERT INTO block_times (employee_id, reason_id, date_from, date_to, time_from, time_to, info, created_at, updated_at)
     VALUES (@employee, @reason, @from, @to, @timeFrom, @timeTo, @info, @stamp, @stamp)`,
  );
  const blocks = [
    { employee: 1, reason: DAY_OFF, from: day.week(-3), to: day.week(-3), info: 'Umzug' },
    { employee: 1, reason: VACATION, from: day.week(14), to: day.week(18), info: 'Sommerferien im Tessin' },
    { employee: 1, reason: LOCKED_TIME, from: day.week(9), to: day.week(9), timeFrom: '13:00', timeTo: '16:00', info: 'Arzttermin' },
    { employee: 2, reason: SICK_LEAVE, from: day.week(-2), to: day.week(-1) },
    { employee: 2, reason: LOCKED_TIME, from: day.week(10), to: day.week(11), timeFrom: '07:00', timeTo: '09:00' },
  ];
  for (const b of blocks) {
    block.run({ timeFrom: null, timeTo: null, info: null, ...b, stamp });
  }

  const report = db.prepare(
    `INSERT INTO expense_reports (employee_id, date, kilometers, expenses, notes, created_at, updated_at)
     VALUES (@employee, @date, @kilometers, @expenses, @notes, @stamp, @stamp)`,
  );
  const reports = [
    { employee: 1, date: day.month(-1, 12), kilometers: 64, expenses: null, notes: 'Fahrt Küsnacht und zurück' },
    { employee: 1, date: day.month(-1, 27), kilometers: 18, expenses: 12.5, notes: 'Parkhaus Seefeld' },
    { employee: 1, date: day.month(0, 1), kilometers: null, expenses: 38.9, notes: 'Reinigungsmittel Migros' },
    { employee: 1, date: day.today, kilometers: 22, expenses: 7.2, notes: 'Parkgebühr Lindenhof' },
    { employee: 2, date: day.month(0, 1), kilometers: 35, expenses: null, notes: 'Fahrt Oerlikon' },
  ];
  for (const r of reports) report.run({ ...r, stamp });
}
