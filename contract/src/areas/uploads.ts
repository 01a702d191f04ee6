import * as v from 'valibot';
import type { AreaContract } from '../operation.js';
import { expenseUpload } from './expenses.js';

/** Parts "file[0]", "file[1]", … of a multipart form, each one image. */
export const PHOTO_PART = (index: number) => `file[${index}]`;

export const uploads = {
  'expenses/uploadFiles': { request: 'multipart', answer: v.array(expenseUpload) },
  'expenses/removeFile': {},
} as const satisfies Partial<AreaContract>;
