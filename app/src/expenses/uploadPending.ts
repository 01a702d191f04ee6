import { call, type AppStore } from '@/core/store';
import { uploadForm } from './expenseForm';
import type { PendingAttachment } from './expenseFormRecord';

/**
 * Sends the pending photos in one request and answers the ids of the stored ones, in the
 * answer's order; no request when there are none. A failure rejects, so nothing is saved after it.
 */
export async function uploadPending(store: AppStore, attachments: readonly PendingAttachment[]): Promise<number[]> {
  if (attachments.length === 0) return [];
  const form = uploadForm(attachments.map((attachment) => attachment.blob), new Date());
  const response = await call(store, 'expenses/uploadFiles', form);
  return response.data.map((upload) => upload.id);
}
