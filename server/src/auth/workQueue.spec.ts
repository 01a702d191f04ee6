import { describe, expect, it } from 'vitest';
import { createWorkQueue, QueueFull } from './workQueue.js';

describe('createWorkQueue', () => {
  it('runs at most the given number at once, in order, and refuses once the waiting line is full', async () => {
    const queue = createWorkQueue({ running: 2, waiting: 3 });
    let active = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) => async () => {
      active += 1;
      most = Math.max(most, active);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(n);
      active -= 1;
      if (n === 3) throw new Error('task 3 fails');
      return n;
    };
    const results = Array.from({ length: 6 }, (_, n) => queue.run(task(n)));
    const settled = await Promise.allSettled(results);
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect(settled.map((result) => (result.status === 'fulfilled' ? result.value : result.reason))).toEqual([
      0, 1, 2, new Error('task 3 fails'), 4, new QueueFull(),
    ]);
    // A failed task frees its place: the queue keeps working.
    await expect(queue.run(async () => 'after')).resolves.toBe('after');
  });
});
