// The numbers the wire uses for states and reasons. No schema library here: the app imports these.

/** 1 new, 2 accepted, 3 finished. */
export const TASK_STATUS = { new: 1, accepted: 2, finished: 3 } as const;

/** 1 day off, 2 vacation, 3 sick leave, 4 locked time (the one reason with hours). */
export const BLOCK_REASON = { dayOff: 1, vacation: 2, sickLeave: 3, lockedTime: 4 } as const;

/** Parts "file[0]", "file[1]", … of the photo upload's multipart form, each one image. */
export const PHOTO_PART = (index: number) => `file[${index}]`;

export type TaskStatusId = (typeof TASK_STATUS)[keyof typeof TASK_STATUS];
export type BlockReasonId = (typeof BLOCK_REASON)[keyof typeof BLOCK_REASON];
