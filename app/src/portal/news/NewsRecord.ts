import { baseUrlFor } from '@/core/ApiClient';
import type { AppMode } from '@/core/types';

export interface NewsRecord {
  id: number;
  dispatch_time?: string | null;
  /** Empty while unread; milliseconds since the epoch once marked read here. */
  reading_date?: string | number | null;
  name?: string | null;
  description?: string | null;
  /** Path of the picture in the backend's storage. */
  image?: string | null;
}

export const isUnread = (news: NewsRecord) => news.reading_date === null || news.reading_date === undefined || news.reading_date === '';

/** The picture's address: the current mode's backend, "/storage/" and the path; none without a path. */
export function newsPicture(news: NewsRecord, mode: AppMode): string | null {
  return news.image ? `${baseUrlFor(mode)}/storage/${news.image}` : null;
}
