/**
 * Calendar rules of the backend, in the server's local time zone (the one the demo data is
 * arranged in). Days travel as "YYYY-MM-DD", times of day as "HH:mm".
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** Midnight at the start of a "YYYY-MM-DD" day, or null when the text names no real day. */
export function parseDay(text: string): Date | null {
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Minutes after midnight of an "HH:mm" time, or null when it is not one. */
export function minutesOf(time: string): number | null {
  const match = TIME.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** A month stays open for reports and decisions until 00:00 on the 5th of the month after it. */
export function openUntil(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth() + 1, 5);
}

export function isOpen(day: Date, now: Date): boolean {
  return now.getTime() < openUntil(day).getTime();
}

/** The first day whose month is still open: the 1st of last month until the 4th, else the 1st of this one. */
export function earliestOpenDay(now: Date): Date {
  const monthsBack = now.getDate() < 5 ? 1 : 0;
  return new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
}

export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
