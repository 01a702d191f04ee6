/*
 * Tries out the writing operations and cleans up after them, with `created` carrying the ids from
 * creation to removal. Creation stores each id there as soon as it is known, and removal reads the
 * same object and clears it. Records are recognised by the run's marker in their notes or
 * information, and what cannot be found again or removed is named in `leftBehind`. The harmless
 * writes stand apart: they use a photo of their own and values read earlier.
 */
import { rejection, type OperationId } from '@orvanta/contract';
import type { Created, Found, RunContext } from './context.js';
import { blockIds, field, idOf, isRecord, listOf } from './found.js';
import { checkPhotoUrl, photoForm } from './photo.js';
import { photoUrlOf } from './reads.js';
import { isSuccess } from './verdict.js';

// The writes the checker can undo: an expense report with a photo, a block time ahead, and the
// rejections of bad input, which must store nothing.

/** The operation's own line, or a further one when an earlier read already gave it. */
function lineFor(context: RunContext, id: OperationId, check: string): string {
  return context.checker.hasLine(id) ? check : '';
}

/**
 * With `record` the upload goes through `call` and gets a line in the report; without it, `send`
 * only fetches the answer. An unsuccessful status gives an empty list, and entries without an id
 * are dropped.
 */
async function uploadPhoto(context: RunContext, record: boolean): Promise<number[]> {
  const { checker, token } = context;
  const options = { token, form: photoForm() };
  const exchange = record ? (await checker.call('expenses/uploadFiles', options)).exchange : await checker.send('expenses/uploadFiles', options);
  return isSuccess(exchange.status) ? listOf(exchange.json).map(idOf).filter((id) => id !== undefined) : [];
}

async function createExpense(context: RunContext, created: Created): Promise<void> {
  const { checker, token, marker, today } = context;
  // Kept before the report is created, so that the photos can still be removed if the creation
  // fails.
  created.uploadIds = await uploadPhoto(context, true);
  const body = { date: today, kilometers: '12', expenses: '', notes: marker, upload_ids: created.uploadIds };
  const create = await checker.call('expenses/create', { token, json: body });
  if (!create.passed) {
    // An answer can fail the check and still mean a stored record: a 200 with a body of the wrong
    // shape is noted here, a 422 is not.
    if (isSuccess(create.exchange.status)) context.leftBehind.push(`perhaps an expense report of ${today} with the notes "${marker}"`);
    return;
  }

  const list = await checker.send('expenses/fetchAll', { token });
  // The id is taken from the list by the marker, not from the answer to the creation, which also
  // proves that the new report is listed.
  const mine = listOf(list.json, 'data').filter(isRecord).find((report) => report.notes === marker);
  created.expenseId = idOf(mine);
  if (!created.expenseId) {
    checker.fail('expenses/create', 'the new report is listed', `no report with the notes just sent ("${marker}") in the list`);
    context.leftBehind.push(`an expense report of ${today} with the notes "${marker}", created but not found again`);
    return;
  }
  const id = created.expenseId;
  const read = await checker.call('expenses/fetchById', { token, params: { id }, check: lineFor(context, 'expenses/fetchById', 'the report just created') });
  const photos = listOf(field(read.exchange.json, 'uploads'));
  // Only the numbers are compared: one id sent and no photo in the report fails, while a failed
  // upload gives 0 against 0 and adds no second fault here.
  if (read.passed && photos.length !== created.uploadIds.length) {
    checker.fail('expenses/create', 'photos attached', `sent ${created.uploadIds.length} photo id(s), the report holds ${photos.length}`);
  }
  const url = photoUrlOf(read.exchange.json);
  if (url && !checker.results.some((result) => result.check === 'photo url')) await checkPhotoUrl(checker, 'expenses/fetchById', url);
  // The update sends the whole record back, so it needs an answer that passed and is an object.
  if (!read.passed || !isRecord(read.exchange.json)) return;

  // As the app does: the record as read, changed, with its photos.
  const changed = `${marker} (changed)`;
  // The new notes and photo ids must follow the spread record, or the values just read would
  // overwrite them. From here on the notes no longer equal the bare marker, so the report is found
  // by its id alone.
  const update = await checker.call('expenses/update', { token, params: { id }, json: { ...read.exchange.json, notes: changed, upload_ids: created.uploadIds } });
  if (!update.passed) return;
  // A successful status does not prove that the change was stored, so the report is read once
  // more.
  const again = await checker.send('expenses/fetchById', { token, params: { id } });
  if (field(again.json, 'notes') !== changed) checker.fail('expenses/update', 'the change is kept', 'the report reads as before');
}

