import { minutesOf as clockMinutes } from '@orvanta/contract/rules';

const minutesOf = (time: string | null | undefined): number | null => (time ? clockMinutes(time) : null);

/** Hours from one clock time to another of the same day (negative when the end comes first); null when either is missing. */
export function clockHours(from: string | null | undefined, to: string | null | undefined): number | null {
  const start = minutesOf(from);
  const end = minutesOf(to);
  return start === null || end === null ? null : (end - start) / 60;
}

/**
 * Decimal hours as "2h 15m" with the given hours text; a negative duration shows negative minutes
 * ("0h -30m"). Minutes are rounded before they are split off, so a duration never reads "1h 60m".
 * Anything that is not a number reads as zero.
 */
export function taskDuration(hours: unknown, unit: string): string {
  const value = typeof hours === 'number' && Number.isFinite(hours) ? hours : 0;
  const minutes = Math.round(value * 60);
  const whole = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return `${whole === 0 ? 0 : whole}${unit} ${rest === 0 ? 0 : rest}m`;
}
