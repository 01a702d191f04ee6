/*
 * Pairs the receipt photo operations with their contract; an upload answers a list of stored
 * photos.
 */
import * as v from 'valibot';
import type { AreaContract } from '../operation.js';
import { expenseUpload } from './expenses.js';

export const uploads = {
  'expenses/uploadFiles': { request: 'multipart', answer: v.array(expenseUpload) },
  'expenses/removeFile': {},
} as const satisfies Partial<AreaContract>;
