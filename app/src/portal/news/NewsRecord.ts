import { baseUrlFor } from '@/core/ApiClient';
import type { AppMode } from '@/core/types';
import type { NewsRecord } from '@orvanta/contract';

export const isUnread = (news: NewsRecord) => news.reading_date === null || news.reading_date === undefined || news.reading_date === '';

/** The picture's address: the current mode's backend, "/storage/" and the path; none without a path. */
export function newsPicture(news: NewsRecord, mode: AppMode): string | null {
  return news.image ? `${baseUrlFor(mode)}/storage/${news.image}` : null;
}
