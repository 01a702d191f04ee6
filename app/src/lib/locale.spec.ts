/*
 * Pins how the app language and the phone's locale list together settle the locale, and how
 * amounts and long dates are then written in it. The phone's locales are passed in where they
 * matter, so the test machine's own list does not decide the result.
 */
import { describe, expect, it } from 'vitest';
import { formatLongDate } from './dates';
import { userLocale } from './locale';
import { formatAmount, shownAmount } from './money';

describe('the user locale', () => {
  // The first phone locale in the app's language wins, so de-DE is picked from behind en-US. A
  // missing or malformed language counts as de, which is why null with fr-FR still gives de-CH.
  it.each<[string | null, string[], string]>([
    ['de', ['de-CH', 'en-US'], 'de-CH'],
    ['de', ['en-US', 'de-DE'], 'de-DE'],
    // The phone speaks another language than the app: the app's language as written in Switzerland.
    ['fr', ['de-CH'], 'fr-CH'],
    ['en', [], 'en-CH'],
    [null, ['fr-FR'], 'de-CH'],
    ['not a language!', [], 'de-CH'],
  ])('for the app language %j on a phone set to %j is %s', (language, locales, locale) => {
    expect(userLocale(language, locales)).toBe(locale);
  });
});

describe('amounts', () => {
  // "23,8" is split at the comma and read as 23.8 before it is formatted.
  it.each<[number | string | null | undefined, string, string[], string]>([
    [7.2, 'de', ['de-CH'], '7.20 CHF'],
    ['23,8', 'de', ['de-CH'], '23.80 CHF'],
    [23.8, 'fr', ['fr-CH'], '23,80 CHF'],
    ['7', 'de', ['de-DE'], '7,00 CHF'],
    [0.005, 'en', ['en-CH'], '0.01 CHF'],
    [-4.5, 'de', ['de-CH'], '-4.50 CHF'],
    // What the backend took as typed and is no number is shown as it came.
    ['ca. 20', 'de', ['de-CH'], 'ca. 20 CHF'],
    [0, 'de', ['de-CH'], '—'],
    ['', 'de', ['de-CH'], '—'],
    [null, 'de', ['de-CH'], '—'],
    [undefined, 'de', ['de-CH'], '—'],
  ])('%j in %s on %j reads %j', (value, language, locales, text) => {
    expect(shownAmount(value, language, locales)).toBe(text);
  });

  // Grouping can be turned off for a field's text: "1.234,50" would not match the decimal pattern
  // when read back.
  it('group thousands as the locale does', () => {
    expect(formatAmount(1234.5, 'de-DE')).toBe('1.234,50');
    expect(formatAmount('1234.5', 'en-US')).toBe('1,234.50');
    expect(formatAmount(1234.5, 'de-DE', false)).toBe('1234,50');
  });
});

describe('long dates', () => {
  // The late hour 23:30 is read as local time, so the day stays the 26th.
  it.each<[string, string[], string]>([
    ['de', ['de-CH'], '26. Dezember 2026'],
    ['fr', ['fr-CH'], '26 décembre 2026'],
    ['en', ['en-GB'], '26 December 2026'],
    ['en', ['en-US'], 'December 26, 2026'],
  ])('in %s on %j read %j', (language, locales, text) => {
    expect(formatLongDate('2026-12-26 23:30:00', language, locales)).toBe(text);
  });

  it('are empty without a date', () => {
    expect([formatLongDate(null, 'de'), formatLongDate('', 'de'), formatLongDate('soon', 'de')]).toEqual(['', '', '']);
  });
});
