import { formatLongDate } from '@/lib/dates';

/** "5. März 2021", "5 March 2021", "5 mars 2021": how orders and news show their dates; empty without one. */
export function formatPortalDate(value: string | null | undefined, language: string | null): string {
  return formatLongDate(value, language);
}
