/** Task status ids. */
export const TASK_STATUS = { new: 1, accepted: 2, finished: 3 } as const;

/**
 * The order a task belongs to. Everything here is optional, and everything but the ids may also be
 * null, so a reader needs a fallback at each level, down to `service?.translation?.name`.
 */
export interface TaskOrder {
  id?: number;
  order_number?: string | number | null;
  service?: { id?: number; translation?: { name?: string | null } | null } | null;
  customer?: string | null;
  street?: string | null;
  zip?: string | null;
  city?: string | null;
  apartment?: string | null;
  key_deposited?: string | null;
}

/** A planned job as the backend sends it. */
export interface TaskRecord {
  id: number;
  status_id: number;
  status?: { id: number; name: string } | null;
  color?: string | null;
  /** "YYYY-MM-DD", possibly with a time. */
  date_from?: string | null;
  time_from?: string | null;
  time_to?: string | null;
  /** Planned hours, decimal. */
  duration?: number | null;
  info?: string | null;
  notes?: string | null;
  real_time_from?: string | null;
  real_time_to?: string | null;
  is_multi_task?: boolean | null;
  multi_task_id?: number | string | null;
  order?: TaskOrder | null;
  /**
   * Further backend fields are accepted but read as `unknown`. A misspelt field name is therefore
   * no type error.
   */
  [field: string]: unknown;
}
