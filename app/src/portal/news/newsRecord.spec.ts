/*
 * Checks the dates and picture addresses that news and orders show, calling the two functions
 * directly without a running app. Dates are tried with one fixed day and with missing values,
 * pictures against the base address the settings hold for each mode.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/core/settings';
import { formatPortalDate } from '../portalDate';
import type { NewsRecord } from '@orvanta/contract';
import { newsPicture } from './NewsRecord';

describe('news and order dates', () => {
  it('are written out in the app language', () => {
    expect(formatPortalDate('2021-03-05 09:30:00', 'de')).toBe('5. März 2021');
  });

  it('show nothing without a date', () => {
    expect(formatPortalDate(null, 'de')).toBe('');
    expect(formatPortalDate('', 'en')).toBe('');
  });
});

describe('news picture', () => {
  // Leaves `image` out by default, so `news()` covers a missing field and `image: null` an
  // explicit null.
  const news = (fields: Partial<NewsRecord> = {}): NewsRecord => ({ id: 1, name: 'Frühling', description: 'Der Garten ist offen.', ...fields });

  it.each([
    ['Prod', settings.baseUrlProd],
    ['Dev', settings.baseUrlDev],
    ['Test', settings.baseUrlTest],
  ] as const)('comes from the %s backend', (mode, base) => {
    expect(newsPicture(news({ image: 'news/spring.png' }), mode)).toBe(`${base}/storage/news/spring.png`);
  });

  it('is absent without an image', () => {
    expect(newsPicture(news({ image: null }), 'Dev')).toBeNull();
    expect(newsPicture(news(), 'Dev')).toBeNull();
  });
});
