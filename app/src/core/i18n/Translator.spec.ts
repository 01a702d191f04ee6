/*
 * Checks how the translator looks up nested messages by key path, and that it falls back to
 * showing the key itself.
 */
import { describe, expect, it } from 'vitest';
import { keyPath, Translator } from './Translator';

describe('translator', () => {
  const translator = new Translator();
  translator.setMessages('de', {
    AUTH: { LOGIN: 'Anmelden' },
    LIST: ['erste', { NAME: 'zweite' }],
    MAIL: 'info@tervale.ch | {name}',
  });

  // Message text comes back literally, with its pipe and braces; a missing key, or one naming a
  // group instead of a text, is shown as the key.
  it.each([
    ['AUTH.LOGIN', 'Anmelden'],
    ['LIST[0]', 'erste'],
    ['LIST[1].NAME', 'zweite'],
    ['MAIL', 'info@tervale.ch | {name}'],
    ['AUTH.MISSING', 'AUTH.MISSING'],
    ['AUTH', 'AUTH'],
  ])('shows %s as %s', (key, text) => {
    translator.setLocale('de');
    expect(translator.t(key)).toBe(text);
  });

  it('shows keys before any set is current', () => {
    expect(new Translator().t('AUTH.LOGIN')).toBe('AUTH.LOGIN');
  });

  it('splits bracketed indices into path segments', () => {
    expect(keyPath('A.B[2][0].C')).toEqual(['A', 'B', '2', '0', 'C']);
  });
});
