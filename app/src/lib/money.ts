import { userLocale } from './locale';

const formats = new Map<string, Intl.NumberFormat>();

function amountFormat(locale: string, grouped: boolean): Intl.NumberFormat {
  const key = `${locale} ${grouped}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: grouped });
    formats.set(key, format);
  }
  return format;
}

// A stored amount comes as a number or as the text that was typed, with a point or a comma.
const DECIMAL = /^\s*(-?\d+)(?:[.,](\d+))?\s*$/;

/**
 * An amount with two decimals in `locale` ("7.20", "7,20", "1’234.50"); a text that is no number
 * stays as it is. Without `grouped` there are no thousands marks: a field's text must read back.
 */
export function formatAmount(value: number | string, locale: string, grouped = true): string {
  const format = amountFormat(locale, grouped);
  if (typeof value === 'number') return Number.isFinite(value) ? format.format(value) : String(value);
  const parts = DECIMAL.exec(value);
  return parts ? format.format(Number(`${parts[1]}.${parts[2] ?? '0'}`)) : value;
}

/** An amount in Swiss francs as a list shows it ("7.20 CHF"), or "—" when there is none (0 counts as none). */
export function shownAmount(value: number | string | null | undefined, language: string | null, locales?: readonly string[]): string {
  if (value === undefined || value === null || value === '' || value === 0) return '—';
  return `${formatAmount(value, userLocale(language, locales))} CHF`;
}
