import type { OperationId } from '@orvanta/contract';
import type { Created, Found, RunContext } from './context.js';

const FOREIGN = 'not for the second account';

/** The first account's records, asked for with the second account's token: each must be missing (404). */
export async function checkIsolation(context: RunContext, secondToken: string, found: Found, created: Created): Promise<void> {
  const { checker, token } = context;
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

  // Only this run's own records are put at risk: a backend that lets the removal through loses a test record.
  const removals: Array<[OperationId, OperationId, number | undefined]> = [
    ['expenses/remove', 'expenses/fetchById', created.expenseId],
    ['schedule/removeBlock', 'schedule/fetchBlock', created.blockId],
  ];
  for (const [remove, read, recordId] of removals) {
    if (recordId === undefined) continue;
    await checker.expectRefusal(remove, FOREIGN, { token: secondToken, params: { id: recordId } }, {
      statuses: [404],
      ifAccepted: "the second account removed the first account's record",
    });
    const still = await checker.send(read, { token, params: { id: recordId } });
    if (still.status === 404) checker.fail(remove, 'kept for its owner', 'the record is gone after the second account tried to remove it');
  }
}
