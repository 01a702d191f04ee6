import { describe, expect, it } from 'vitest';
import { dayjs, localTime } from './dates';

describe('local time of a backend date', () => {
  it.each([
    '2026-12-22',
    '2026-2-3',
    '2026-12-22 08:00',
    '2026-12-22T08:00:00',
    '2026-12-22T08:00:00.400',
    '2026-12-22T08:00:00.4',
    '2026-12-22T08:00:00.123456',
    '2026-02-30',
    '2026-12-22T08:00:00Z',
    '2026-12-22T08:00:00+02:00',
    '2026/12/22',
    'tomorrow',
  ])('reads %j as the date library does', (value) => {
    const library = dayjs(value);
    expect(localTime(value)).toBe(library.isValid() ? library.valueOf() : null);
  });

  it('has none for an absent date', () => {
    expect([localTime(null), localTime(undefined), localTime('')]).toEqual([null, null, null]);
  });
});
