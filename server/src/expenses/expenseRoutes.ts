/*
 * Serves an employee's expense reports: the list, one report, and creating, changing and removing
 * them. Create and update parse the body first, then check room and photos and write the rows
 * inside one transaction, and finally read the report back for the answer. Reads and writes share
 * toExpenseRecord, so a report has the same shape wherever it is answered. Reports are looked up
 * by employee id together with report id, and a miss is answered as not found.
 */
import type { FastifyRequest } from 'fastify';
import type { AnswerSentOf } from '@orvanta/contract';
import type { RouteArea } from '../context.js';
import { expenseReportQueries, type ExpenseReportRow } from './expenseQueries.js';
import { uploadQueries, type UploadRow } from '../uploads/uploadQueries.js';
import { ValidationError } from '../http/errors.js';
import { operationRoute } from '../http/operationRoute.js';
import { idParam } from '../http/params.js';
import { PreparedAnswer } from '../http/preparedAnswer.js';
import { addressBase } from '../http/publicUrl.js';
import { EMPLOYEES_ONLY, employeeOf } from '../http/request.js';
import { isReportable, parseExpense, refuseBeyondRoom } from './expenseRules.js';
import { uploadRecord } from '../uploads/receipts.js';

function toExpenseRecord(base: string, row: ExpenseReportRow, uploads: readonly UploadRow[]) {
  // Kept unknown fields are stored as JSON text. They are spread first so that the row's own
  // columns win should a name ever occur in both.
  const extra = JSON.parse(row.extra) as Record<string, unknown>;
  return {
    ...extra,
    id: row.id,
    date: row.date,
    kilometers: row.kilometers,
    expenses: row.expenses,
    notes: row.notes,
    uploads: uploads.map((upload) => uploadRecord(base, upload)),
    upload_ids: uploads.map((upload) => upload.id),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export const expenseRoutes: RouteArea = (app, { db, now, localNow, uploads: folder, space, publicUrl, keptAnswers }) => {
  const reports = expenseReportQueries(db);
  const uploads = uploadQueries(db);

  /** Photos may join a report when they are the caller's and not part of another report. */
  function attachable(employeeId: number, reportId: number | null, ids: readonly number[]): void {
    // A new report passes null, so a photo already on any report is refused. On update, a photo of
    // report 7 passes for report 7 and is refused for report 8.
    const foreign = ids.some((id) => {
      const upload = uploads.findOwn(employeeId, id);
      return !upload || (upload.expense_report_id !== null && upload.expense_report_id !== reportId);
    });
    if (foreign) throw new ValidationError({ upload_ids: ['unknownUpload'] });
  }

  // Gives a falsy value when the employee has no such report, which fetchById turns into a 404.
  function answer(request: FastifyRequest, employeeId: number, id: number) {
    const row = reports.findForEmployee(employeeId, id);
    return row && toExpenseRecord(addressBase(request, publicUrl), row, uploads.listForReport(row.id));
  }

  // Groups the employee's photos by report in one pass, so the list needs two queries however many
  // reports there are.
  function listOf(employeeId: number, base: string) {
    const byReport = new Map<number, UploadRow[]>();
    for (const upload of uploads.listForReportsOf(employeeId)) {
      if (upload.expense_report_id === null) continue;
      const photos = byReport.get(upload.expense_report_id);
      if (photos) photos.push(upload);
      else byReport.set(upload.expense_report_id, [upload]);
    }
    // A report without photos has no entry in the map and gets empty lists.
    return { data: reports.listForEmployee(employeeId).map((row) => toExpenseRecord(base, row, byReport.get(row.id) ?? [])) };
  }

  // Fetched whole on every visit of the list (up to a thousand reports): kept until the
  // employee's data changes, and revalidated by the web view with its ETag like the task list.
  operationRoute(app, 'expenses/fetchAll', {}, async (request, reply) => {
    const employee = employeeOf(request);
    const base = addressBase(request, publicUrl);
    // The base address is part of the key because the upload records are built with it: the same
    // employee calling through another address needs another text.
    const answer = keptAnswers(employee.id, `expenses ${base}`, () => {
      const list: AnswerSentOf<'expenses/fetchAll'> = listOf(employee.id, base);
      return new PreparedAnswer(JSON.stringify(list));
    });
    return answer.send(request, reply, 'private, no-cache');
  });

  operationRoute(app, 'expenses/fetchById', {}, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    // The report goes out bare here, while create and update wrap it in `data`.
    return (id !== null && answer(request, employee.id, id)) || reply.callNotFound();
  });

  operationRoute(app, 'expenses/create', EMPLOYEES_ONLY, async (request, reply) => {
    const employee = employeeOf(request);
    const input = parseExpense(request.body, localNow());
    // Both checks come before the insert, so a refusal writes nothing. The photos are attached
    // last because they need the new report's id.
    const id = db.transaction(() => {
      refuseBeyondRoom(reports.usageOf(employee.id), input, true);
      attachable(employee.id, null, input.uploadIds);
      const created = reports.insert(employee.id, input, now());
      uploads.attach(created, input.uploadIds);
      return created;
    })();
    reply.code(201);
    return { data: answer(request, employee.id, id) };
  });

  // `upload_ids` adds photos; a stored photo leaves a report only through its own removal.
  operationRoute(app, 'expenses/update', EMPLOYEES_ONLY, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const row = id === null ? undefined : reports.findForEmployee(employee.id, id);
    if (!row) return reply.callNotFound();
    // The stored date must be open too, not just the one sent, which parseExpense checks.
    // Otherwise a report of a closed month could be changed by giving it today's date.
    if (!isReportable(row.date, localNow())) throw new ValidationError({ date: ['outsideReportingWindow'] });
    const input = parseExpense(request.body, localNow());
    db.transaction(() => {
      // The report's old texts are left out of the usage since the new ones replace them. With
      // `false` the count is not checked, so an employee holding 1,000 reports can still edit one.
      refuseBeyondRoom(reports.usageOf(employee.id, row.id), input, false);
      attachable(employee.id, row.id, input.uploadIds);
      reports.update(employee.id, row.id, input, now());
      uploads.attach(row.id, input.uploadIds);
    })();
    return { data: answer(request, employee.id, row.id) };
  });

  // Also for a report of a closed month: removing it takes nothing away from an open one.
  operationRoute(app, 'expenses/remove', EMPLOYEES_ONLY, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const row = id === null ? undefined : reports.findForEmployee(employee.id, id);
    if (!row) return reply.callNotFound();
    // Read before the removal: afterwards the rows that hold the stored file names are gone.
    const photos = uploads.listForReport(row.id);
    // The photos' rows go with the report; their files follow. A full disk does not stop it.
    await space.freeingSpace(() => reports.remove(employee.id, row.id));
    for (const photo of photos) await folder.remove(photo.stored_name);
    return reply.code(204).send();
  });
};
