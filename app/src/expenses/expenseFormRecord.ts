import type { ExpenseReportBody, ExpenseReportWithUploads } from '@orvanta/contract';

/**
 * The expense form's record: on update the report as read (its photos and the backend's own
 * fields included, which go back unchanged), on create what has been typed so far. It is sent as
 * the body.
 */
export type ExpenseFormRecord = Partial<ExpenseReportWithUploads> & Partial<ExpenseReportBody>;

/** A photo taken or picked on the phone, not yet uploaded. */
export interface PendingAttachment {
  /** The image's bytes with their media type. */
  blob: Blob;
  /** Where the web view loads it from; the thumbnail's source. */
  path: string;
}
