/*
 * Drives the attempt limiter directly with a bare request and a manual clock, so the moment an
 * attempt is counted shows without a server. One test holds several checks open at once, where a
 * failure counts only after its check has answered null. The other counts each request as it
 * starts, where a QueueFull error takes the count back. Each test builds its own limiter, so no
 * counts carry over.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { manualClock } from '../test/harness.js';
import { createAttemptLimiter } from './attemptLimit.js';
import { QueueFull } from '../http/errors.js';

const request = { ip: '10.0.0.1' } as FastifyRequest;
const LIMITS = { perAddress: { max: 2, windowMs: 60_000 }, perAccount: { max: 100, windowMs: 60_000 } };

describe('createAttemptLimiter', () => {
  it('counts attempts as they fail, so that checks under way at once all run', async () => {
    const limiter = createAttemptLimiter(LIMITS, manualClock().now, 'login');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // All five get past the address limit of 2, since none has answered when each reads the wait.
    const attempts = Array.from({ length: 5 }, (_, i) =>
      limiter.attempt(request, `user${i}`, async () => {
        await gate;
        return i === 0 ? null : i;
      }),
    );
    release();
    await expect(Promise.all(attempts)).resolves.toEqual([null, 1, 2, 3, 4]);
    // One failure so far: one more may run, then the address is held off.
    await expect(limiter.attempt(request, 'user9', async () => null)).resolves.toBeNull();
    await expect(limiter.attempt(request, 'user9', async () => 'right')).rejects.toMatchObject({
      problems: { login: ['tooManyAttempts'] },
      headers: { 'Retry-After': '60' },
    });
  });

  it('counts every request as it starts when asked to, but not one the hashing queue sent back', async () => {
    const limiter = createAttemptLimiter(LIMITS, manualClock().now, 'email');
    await expect(
      limiter.attempt(request, 'a@example.ch', async () => { throw new QueueFull(); }, { countEvery: true }),
    ).rejects.toBeInstanceOf(QueueFull);
    await expect(limiter.attempt(request, 'a@example.ch', async () => 'made', { countEvery: true })).resolves.toBe('made');
    await expect(limiter.attempt(request, 'b@example.ch', async () => 'made', { countEvery: true })).resolves.toBe('made');
    // The starts for a and b fill the limit of 2; the QueueFull one was forgiven, or b would
    // already have been refused.
    await expect(limiter.attempt(request, 'c@example.ch', async () => 'made', { countEvery: true })).rejects.toMatchObject({
      problems: { email: ['tooManyAttempts'] },
    });
  });
});
