import { formatLocalDate } from '@/lib/dates';

/** "5th March, 2021", "5. März, 2021", "5 mars, 2021": how orders and news show their dates; empty without one. */
export function formatPortalDate(value: string | null | undefined, language: string | null): string {
  return formatLocalDate(value, 'Do MMMM, YYYY', language);
}
