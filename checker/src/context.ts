import type { Checker } from './checker.js';

export interface Account {
  login: string;
  password: string;
}

/** What the run needs besides the checker. */
export interface RunContext {
  checker: Checker;
  /** The first account's token. */
  token: string;
  language: string;
  bundle: string;
  deviceUuid?: string;
  /** Today on the checker's clock, "YYYY-MM-DD". */
  today: string;
  /** The day `--write` books its block time on. */
  blockDay: string;
  /** Marks the records this run creates, so that it removes only its own. */
  marker: string;
  /** Records this run made and could not find again or remove, as the operator would look for them. */
  leftBehind: string[];
}

/** A task as the list gave it, for the probes that must leave it as it is. */
export interface SeenTask {
  id: number;
  status_id: unknown;
}

/** Ids read with the first account, for the reads by id and the isolation checks. */
export interface Found {
  taskId?: number;
  expenseId?: number;
  blockId?: number;
  orderId?: number;
  tileId?: number;
  isConcierge?: boolean;
  tagIds?: number[];
  device?: { id: number; fcm_token_active: boolean };
  tasks: SeenTask[];
  expenseIds: number[];
  /** Ids of the tasks and of the block times in the schedule of today's month. */
  scheduleTaskIds: number[];
  scheduleBlockIds: number[];
}

/** Records this run made, removed again before it ends. */
export interface Created {
  expenseId?: number;
  blockId?: number;
  uploadIds: number[];
}

const pad = (n: number) => String(n).padStart(2, '0');

export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function daysAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return isoDay(new Date(year ?? 0, (month ?? 1) - 1, (date ?? 1) + days));
}

/** The Monday of the week that holds the 1st of the day's month: the first day a month view shows. */
export function monthViewStart(day: string): string {
  const [year, month] = day.split('-').map(Number);
  const first = new Date(year ?? 0, (month ?? 1) - 1, 1);
  return isoDay(new Date(first.getFullYear(), first.getMonth(), 1 - ((first.getDay() + 6) % 7)));
}
