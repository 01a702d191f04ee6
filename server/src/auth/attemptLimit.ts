import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ValidationError } from '../http/errors.js';
import { createRateLimiter, type RateLimit } from './rateLimit.js';
import { QueueFull } from './workQueue.js';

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

export interface AttemptLimiter {
  /**
   * Runs `check` as one attempt on `account` from the request's address. Once either limit is
   * used up the check does not run and the request is refused (see `tooManyAttempts`). A check
   * that answers a value succeeded and is not counted; one that answers null used up an attempt.
   */
  attempt<T>(request: FastifyRequest, account: string, check: () => Promise<T | null>): Promise<T | null>;
}

/** One limiter per kind of attempt (sign-in, a reset request…), its refusals shown under `field`. */
export function createAttemptLimiter(limits: AttemptLimits, now: () => Date, field: string): AttemptLimiter {
  const byAddress = createRateLimiter(limits.perAddress, now);
  const byAccount = createRateLimiter(limits.perAccount, now);

  return {
    async attempt(request, account, check) {
      const address = request.ip;
      const key = accountKey(account);
      const addressWait = byAddress.hit(address);
      if (addressWait > 0) throw tooManyAttempts(field, addressWait);
      const accountWait = byAccount.hit(key);
      if (accountWait > 0) {
        byAddress.forgive(address);
        throw tooManyAttempts(field, accountWait);
      }
      const forgive = () => {
        byAddress.forgive(address);
        byAccount.forgive(key);
      };
      let result: Awaited<ReturnType<typeof check>>;
      try {
        result = await check();
      } catch (error) {
        // Too many checks waiting already: nothing was tried, and the caller may come back at once.
        if (!(error instanceof QueueFull)) throw error;
        forgive();
        throw tooManyAttempts(field, 1000);
      }
      if (result !== null) forgive();
      return result;
    },
  };
}
