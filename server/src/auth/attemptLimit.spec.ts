import { describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { manualClock } from '../test/harness.js';
import { createAttemptLimiter } from './attemptLimit.js';
import { QueueFull } from './workQueue.js';

const request = { ip: '10.0.0.1' } as FastifyRequest;

describe('createAttemptLimiter', () => {
  it('refuses a check that found no room in the queue at once, and counts it not', async () => {
    const limiter = createAttemptLimiter({ perAddress: { max: 1, windowMs: 60_000 }, perAccount: { max: 1, windowMs: 60_000 } }, manualClock().now, 'email');
    const busy = limiter.attempt(request, 'a@example.ch', async () => {
      throw new QueueFull();
    });
    await expect(busy).rejects.toMatchObject({ problems: { email: ['tooManyAttempts'] }, headers: { 'Retry-After': '1' } });
    // Nothing was used up: the next attempt runs.
    await expect(limiter.attempt(request, 'a@example.ch', async () => null)).resolves.toBeNull();
    await expect(limiter.attempt(request, 'a@example.ch', async () => null)).rejects.toMatchObject({ headers: { 'Retry-After': '60' } });
  });
});
