/** A stored receipt photo. */
export interface ExpenseUpload {
  id: number;
  url: string;
}

/** An expense report as the backend sends it and gets it back; fields it adds travel along unread. */
export interface ExpenseReport {
  id?: number;
  /** "YYYY-MM-DD". */
  date?: string | null;
  /** As stored, or as typed. */
  kilometers?: number | string | null;
  expenses?: number | string | null;
  notes?: string | null;
  uploads?: ExpenseUpload[] | null;
  upload_ids?: number[] | null;
  [field: string]: unknown;
}

/** A photo taken or picked on the phone, not yet uploaded. */
export interface PendingAttachment {
  /** The image's bytes with their media type. */
  blob: Blob;
  /** Where the web view loads it from; the thumbnail's source. */
  path: string;
}
