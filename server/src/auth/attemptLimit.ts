import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ValidationError } from '../http/errors.js';
import { createRateLimiter, type RateLimit } from './rateLimit.js';
import { QueueFull } from '../http/errors.js';

/** How many failed attempts are allowed from one client address, and on one account. */
export interface AttemptLimits {
  perAddress: RateLimit;
  perAccount: RateLimit;
}

const HOUR_MS = 60 * 60 * 1000;
/** 10 a minute from an address; 100 an hour on an account, from wherever they come. */
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = Object.freeze({
  perAddress: { max: 10, windowMs: 60_000 },
  perAccount: { max: 100, windowMs: HOUR_MS },
});

/**
 * The key an account's attempts are counted under. The name is whatever text the client sent,
 * up to the body limit, and is kept for the whole window: a digest keeps each entry small.
 */
function accountKey(account: string): string {
  return createHash('sha256').update(account.trim().toLowerCase()).digest('base64url');
}

/** The refusal of an attempt over a limit: 422 with the message under the form's field, and when to try again. */
export function tooManyAttempts(field: string, waitMs: number): ValidationError {
  return new ValidationError({ [field]: ['tooManyAttempts'] }, 'tooManyAttempts', {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

export interface AttemptOptions {
  /**
   * Every request counts, as it starts (a registration, a reset request): there is no right
   * answer to protect, and a burst is counted before it is under way.
   */
  countEvery?: boolean;
}

export interface AttemptLimiter {
  /**
   * Runs `check` as one attempt on `account` from the request's address. Once either limit is
   * used up the check does not run and the request is refused (see `tooManyAttempts`). A check
   * that answers a value succeeded and is not counted; one that answers null failed and is
   * counted once it has. An attempt still under way counts for nothing: a burst of correct
   * sign-ins from one address (a shift starting behind one router) all get in.
   */
  attempt<T>(request: FastifyRequest, account: string, check: () => Promise<T | null>, options?: AttemptOptions): Promise<T | null>;
}

/** One limiter per kind of attempt (sign-in, a reset request…), its refusals shown under `field`. */
export function createAttemptLimiter(limits: AttemptLimits, now: () => Date, field: string): AttemptLimiter {
  const byAddress = createRateLimiter(limits.perAddress, now);
  const byAccount = createRateLimiter(limits.perAccount, now);

  return {
    async attempt(request, account, check, { countEvery = false } = {}) {
      const address = request.ip;
      const key = accountKey(account);
      const wait = Math.max(byAddress.wait(address), byAccount.wait(key));
      if (wait > 0) throw tooManyAttempts(field, wait);
      if (countEvery) {
        byAddress.count(address);
        byAccount.count(key);
      }
      let result: Awaited<ReturnType<typeof check>>;
      try {
        result = await check();
      } catch (error) {
        // No room in the hashing queue: nothing was tried, and the refusal (503) says when to come back.
        if (countEvery && error instanceof QueueFull) {
          byAddress.forgive(address);
          byAccount.forgive(key);
        }
        throw error;
      }
      if (result === null && !countEvery) {
        byAddress.count(address);
        byAccount.count(key);
      }
      return result;
    },
  };
}
