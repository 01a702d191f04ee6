import type { Language } from '../http/messages.js';
import type { Db } from '../db/database.js';

/** An internal order as the app lists it. */
export interface InternalOrder {
  id: number;
  order: string;
  service: string;
  customer: string;
}

export interface NewTaskReport {
  employeeId: number;
  orderId: number;
  date_from: string;
  time_from: string;
  time_to: string;
  duration: number;
  notes: string | null;
  at: string;
}

/** The operator's internal orders, and the task reports concierge employees file against them. */
export function taskReportQueries(db: Db) {
  const isConcierge = db.prepare<[number], number>('SELECT is_concierge FROM employees WHERE id = ?').pluck();
  // Service names fall back to German, as in the task list.
  const openOrders = db.prepare<{ language: Language }, InternalOrder>(
    `SELECT io.id, io.order_number || ' ' || io.title AS "order", COALESCE(sl.name, sd.name, '') AS service, io.customer
       FROM internal_orders io
       LEFT JOIN service_translations sl ON sl.service_id = io.service_id AND sl.language = @language
       LEFT JOIN service_translations sd ON sd.service_id = io.service_id AND sd.language = 'de'
      WHERE io.active = 1
      ORDER BY io.order_number`,
  );
  const openOrder = db.prepare<[number], number>('SELECT id FROM internal_orders WHERE id = ? AND active = 1').pluck();
  const insert = db.prepare<NewTaskReport>(
    `INSERT INTO task_reports (employee_id, internal_order_id, date_from, time_from, time_to, duration, notes, created_at)
     VALUES (@employeeId, @orderId, @date_from, @time_from, @time_to, @duration, @notes, @at)`,
  );

  return {
    isConcierge: (employeeId: number): boolean => isConcierge.get(employeeId) === 1,
    openOrders: (language: Language): InternalOrder[] => openOrders.all({ language }),
    isOpenOrder: (orderId: number): boolean => openOrder.get(orderId) !== undefined,
    /** Checks the order again inside the write, so an order closed meanwhile takes no report. */
    file: db.transaction((report: NewTaskReport): number | null => {
      if (openOrder.get(report.orderId) === undefined) return null;
      return Number(insert.run(report).lastInsertRowid);
    }),
  };
}
