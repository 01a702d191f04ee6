/** One of the operator's own orders, against which a concierge files a task report. */
export interface InternalOrder {
  id: number;
  /** Display text of the order. */
  order: string;
  service?: string | null;
  customer?: string | null;
}

/** The report a concierge is writing; fields appear as they are filled in. */
export interface TaskReportForm {
  order_id?: number;
  /** "YYYY-MM-DD". */
  date_from?: string;
  time_from?: string;
  time_to?: string;
  /** Hours, decimal, from the two times. */
  duration?: number;
  notes?: string;
}
