import { BLOCK_REASON, type BlockTimeChangeBody, type NewBlockTimeBody } from '@orvanta/contract';
import { addDays, isoDay, parseDay } from '../dates.js';
import type { NewBlockTime } from './blockQueries.js';
import type { BodyRules, Problems } from '../http/contractBody.js';
import { ValidationError } from '../http/errors.js';
import type { FieldProblem } from '../http/messages.js';

export const INFO_MAX_LENGTH = 2000;

/** What the body check of both block time writes adds to the contract: the information text this backend keeps. */
export const BLOCK_BODY_RULES: BodyRules = { maxLength: { info: INFO_MAX_LENGTH } };
/** How far ahead a block time may reach. */
export const MAX_YEARS_AHEAD = 2;
/** The longest block time, in days: a year, leap day included. */
export const MAX_BLOCK_DAYS = 366;
/** Block times that may cover one day: so a day of the schedule, and a schedule answer, stay small. */
export const MAX_BLOCKS_A_DAY = 10;
/** Block times one employee may keep that end today or later; those in the past do not count. */
export const MAX_OPEN_BLOCKS = 100;

/** Days from one day to another, both counted. */
function daysFrom(from: string, to: string): number {
  return Math.round((parseDay(to)!.getTime() - parseDay(from)!.getTime()) / 86_400_000) + 1;
}

/**
 * Refuses a new block time past the bounds, given the employee's block times that end today or
 * later (`open`) and those that overlap it: no more open ones than MAX_OPEN_BLOCKS, and no day
 * covered by more than MAX_BLOCKS_A_DAY.
 */
export function refuseBeyondBounds(block: NewBlockTime, open: number, overlapping: readonly { date_from: string; date_to: string }[]): void {
  if (open >= MAX_OPEN_BLOCKS) throw new ValidationError({ date_from: ['tooManyBlocks'] });
  if (overlapping.length < MAX_BLOCKS_A_DAY) return;
  for (let day = parseDay(block.dateFrom)!; isoDay(day) <= block.dateTo; day = addDays(day, 1)) {
    const text = isoDay(day);
    const covering = overlapping.filter((other) => other.date_from <= text && other.date_to >= text).length;
    if (covering >= MAX_BLOCKS_A_DAY) throw new ValidationError({ date_from: ['dayFullyBlocked'] });
  }
}

/** The last day a block time may cover when made on `today`. */
export function latestBlockDay(today: string): string {
  const date = parseDay(today);
  if (!date) throw new Error(`Not a day: ${today}`);
  return isoDay(new Date(Date.UTC(date.getUTCFullYear() + MAX_YEARS_AHEAD, date.getUTCMonth(), date.getUTCDate())));
}

/**
 * A new block time from the form's six fields, as the contract has checked them. Days must not lie before `today` and must not run
 * backwards; a locked time needs both hours, the end after the start. The other reasons block
 * whole days, so hours sent along with them (left over from choosing a locked time first) are dropped.
 */
export function parseNewBlock(
  input: NewBlockTimeBody,
  today: string,
  reasonExists: (id: number) => boolean,
): NewBlockTime {
  // The form sends the empty text for a time it does not ask for.
  const timeFrom = input.time_from || null;
  const timeTo = input.time_to || null;
  const problems: Problems = {};
  const add = (name: string, problem: FieldProblem) => void (problems[name] ??= []).push(problem);

  if (!reasonExists(input.reason_id)) add('reason_id', 'unknownReason');
  if (input.date_from < today) add('date_from', 'beforeToday');
  if (input.date_to < input.date_from) add('date_to', 'beforeStartDay');
  else if (input.date_to < today) add('date_to', 'beforeToday');
  const latest = latestBlockDay(today);
  if (input.date_from > latest) add('date_from', 'tooFarAhead');
  else if (input.date_to > latest) add('date_to', 'tooFarAhead');
  else if (input.date_to >= input.date_from && daysFrom(input.date_from, input.date_to) > MAX_BLOCK_DAYS) add('date_to', 'blockTooLong');

  const locked = input.reason_id === BLOCK_REASON.lockedTime;
  if (locked) {
    if (timeFrom === null) add('time_from', 'required');
    if (timeTo === null) add('time_to', 'required');
    if (timeFrom !== null && timeTo !== null && timeTo <= timeFrom) {
      add('time_to', 'beforeStart');
    }
  }
  if (Object.keys(problems).length > 0) throw new ValidationError(problems);

  return {
    reasonId: input.reason_id,
    dateFrom: input.date_from,
    dateTo: input.date_to,
    timeFrom: locked ? timeFrom : null,
    timeTo: locked ? timeTo : null,
    info: input.info || null,
  };
}

/** Of an existing block time only the information text changes; everything else sent is ignored. */
export function parseBlockChange({ info }: BlockTimeChangeBody): { info: string | null } {
  return { info: info || null };
}

/** A block time that began before today is history: it can be neither changed nor removed. */
export function refuseIfBegun(dateFrom: string, today: string): void {
  if (dateFrom < today) throw new ValidationError({ date_from: ['alreadyBegun'] });
}
