import type { TaskReportBody } from '@orvanta/contract';

/** The report a concierge is writing: the body it becomes, with fields appearing as they are filled in. */
export type TaskReportForm = Partial<TaskReportBody>;
