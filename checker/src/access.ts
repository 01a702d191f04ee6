import { randomUUID } from 'node:crypto';
import { refusal, type OperationId } from '@orvanta/contract';
import type { CallOptions } from './checker.js';
import type { Created, Found, RunContext } from './context.js';
import { idOf, listOf } from './found.js';
import { photoForm } from './photo.js';
import { isSuccess } from './verdict.js';

const CHECK = 'needs a valid token';

/** The reads that must answer the signed-in employee only, each with what it is asked with; undefined: nothing to ask with. */
function guardedReads(context: RunContext, found: Found, created: Created): Array<[OperationId, CallOptions | undefined]> {
  const id = (value: number | undefined) => (value === undefined ? undefined : { params: { id: value } });
  return [
    ['auth/initAuth', { json: { bundle: context.bundle, language: context.language } }],
    ['orders/fetchAll', {}],
    ['orders/fetchById', id(found.orderId)],
    ['tasks/fetchAll', {}],
    ['tasks/fetchById', id(found.taskId)],
    ['tasks/fetchInternalOrders', found.isConcierge === false ? undefined : {}],
    ['expenses/fetchAll', {}],
    ['expenses/fetchById', id(created.expenseId ?? found.expenseId)],
    ['schedule/fetch', { params: { date: context.today } }],
    ['schedule/fetchBlock', id(created.blockId ?? found.blockId)],
    ['device/fetchCurrent', context.deviceUuid ? { params: { uuid: context.deviceUuid } } : undefined],
    ['app/setTile', id(found.tileId)],
    ['tags/all', {}],
    ['tags/userTags', {}],
    ['profile/fetch', {}],
  ];
}

/** Sends the request without a token and with a made-up one; both must be refused with a message. */
async function refusedBoth(context: RunContext, id: OperationId, options: CallOptions): Promise<void> {
  const { checker } = context;
  const problems: string[] = [];
  let last;
  for (const [label, token] of [['without a token', undefined], ['with a made-up token', randomUUID()]] as const) {
    // A form is read as it is sent: each request gets its own.
    const exchange = await checker.send(id, { ...options, ...(options.form ? { form: photoForm() } : {}), token });
    last = exchange;
    const ifAccepted = id === 'expenses/uploadFiles' ? 'a photo is stored for anyone' : 'the data is open to anyone';
    const judgement = checker.refusalJudgement(exchange, { statuses: [401, 403], body: refusal, ifAccepted });
    if (judgement.verdict !== 'ok') problems.push(`${label}: ${judgement.detail ?? ''}`);
    if (id === 'expenses/uploadFiles' && isSuccess(exchange.status)) {
      // Taken without a valid token: take the photos away again if the run's own token may.
      const ids = listOf(exchange.json).map(idOf).filter((photo) => photo !== undefined);
      for (const photo of ids) {
        const removal = await checker.send('expenses/removeFile', { token: context.token, params: { id: photo } });
        if (!isSuccess(removal.status)) context.leftBehind.push(`photo ${photo}, uploaded ${label}`);
      }
    }
  }
  if (problems.length > 0) checker.fail(id, CHECK, problems.join('; '));
  else checker.pass(id, CHECK, last);
}

/** Every read, and with `--write` the upload, without a valid token. */
export async function checkAccess(context: RunContext, found: Found, created: Created, write: boolean): Promise<void> {
  // Only what answers with the token is tried without: a read with nothing to ask it with, or
  // one that fails anyway, has said so on its own line.
  const answered = (id: OperationId) => context.checker.results.some((result) => result.operation === id && result.status !== undefined && isSuccess(result.status));
  for (const [id, options] of guardedReads(context, found, created)) {
    if (options && answered(id)) await refusedBoth(context, id, options);
  }
  if (write) await refusedBoth(context, 'expenses/uploadFiles', { form: photoForm() });
}