async function createBlock(context: RunContext, created: Created): Promise<void> {
  const { checker, token, marker, blockDay: day } = context;
  // Taken before the creation, to tell the new block time from those already on that day.
  const before = blockIds((await checker.send('schedule/fetch', { token, params: { date: day } })).json);
  const body = { reason_id: 1, date_from: day, date_to: day, time_from: '', time_to: '', info: marker };
  const create = await checker.call('schedule/block', { token, json: body });
  if (!create.passed) {
    if (isSuccess(create.exchange.status)) context.leftBehind.push(`perhaps a block time on ${day} with the information "${marker}"`);
    return;
  }

  const after = blockIds((await checker.send('schedule/fetch', { token, params: { date: day } })).json);
  for (const id of after) {
    // With 4 and 7 there before and 4, 7 and 9 now, only 9 is read in full.
    if (before.has(id)) continue;
    const candidate = await checker.send('schedule/fetchBlock', { token, params: { id } });
    // Only a block time that carries this run's marker is taken for its own, and so removed.
    if (field(field(candidate.json, 'data'), 'info') === marker) created.blockId = id;
  }
  if (!created.blockId) {
    checker.fail('schedule/block', 'the new block time is scheduled', `no block time with the information just sent ("${marker}") on ${day}`);
    context.leftBehind.push(`a block time on ${day} with the information "${marker}", created but not found again`);
    return;
  }
  const id = created.blockId;
  const read = await checker.call('schedule/fetchBlock', { token, params: { id }, check: lineFor(context, 'schedule/fetchBlock', 'the block time just created') });
  if (!read.passed) return;
  const changed = `${marker} (changed)`;
  const change = { id, reason_id: 1, date_from: day, time_from: '', time_to: '', info: changed };
  const update = await checker.call('schedule/updateBlock', { token, params: { id }, json: change });
  if (!update.passed) return;
  const again = await checker.send('schedule/fetchBlock', { token, params: { id } });
  // A block time is read from under `data`, whereas an expense report has its fields at the top
  // level.
  if (field(field(again.json, 'data'), 'info') !== changed) checker.fail('schedule/updateBlock', 'the change is kept', 'the block time reads as before');
}

/** Creates the records that the isolation checks and the removals work on. */
export async function createRecords(context: RunContext, created: Created): Promise<void> {
  // Each step returns early on a failed check, so a report that could not be created does not keep
  // the block time from being tried.
  await createExpense(context, created);
  await createBlock(context, created);
}

/** Removes a record and reads it again; answers whether it is gone. */
async function removeAndConfirm(context: RunContext, remove: OperationId, read: OperationId, id: number, what: string): Promise<boolean> {
  const { checker, token } = context;
  const removal = await checker.call(remove, { token, params: { id } });
  const after = await checker.send(read, { token, params: { id } });
  // The second read decides, not the answer to the removal: a 404 counts as gone even if the
  // removal failed its check. With any other status the record is noted as left behind, and a
  // further failure is added only if the removal had passed, as it would otherwise be reported
  // twice.
  if (after.status === 404) return true;
  if (removal.passed) checker.fail(remove, 'gone afterwards', `reading it again answers ${after.status}, not 404`);
  context.leftBehind.push(what);
  return false;
}

/** Removes what this run created, and forgets it; runs even when a check before it broke off. */
export async function removeRecords(context: RunContext, created: Created): Promise<void> {
  const { checker, token, marker } = context;
  // The report goes before its photos, so that the loop below meets only what the backend did not
  // remove with it. The id is forgotten even if the removal failed, since the record is then
  // already noted as left behind.
  if (created.expenseId) {
    await removeAndConfirm(context, 'expenses/remove', 'expenses/fetchById', created.expenseId, `expense report ${created.expenseId} (notes "${marker}")`);
    delete created.expenseId;
  }
  // Photos go with their report on most backends; any left behind are taken away here.
  for (const id of created.uploadIds) {
    // Sent without a line of its own, because a 404 is a good outcome here: the photo went with
    // its report.
    const removal = await checker.send('expenses/removeFile', { token, params: { id } });
    if (!isSuccess(removal.status) && removal.status !== 404) context.leftBehind.push(`photo ${id}`);
  }
  created.uploadIds = [];
  if (created.blockId) {
    await removeAndConfirm(context, 'schedule/removeBlock', 'schedule/fetchBlock', created.blockId, `block time ${created.blockId} on ${context.blockDay} (information "${marker}")`);
    delete created.blockId;
  }
}

/** Writes that leave nothing behind: a photo uploaded and removed, settings sent unchanged, bad input refused. */
export async function checkHarmlessWrites(context: RunContext, found: Found): Promise<void> {
  const { checker, token } = context;
  // This photo is never attached to a report, so its removal is tested on its own; without an id
  // the check is skipped.
  const [photo] = await uploadPhoto(context, false);
  if (photo) {
    const removal = await checker.call('expenses/removeFile', { token, params: { id: photo } });
    if (!removal.passed) context.leftBehind.push(`photo ${photo}`);
  } else checker.skip('expenses/removeFile', '', 'no photo could be uploaded to remove');

  // Neither the date nor the kilometers can be read as such, and the answer expected is a 422 with
  // a body in the shape of `rejection`.
  await checker.expectRefusal(
    'expenses/create',
    'refuses bad input',
    { token, json: { date: 'not a day', kilometers: 'many', notes: '' } },
    { statuses: [422], body: rejection, badInput: true, ifAccepted: 'a report without a date or notes was taken (it may be stored now)' },
  );
  await checker.expectRefusal(
    'schedule/block',
    'refuses bad input',
    { token, json: { reason_id: '', date_from: 'not a day', date_to: '', time_from: '', time_to: '', info: '' } },
    { statuses: [422], body: rejection, badInput: true, ifAccepted: 'a block time without a reason or days was taken (it may be stored now)' },
  );

  // What was read earlier goes back as it was, so the stored values stay the same. An empty array
  // still counts as read and is sent; only a missing value skips the check.
  if (found.tagIds) await checker.call('tags/update', { token, json: found.tagIds });
  else checker.skip('tags/update', '', "the profile named no tags to send back unchanged");
  if (found.device) await checker.call('device/updateFcmTokenActive', { token, params: { id: found.device.id }, json: found.device });
  else checker.skip('device/updateFcmTokenActive', '', 'no registered phone was read (--device-uuid)');
}
