import type { TaskReportBody } from '@orvanta/contract';

/** The report a concierge is writing: the body it becomes, with fields appearing as they are filled in. */
export type TaskReportForm = Partial<TaskReportBody>;

/** The body once every required field is filled in; none before (the form sends only then). */
export function reportBody(form: TaskReportForm): TaskReportBody | null {
  const { order_id, date_from, time_from, time_to, duration } = form;
  if (order_id === undefined || date_from === undefined || time_from === undefined || time_to === undefined || duration === undefined) {
    return null;
  }
  return { ...form, order_id, date_from, time_from, time_to, duration };
}
