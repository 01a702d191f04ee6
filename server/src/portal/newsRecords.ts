import type { NewsRecord as News, Written } from '@orvanta/contract';
import { textIn } from './portalTexts.js';
import type { NotificationRow } from './residentQueries.js';

/** A news record in the user's language; `image` is a path under the backend's "/storage/". */
export function newsRecord(row: NotificationRow, language: string): Written<News> {
  const texts = textIn<{ name?: string; description?: string }>(row.texts, language) ?? {};
  return {
    id: row.id,
    dispatch_time: row.dispatch_time,
    reading_date: row.reading_date,
    name: texts.name ?? '',
    description: texts.description ?? '',
    image: row.image,
  };
}

export type NewsRecord = Written<News>;
