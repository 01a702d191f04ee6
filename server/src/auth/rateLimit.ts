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
  /** How long until the key may make another attempt: 0 while fewer than `max` lie within the window. */
  wait(key: string): number;
  /** Counts an attempt that was made, also past `max` (attempts run at once may end together). */
  count(key: string): void;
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

  /** The key's attempts still within the window at `at`. */
  function current(key: string, at: number): number[] {
    dropPassed(at);
    const stamps = attempts.get(key) ?? [];
    while (stamps.length > 0 && passed(at, stamps[0]!)) stamps.shift();
    return stamps;
  }

  // Only the latest `max` stamps matter for when the next attempt is allowed.
  const untilAllowed = (stamps: number[], at: number) =>
    stamps.length >= limit.max ? stamps[stamps.length - limit.max]! + limit.windowMs - at : 0;

  function push(key: string, stamps: number[], at: number): void {
    stamps.push(at);
    if (stamps.length > limit.max) stamps.shift();
    attempts.delete(key);
    attempts.set(key, stamps);
  }

  return {
    hit(key) {
      const at = now().getTime();
      const stamps = current(key, at);
      const wait = untilAllowed(stamps, at);
      if (wait > 0) return wait;
      push(key, stamps, at);
      return 0;
    },
    wait(key) {
      const at = now().getTime();
      return untilAllowed(current(key, at), at);
    },
    count(key) {
      const at = now().getTime();
      push(key, current(key, at), at);
    },
    forgive(key) {
      const stamps = attempts.get(key);
      stamps?.pop();
      if (stamps?.length === 0) attempts.delete(key);
    },
  };
}
