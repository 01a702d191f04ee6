export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimiter {
  /**
   * Counts one attempt for the key. When `max` attempts already lie within the last window, the
   * attempt is not counted and the answer is how long until one of them leaves it; else 0.
   */
  hit(key: string): number;
  /** Takes back the key's latest attempt (one that turned out to be no attack, say). */
  forgive(key: string): void;
}

/**
 * A sliding window per key, kept in memory: the reference backend runs as a single process.
 * Keys sit in the order of their latest attempt, so the ones whose window has passed are found
 * at the front and dropped there: each attempt costs the keys it drops, not a scan of all keys.
 */
export function createRateLimiter(limit: RateLimit, now: () => Date): RateLimiter {
  const attempts = new Map<string, number[]>();
  const passed = (at: number, stamp: number) => at - stamp >= limit.windowMs;

  function dropPassed(at: number): void {
    for (const [key, stamps] of attempts) {
      const latest = stamps[stamps.length - 1];
      if (latest !== undefined && !passed(at, latest)) return;
      attempts.delete(key);
    }
  }

  return {
    hit(key) {
      const at = now().getTime();
      dropPassed(at);
      const stamps = attempts.get(key) ?? [];
      while (stamps.length > 0 && passed(at, stamps[0]!)) stamps.shift();
      if (stamps.length >= limit.max) return stamps[0]! + limit.windowMs - at;
      stamps.push(at);
      attempts.delete(key);
      attempts.set(key, stamps);
      return 0;
    },
    forgive(key) {
      const stamps = attempts.get(key);
      stamps?.pop();
      if (stamps?.length === 0) attempts.delete(key);
    },
  };
}
