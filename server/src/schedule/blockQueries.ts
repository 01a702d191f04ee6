/*
 * Holds the SQL for block times and the reasons they refer to. Statements are prepared once for
 * each call of blockTimeQueries, and the returned functions bind values to them. Reads share one
 * SELECT that brings along the reason's color and its name in the wanted language. Storing a new
 * block runs the caller's check and the insert in one transaction, so the counts the check sees
 * still hold when the row is written.
 */
import type { BlockReasonId } from '@orvanta/contract';
import type { Language } from '../http/messages.js';
import type { Db } from '../db/database.js';

/**
 * A stored block time joined with its reason; reason_name is already worded in the language the
 * query was given.
 */
export interface BlockTimeRow {
  id: number;
  reason_id: BlockReasonId;
  reason_name: string;
  color: string;
  date_from: string;
  date_to: string;
  /** Set only for a locked time. */
  time_from: string | null;
  time_to: string | null;
  info: string | null;
}

/**
 * The field names double as the named parameters of the insert statement, so renaming one means
 * changing the SQL too.
 */
export interface NewBlockTime {
  reasonId: number;
  dateFrom: string;
  dateTo: string;
  timeFrom: string | null;
  timeTo: string | null;
  info: string | null;
}

/**
 * The reason's name falls back in steps: the asked language, then German, then the bare code. With
 * 'fr' and no French row, the German name is shown. The translations are LEFT JOINs because an
 * inner join would drop the whole block time when one is missing.
 */
const SELECT_BLOCKS = `
  SELECT b.id, b.reason_id, COALESCE(tl.name, td.name, r.code) AS reason_name, r.color,
         b.date_from, b.date_to, b.time_from, b.time_to, b.info
    FROM block_times b
    JOIN block_reasons r ON r.id = b.reason_id
    LEFT JOIN block_reason_translations tl ON tl.reason_id = r.id AND tl.language = @language
    LEFT JOIN block_reason_translations td ON td.reason_id = r.id AND td.language = 'de'`;

/** Block times; every query is scoped to one employee. */
export function blockTimeQueries(db: Db) {
  // Two spans overlap when each starts no later than the other ends. Both ends count: a block from
  // 2025-03-10 to 2025-03-12 is found for a range that starts on 2025-03-12. Comparing the dates
  // as text works because ISO days sort by time.
  const overlapping = db.prepare<{ employeeId: number; from: string; to: string; language: Language }, BlockTimeRow>(
    `${SELECT_BLOCKS} WHERE b.employee_id = @employeeId AND b.date_from <= @to AND b.date_to >= @from
      ORDER BY b.date_from, b.time_from, b.id`,
  );
  const one = db.prepare<{ employeeId: number; id: number; language: Language }, BlockTimeRow>(
    `${SELECT_BLOCKS} WHERE b.employee_id = @employeeId AND b.id = @id`,
  );
  const reason = db.prepare<[number], number>('SELECT id FROM block_reasons WHERE id = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO block_times (employee_id, reason_id, date_from, date_to, time_from, time_to, info, created_at, updated_at)
     VALUES (@employeeId, @reasonId, @dateFrom, @dateTo, @timeFrom, @timeTo, @info, @at, @at)`,
  );
  const updateInfo = db.prepare<{ employeeId: number; id: number; info: string | null; at: string }>(
    'UPDATE block_times SET info = @info, updated_at = @at WHERE employee_id = @employeeId AND id = @id',
  );
  // Blocks that end today are counted; those that ended yesterday are not.
  const openCount = db.prepare<{ employeeId: number; today: string }, number>(
    'SELECT COUNT(*) FROM block_times WHERE employee_id = @employeeId AND date_to >= @today',
  ).pluck();
  // Only the two dates are read, which is all the check for a new block is given, so no language
  // is needed here.
  const overlappingDays = db.prepare<{ employeeId: number; from: string; to: string }, { date_from: string; date_to: string }>(
    'SELECT date_from, date_to FROM block_times WHERE employee_id = @employeeId AND date_from <= @to AND date_to >= @from',
  );
  const remove = db.prepare<{ employeeId: number; id: number }>(
    'DELETE FROM block_times WHERE employee_id = @employeeId AND id = @id',
  );

  return {
    /** The blocks that cover any day from `from` to `to`. */
    listOverlapping: (employeeId: number, from: string, to: string, language: Language): BlockTimeRow[] =>
      overlapping.all({ employeeId, from, to, language }),
    findForEmployee: (employeeId: number, id: number, language: Language): BlockTimeRow | undefined =>
      one.get({ employeeId, id, language }),
    reasonExists: (id: number): boolean => reason.get(id) !== undefined,
    /**
     * Stores a block time unless `refuse` throws, which sees how many of the employee's block times
     * end `today` or later and those that overlap the new one: checked and stored in one write.
     */
    insert: (
      employeeId: number,
      block: NewBlockTime,
      at: Date,
      today: string,
      refuse: (open: number, overlapping: { date_from: string; date_to: string }[]) => void,
    ): number =>
      db.transaction(() => {
        // Runs before the insert: when `refuse` throws, the transaction rolls back and the error
        // reaches the caller. `refuse` has to work synchronously, since a promise it returned
        // would not be awaited. The counts do not yet include the new block.
        refuse(openCount.get({ employeeId, today }) ?? 0, overlappingDays.all({ employeeId, from: block.dateFrom, to: block.dateTo }));
        // `insert` is the prepared statement above, not this method. Number() is needed because
        // the driver types the row id as number or bigint.
        return Number(insert.run({ employeeId, ...block, at: at.toISOString() }).lastInsertRowid);
      })(),
    updateInfo: (employeeId: number, id: number, info: string | null, at: Date): void =>
      void updateInfo.run({ employeeId, id, info, at: at.toISOString() }),
    // An id that belongs to another employee matches no row and nothing is reported, so callers
    // look the block up first if they need to know.
    remove: (employeeId: number, id: number): void => void remove.run({ employeeId, id }),
  };
}

export type BlockTimeQueries = ReturnType<typeof blockTimeQueries>;
