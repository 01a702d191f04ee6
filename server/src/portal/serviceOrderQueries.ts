/*
 * Prepares the SQL for service orders once and returns functions that list, read, place and move
 * them on for one employee. Both reads share one joined select, so a row already carries its
 * status names and service texts for the record builder to translate. Placing an order counts,
 * asks for refusal, inserts and numbers inside one transaction, so a throw at any of these steps
 * leaves no row behind. A status change names the status it expects and reports whether it took
 * hold.
 */
import type { Db } from '../db/database.js';

export interface ServiceOrderRow {
  id: number;
  employee_id: number;
  service_id: number;
  /**
   * Null just between the insert and the numbering inside the same transaction, so a row read
   * afterwards holds a text.
   */
  order_number: string;
  status_id: number;
  status_names: string;
  service_texts: string;
  date_entered: string;
  sub_questions: string;
}

export const ORDER_STATUS = { RECEIVED: 1, CANCELLED: 6 } as const;

/** A user's service orders; every query is scoped to the user. */
export function serviceOrderQueries(db: Db) {
  // These are inner joins: an order whose status or service row is gone would drop out of the list
  // and count as not found.
  const select = `SELECT o.id, o.employee_id, o.service_id, o.order_number, o.status_id, o.date_entered, o.sub_questions,
                         st.names AS status_names, s.texts AS service_texts
                    FROM service_orders o
                    JOIN service_order_statuses st ON st.id = o.status_id
                    JOIN portal_services s ON s.id = o.service_id`;
  // The id breaks ties between orders entered at the same moment, which keeps the list order
  // stable.
  const list = db.prepare<[number], ServiceOrderRow>(`${select} WHERE o.employee_id = ? ORDER BY o.date_entered DESC, o.id DESC`);
  const one = db.prepare<{ employeeId: number; id: number }, ServiceOrderRow>(
    `${select} WHERE o.employee_id = @employeeId AND o.id = @id`,
  );
  const insert = db.prepare(
    `INSERT INTO service_orders (employee_id, service_id, order_number, status_id, date_entered, sub_questions, form_data, updated_at)
     VALUES (@employeeId, @serviceId, NULL, @statusId, @at, @subQuestions, @formData, @at)`,
  );
  // The dates compare as texts, which works because both sides come from `toISOString` and so sort
  // by time. SUM over no rows gives NULL, hence the COALESCE. With no status filter, cancelled
  // orders count too.
  const countSince = db.prepare<{ employeeId: number; since: string }, { total: number; recent: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(date_entered >= @since), 0) AS recent FROM service_orders WHERE employee_id = @employeeId`,
  );
  const number = db.prepare<{ id: number; orderNumber: string }>('UPDATE service_orders SET order_number = @orderNumber WHERE id = @id');
  // The expected status sits in the WHERE clause, so of two cancellations of one order the second
  // matches no row.
  const setStatus = db.prepare<{ employeeId: number; id: number; from: number; to: number; at: string }>(
    `UPDATE service_orders SET status_id = @to, updated_at = @at
      WHERE employee_id = @employeeId AND id = @id AND status_id = @from`,
  );

  return {
    listForEmployee: (employeeId: number): ServiceOrderRow[] => list.all(employeeId),
    findForEmployee: (employeeId: number, id: number): ServiceOrderRow | undefined => one.get({ employeeId, id }),
    /**
     * A new order with its number made from its id ("S-000042"), unless `refuse`, which sees how
     * many orders the employee placed in all and since `since`, throws: checked and stored in one write.
     */
    insert: (
      values: {
        employeeId: number;
        serviceId: number;
        statusId?: number;
        subQuestions: string;
        formData: Record<string, unknown>;
        at: Date;
      },
      since: Date = new Date(0),
      refuse: (placed: { total: number; recent: number }) => void = () => undefined,
    ): number =>
      db.transaction(() => {
        // Runs before the insert, so the counts leave out the order being placed.
        refuse(countSince.get({ employeeId: values.employeeId, since: since.toISOString() }) ?? { total: 0, recent: 0 });
        const id = Number(
          insert.run({
            employeeId: values.employeeId,
            serviceId: values.serviceId,
            statusId: values.statusId ?? ORDER_STATUS.RECEIVED,
            subQuestions: values.subQuestions,
            formData: JSON.stringify(values.formData),
            at: values.at.toISOString(),
          }).lastInsertRowid,
        );
        // The number needs the id, which exists only after the insert. Padding fills up but does
        // not cut: 42 gives "S-000042" and 1234567 gives "S-1234567".
        number.run({ id, orderNumber: `S-${String(id).padStart(6, '0')}` });
        return id;
      })(),
    /** Moves an order on only from the expected status; false when it was in another one. */
    changeStatus: (employeeId: number, id: number, from: number, to: number, at: Date): boolean =>
      setStatus.run({ employeeId, id, from, to, at: at.toISOString() }).changes === 1,
  };
}
