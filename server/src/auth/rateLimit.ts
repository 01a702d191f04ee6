export interface RateLimit {
  max: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_RATE_LIMIT: RateLimit = Object.freeze({ max: 10, windowMs: 60_000 });

export interface RateLimiter {
  /** Counts one attempt for the key; returns how long to wait when the limit is exceeded, else 0. */
  hit(key: string): number;
}

const PRUNE_ABOVE = 10_000;

/** Fixed windows per key, kept in memory: the reference backend runs as a single process. */
export function createRateLimiter(limit: RateLimit, now: () => Date): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();

  function prune(at: number): void {
    for (const [key, window] of windows) {
      if (at - window.start >= limit.windowMs) windows.delete(key);
    }
  }

  return {
    hit(key) {
      const at = now().getTime();
      if (windows.size > PRUNE_ABOVE) prune(at);
      let window = windows.get(key);
      if (!window || at - window.start >= limit.windowMs) {
        window = { start: at, count: 0 };
        windows.set(key, window);
      }
      window.count += 1;
      return window.count > limit.max ? window.start + limit.windowMs - at : 0;
    },
  };
}
