/*
 * Turns a stored order row into the shape sent to the app, with an empty text where a service or
 * status name is not found.
 */
import { textIn } from './portalTexts.js';
import type { ServiceOrderRow } from './serviceOrderQueries.js';

/** An order as the app shows it, in the user's language. */
export function serviceOrderRecord(row: ServiceOrderRow, language: string) {
  const service = textIn<{ name?: string }>(row.service_texts, language) ?? {};
  return {
    id: row.id,
    order_number: row.order_number,
    date_entered: row.date_entered,
    service: { id: row.service_id, translation: { name: service.name ?? '' } },
    status: { id: row.status_id, name: textIn<string>(row.status_names, language) ?? '' },
    sub_questions: row.sub_questions,
  };
}
