/*
 * Pins how decimal hours are split into hours and minutes, and how two clock times become decimal
 * hours, absent and unusable input included.
 */
import { describe, expect, it } from 'vitest';
import { clockHours, taskDuration } from './duration';

describe('taskDuration', () => {
  // -1.75 hours become -105 minutes, split into -1 and -45; 1.999 hours round to 120 minutes
  // before the split.
  it.each([
    [2.25, '2h 15m'],
    [0.5, '0h 30m'],
    [2.5, '2h 30m'],
    [1 / 3, '0h 20m'],
    [-0.5, '0h -30m'],
    [-1.75, '-1h -45m'],
    [1.999, '2h 0m'], // never "1h 60m"
    [0, '0h 0m'],
    [null, '0h 0m'],
    [undefined, '0h 0m'],
    ['2.5', '0h 0m'],
    [Number.NaN, '0h 0m'],
  ])('%s hours read %s', (hours, text) => {
    expect(taskDuration(hours, 'h')).toBe(text);
  });
});

describe('clockHours', () => {
  it.each([
    ['08:00', '10:30', 2.5],
    ['08:15', '10:45', 2.5],
    ['10:00', '09:30', -0.5],
    ['', '10:00', null],
    [null, '10:00', null],
    ['08:00', '25:00', null],
  ])('from %s to %s is %s hours', (from, to, hours) => {
    expect(clockHours(from, to)).toBe(hours);
  });
});
