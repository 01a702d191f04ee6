/** Why the employee is not available; the ids are the backend's. */
export const BLOCK_REASONS = [
  { id: 1, text: 'ORVANTA.BLOCK.DAY_OFF' },
  { id: 2, text: 'ORVANTA.BLOCK.VACATION' },
  { id: 3, text: 'ORVANTA.BLOCK.SICK_LEAVE' },
  { id: 4, text: 'ORVANTA.BLOCK.LOCKED_TIME' },
] as const;

/** The one reason that blocks hours rather than whole days. */
export const LOCKED_TIME = 4;

/** A new block time as the form holds and sends it: all six fields, always. */
export interface NewBlockTime {
  /** The empty text while no reason is chosen. */
  reason_id: number | '';
  date_from: string;
  date_to: string;
  /** "HH:mm", or the empty text. */
  time_from: string;
  time_to: string;
  info: string;
}

/** A stored block time as its edit screen reads it. */
export interface BlockTimeRecord {
  id?: number;
  reason?: { id?: number; name?: string | null } | null;
  date_from?: string | null;
  time_from?: string | null;
  time_to?: string | null;
  info?: string | null;
  [field: string]: unknown;
}

/** What the edit screen sends: the record's fields without `date_to`; only `info` can change. */
export interface BlockTimeChange {
  id: number;
  reason_id: number | '';
  date_from: string;
  time_from: string;
  time_to: string;
  /** Null as long as a record without one is not typed into. */
  info: string | null;
}

export function changeOf(id: number, record: BlockTimeRecord): BlockTimeChange {
  return {
    id,
    reason_id: record.reason?.id ?? '',
    date_from: record.date_from ?? '',
    time_from: record.time_from ?? '',
    time_to: record.time_to ?? '',
    info: record.info ?? null,
  };
}
