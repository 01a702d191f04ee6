/*
 * Checks the sliding window against a clock moved by hand, so that waits come out in exact
 * milliseconds without real time passing, with a new limiter per test.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../test/harness.js';
import { createRateLimiter } from './rateLimit.js';

describe('createRateLimiter', () => {
  it('allows max attempts in any window, telling how long until the oldest one leaves it', () => {
    const clock = manualClock();
    const limiter = createRateLimiter({ max: 3, windowMs: 60_000 }, clock.now);
    expect(limiter.hit('a')).toBe(0);
    clock.advance(30_000);
    expect([limiter.hit('a'), limiter.hit('a')]).toEqual([0, 0]);
    expect(limiter.hit('a')).toBe(30_000);
    expect(limiter.hit('b')).toBe(0);
    // The first attempt leaves the window; the two later ones are still in it.
    clock.advance(30_000);
    expect(limiter.hit('a')).toBe(0);
    // With the start at 0, the key now holds stamps at 30 s, 30 s and 60 s, so the next place
    // opens at 90 s.
    expect(limiter.hit('a')).toBe(30_000);
  });

  it('takes back a forgiven attempt', () => {
    const clock = manualClock();
    const limiter = createRateLimiter({ max: 2, windowMs: 60_000 }, clock.now);
    for (let i = 0; i < 5; i += 1) {
      expect(limiter.hit('a')).toBe(0);
      limiter.forgive('a');
    }
    // The clock has stood still, so the third attempt waits the whole window.
    expect([limiter.hit('a'), limiter.hit('a'), limiter.hit('a')]).toEqual([0, 0, 60_000]);
  });

  it('forgets keys whose window has passed, also when many were seen', () => {
    const clock = manualClock();
    const limiter = createRateLimiter({ max: 1, windowMs: 1_000 }, clock.now);
    for (let i = 0; i < 50_000; i += 1) limiter.hit(`10.0.${i >> 8}.${i & 255}`);
    expect(limiter.hit('10.0.0.0')).toBeGreaterThan(0);
    // An attempt exactly as old as the window counts as passed.
    clock.advance(1_000);
    expect(limiter.hit('10.0.0.0')).toBe(0);
    expect(limiter.hit('10.0.195.79')).toBe(0);
  });
});
