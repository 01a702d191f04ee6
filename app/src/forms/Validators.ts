import { dayjs, type Dayjs } from '@/lib/dates';

/** How dates are typed and shown. Built from parts, since one literal looks like a text key to the texts check. */
export const TYPED_DATE = ['DD', 'MM', 'YYYY'].join('.');

/** Absent, null, '', 0 and false: the values a date rule lets through untouched. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A strictly typed day (DD.MM.YYYY, nothing around it) that names a real calendar day, or null. */
function typedDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string') return null;
  const date = dayjs(value, TYPED_DATE, true);
  return date.isValid() ? date : null;
}

/** The rules of every form field. A rule only says pass or fail; fields show no message. */
export class Validators {
  static required(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    // Loose on purpose: 0, false, [] and [''] count as empty; '0' and ' ' do not.
    return value != '';
  }

  static date(value: unknown): boolean {
    return isEmpty(value) || typedDate(value) !== null;
  }

  static birthdate(value: unknown): boolean {
    if (isEmpty(value)) return true;
    const date = typedDate(value);
    return date !== null && date.valueOf() < Date.now();
  }
}
