/*
 * Uses a second account's token to see whether the first account's records stay out of its reach.
 * Three passes run in turn: the second account's lists are compared by id with the first's, the
 * first's records are asked for by id, and then this run's own records are put to changes and
 * removals. The ids come from what the earlier reads found and what this run created, and every
 * result goes to the shared checker under the operation it concerns.
 */
import type { OperationId } from '@orvanta/contract';
import type { Created, Found, RunContext } from './context.js';
import { blockIds, idOf, listOf, scheduleTaskIds } from './found.js';

const FOREIGN = 'not for the second account';
const OWN_LIST = "the second account's own";

/** The second account's lists: read as its own, sharing no id with the first account's. */
async function checkOwnLists(context: RunContext, secondToken: string, found: Found, created: Created): Promise<void> {
  const { checker, today } = context;
  // Ids this run created are joined to those read from the lists, so a new record that leaks is
  // noticed even when `found` does not hold it. The same goes for the blocks below.
  const firstExpenses = [...found.expenseIds, ...(created.expenseId ? [created.expenseId] : [])];
  const firstBlocks = [...found.scheduleBlockIds, ...(created.blockId ? [created.blockId] : [])];
  // Each reader gives rows of a kind, the ids the second account sees and the ids of the first.
  // They are functions so that the loop sends the requests one operation after another.
  const lists: Array<[OperationId, () => Promise<Array<[string, number[], number[]]>>]> = [
    ['tasks/fetchAll', async () => {
      const answer = await checker.send('tasks/fetchAll', { token: secondToken });
      return [['task', listOf(answer.json, 'data').map(idOf).filter((id) => id !== undefined), found.tasks.map((task) => task.id)]];
    }],
    ['expenses/fetchAll', async () => {
      const answer = await checker.send('expenses/fetchAll', { token: secondToken });
      return [['expense report', listOf(answer.json, 'data').map(idOf).filter((id) => id !== undefined), firstExpenses]];
    }],
    ['schedule/fetch', async () => {
      const answer = await checker.send('schedule/fetch', { token: secondToken, params: { date: today } });
      // The block of this run is looked for from its own day, which the answer for today need not
      // reach. Without such a block `later` stays undefined and blockIds turns it into an empty
      // set.
      const later = created.blockId ? await checker.send('schedule/fetch', { token: secondToken, params: { date: context.blockDay } }) : undefined;
      return [
        ['task', scheduleTaskIds(answer.json), found.scheduleTaskIds],
        ['block time', [...blockIds(answer.json), ...blockIds(later?.json)], firstBlocks],
      ];
    }],
  ];
  for (const [id, read] of lists) {
    const shared = (await read()).flatMap(([kind, seen, first]) => {
      const mine = new Set(first);
      // The set counts an id once, even if both schedule answers hold it: seen 4, 7, 7 against
      // first 7, 9 gives one shared id, 7.
      const both = [...new Set(seen.filter((value) => mine.has(value)))];
      return both.length > 0 ? [`${both.length} ${kind}(s) of the first account, such as ${both[0]}`] : [];
    });
    if (shared.length > 0) checker.fail(id, OWN_LIST, `the list holds ${shared.join(' and ')}`);
    else checker.pass(id, OWN_LIST);
  }
}

/** The first account's records, asked for with the second account's token: each must be missing (404). */
async function checkForeignReads(context: RunContext, secondToken: string, found: Found, created: Created): Promise<void> {
  const { checker } = context;
  // For reports and blocks the record of this run is preferred and a found one is the fallback;
  // tasks and orders come from the lists alone.
  const reads: Array<[OperationId, number | undefined]> = [
    ['tasks/fetchById', found.taskId],
    ['expenses/fetchById', created.expenseId ?? found.expenseId],
    ['schedule/fetchBlock', created.blockId ?? found.blockId],
    ['orders/fetchById', found.orderId],
  ];
  for (const [id, recordId] of reads) {
    if (recordId === undefined) {
      checker.skip(id, FOREIGN, 'the first account has no record to try');
      continue;
    }
    await checker.expectRefusal(id, FOREIGN, { token: secondToken, params: { id: recordId } }, {
      statuses: [404],
      ifAccepted: "the second account reads the first account's record",
    });
  }
}

/** How a record of the first account reads to it, to see that the second account's attempt left it alone. */
async function ownerView(context: RunContext, read: OperationId, id: number): Promise<{ status: number; text: string }> {
  const answer = await context.checker.send(read, { token: context.token, params: { id } });
  return { status: answer.status, text: JSON.stringify(answer.json) };
}

/**
 * The second account tries to change and to remove this run's records and photo. Only the run's
 * own are put at risk: a backend that lets an attempt through spoils a test record.
 */
async function checkForeignWrites(context: RunContext, secondToken: string, created: Created): Promise<void> {
  const { checker, marker, blockDay } = context;
  // `recordId` is what the attempt acts on, `readId` what the owner reads to see the effect; they
  // differ for a photo, which is seen through its report. The order matters: changes come before
  // removals, and the photo before its report, because a removal that gets through leaves nothing
  // for later attempts.
  const attempts: Array<{ id: OperationId; recordId?: number; read: OperationId; readId?: number; json?: unknown; done: string }> = [
    {
      id: 'expenses/update', recordId: created.expenseId, read: 'expenses/fetchById', readId: created.expenseId, done: 'changed',
      json: { date: context.today, kilometers: '1', expenses: '', notes: `${marker} (changed by the second account)` },
    },
    {
      id: 'schedule/updateBlock', recordId: created.blockId, read: 'schedule/fetchBlock', readId: created.blockId, done: 'changed',
      json: { id: created.blockId, reason_id: 1, date_from: blockDay, time_from: '', time_to: '', info: `${marker} (changed by the second account)` },
    },
    { id: 'expenses/removeFile', recordId: created.uploadIds[0], read: 'expenses/fetchById', readId: created.expenseId, done: 'removed' },
    { id: 'expenses/remove', recordId: created.expenseId, read: 'expenses/fetchById', readId: created.expenseId, done: 'removed' },
    { id: 'schedule/removeBlock', recordId: created.blockId, read: 'schedule/fetchBlock', readId: created.blockId, done: 'removed' },
  ];
  for (const attempt of attempts) {
    if (attempt.recordId === undefined || attempt.readId === undefined) continue;
    // Taken anew for each attempt, so damage done by an earlier one is not blamed on the next.
    const before = await ownerView(context, attempt.read, attempt.readId);
    await checker.expectRefusal(attempt.id, FOREIGN, { token: secondToken, params: { id: attempt.recordId }, json: attempt.json }, {
      statuses: [404],
      ifAccepted: `the second account ${attempt.done} the first account's ${attempt.id === 'expenses/removeFile' ? 'photo' : 'record'}`,
    });
    const after = await ownerView(context, attempt.read, attempt.readId);
    // A refusal alone does not prove that nothing was written, so the owner's status and body must
    // both match the view from before.
    if (after.status !== before.status || after.text !== before.text) {
      const how = after.status === 404 ? 'is gone' : 'reads differently';
      checker.fail(attempt.id, 'kept for its owner', `the record ${how} after the second account's attempt`);
    }
  }
}

/** What the second account must not see or touch of the first's, and that its own lists are its own. */
export async function checkIsolation(context: RunContext, secondToken: string, found: Found, created: Created): Promise<void> {
  // The writes come last: a removal that got through earlier would make the reads by id answer 404
  // for the wrong reason.
  await checkOwnLists(context, secondToken, found, created);
  await checkForeignReads(context, secondToken, found, created);
  await checkForeignWrites(context, secondToken, created);
}
