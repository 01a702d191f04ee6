import { BLOCK_REASON } from '@orvanta/contract/codes';
import type { BlockTimeChangeBody, BlockTimeRecord, NewBlockTimeBody } from '@orvanta/contract';

/** Why the employee is not available: the select's entries. */
export const BLOCK_REASONS = [
  { id: BLOCK_REASON.dayOff, text: 'ORVANTA.BLOCK.DAY_OFF' },
  { id: BLOCK_REASON.vacation, text: 'ORVANTA.BLOCK.VACATION' },
  { id: BLOCK_REASON.sickLeave, text: 'ORVANTA.BLOCK.SICK_LEAVE' },
  { id: BLOCK_REASON.lockedTime, text: 'ORVANTA.BLOCK.LOCKED_TIME' },
] as const;

/** The one reason that blocks hours rather than whole days. */
export const LOCKED_TIME = BLOCK_REASON.lockedTime;

/**
 * A new block time as the form holds and sends it: all six fields, always; times and
 * information are the empty text for none, and so is the reason until one is chosen.
 */
export type NewBlockTime = {
  [K in keyof NewBlockTimeBody]-?: K extends 'reason_id' ? NewBlockTimeBody[K] | '' : NonNullable<NewBlockTimeBody[K]>;
};

/** What the edit screen sends: the record's fields without `date_to`; only `info` can change. */
export type BlockTimeChange = Required<BlockTimeChangeBody> & { id: number };

export function changeOf(id: number, record: BlockTimeRecord): BlockTimeChange {
  return {
    id,
    // A backend that leaves fields out still gets its screen: shown without them.
    reason_id: record.reason?.id ?? null,
    date_from: record.date_from ?? '',
    time_from: record.time_from ?? '',
    time_to: record.time_to ?? '',
    // Null as long as a record without one is not typed into.
    info: record.info ?? null,
  };
}
