/*
 * Checks the limits on block times against a running backend whose clock stands still: the length
 * of one block, the number covering a single day, and the number still open from today on. The
 * last case pushes against all of these at once and measures the schedule answer that results.
 * Most blocks are sent through the route; the database handle serves for counting and for filling
 * up rows quickly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, isoDay, parseDay } from '../dates.js';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '../index.js';
import { bearerOf, call } from '../test/client.js';
import { ANNA, localTime, MARCO, PASSWORD } from '../test/harness.js';
import { MAX_BLOCK_DAYS, MAX_BLOCKS_A_DAY, MAX_OPEN_BLOCKS } from './blockRules.js';

const BLOCK = '/api/planning/apps/block?locale=en';
const TODAY = '2025-03-12';
/**
 * A day relative to TODAY as ISO text: day(0) is 2025-03-12, day(1) is 2025-03-13 and day(-1) is
 * 2025-03-11.
 */
const day = (offset: number) => isoDay(addDays(parseDay(TODAY)!, offset));

let backend: Backend;
let anna: string;
beforeEach(async () => {
  // The month counts from zero, so 2 is March and this matches TODAY. Both must be changed
  // together, or the offsets no longer start at the backend's today.
  const now = localTime(2025, 2, 12, 9);
  backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false, now: () => now, today: now });
  anna = await bearerOf(backend.url, ANNA, PASSWORD);
});
afterEach(() => backend.close());

/**
 * Counts past and coming block times alike for employee 1, who is Anna.
 */
const blockTimes = () => Number(backend.db.prepare('SELECT COUNT(*) FROM block_times WHERE employee_id = 1').pluck().get());
const send = (from: string, to: string, info = '', authorization = anna) =>
  call(backend.url, BLOCK, { authorization, body: { reason_id: 2, date_from: from, date_to: to, time_from: '', time_to: '', info } });

/**
 * Besides the status and the wording, the row count must stay the same: a refusal that had stored
 * the block anyway would fail here.
 */
async function expectRefused(from: string, to: string, field: string, wording: RegExp): Promise<void> {
  const before = blockTimes();
  const answer = await send(from, to);
  expect(answer.status).toBe(422);
  expect(answer.json().errors[field]).toEqual([expect.stringMatching(wording)]);
  expect(blockTimes()).toBe(before);
}

describe('bounds on block times', () => {
  it(`spans at most ${MAX_BLOCK_DAYS} days`, async () => {
    // Both ends count, so day(1) to day(366) is exactly 366 days and still allowed.
    expect((await send(day(1), day(MAX_BLOCK_DAYS))).status).toBe(201);
    await expectRefused(day(1), day(700), 'date_to', /366 days/);
  });

  it(`covers one day with at most ${MAX_BLOCKS_A_DAY} block times`, async () => {
    // Well past the demo data's block times.
    for (let i = 0; i < MAX_BLOCKS_A_DAY; i += 1) expect((await send(day(100 + i), day(120))).status).toBe(201);
    // The ten blocks start on day 100 to day 109 and all end on day 120. The new one shares only
    // day 120 with them, and that single full day is enough to refuse it.
    await expectRefused(day(120), day(130), 'date_from', /10 block times/);
    // The days beside them are free, and so is everyone else's.
    expect((await send(day(121), day(130))).status).toBe(201);
    // The same crowded days are open to Marco, because the count is kept for each employee.
    expect((await send(day(100), day(120), '', await bearerOf(backend.url, MARCO, PASSWORD))).status).toBe(201);
  });

  it(`keeps at most ${MAX_OPEN_BLOCKS} from today on; past ones do not count`, async () => {
    const insert = backend.db.prepare(
      "INSERT INTO block_times (employee_id, reason_id, date_from, date_to, created_at, updated_at) VALUES (1, 1, ?, ?, '2025-01-01', '2025-01-01')",
    );
    // Mirrors the backend's idea of open: a block that ends today still counts.
    const open = () => Number(backend.db.prepare('SELECT COUNT(*) FROM block_times WHERE employee_id = 1 AND date_to >= ?').pluck().get(TODAY));
    // One transaction around the many inserts spares a commit for each row.
    backend.db.transaction(() => {
      for (let i = 1; i <= 50; i += 1) insert.run(day(-i), day(-i));
      // Fills up to 99 open blocks. The count is asked again each round, so block times from the
      // demo data are included, whatever their number.
      for (let i = 1; open() < MAX_OPEN_BLOCKS - 1; i += 1) insert.run(day(i), day(i));
    })();
    // This is the hundredth open block and is accepted although 50 past ones exist; the next one
    // is refused.
    expect((await send(day(400), day(400))).status).toBe(201);
    await expectRefused(day(401), day(401), 'date_from', /100 block times/);
  });

  it('keeps the schedule answer small however many long block times are sent, and never answers 5xx', async () => {
    const info = 'x'.repeat(2000);
    // The answers are not looked at, since most of these must be refused: all cover the same 366
    // days, and a day holds at most ten.
    for (let i = 0; i < 300; i += 1) await send(day(0), day(MAX_BLOCK_DAYS - 1), info);
    // And up to the count on single days beyond them.
    for (let i = 0; blockTimes() < MAX_OPEN_BLOCKS && i < 200; i += 1) await send(day(MAX_BLOCK_DAYS + i), day(MAX_BLOCK_DAYS + i), info);
    // Asks for the schedule from the start of the long blocks, from within them and from the first
    // of the single days.
    for (const from of [TODAY, day(200), day(MAX_BLOCK_DAYS)]) {
      const answer = await call(backend.url, `/api/planning/apps/schedule?date_from=${from}`, { authorization: anna });
      expect(answer.status).toBe(200);
      expect(Buffer.byteLength(answer.body)).toBeLessThan(1.5 * 1024 * 1024);
    }
  }, 60_000);
});
