/*
 * Checks how the queue hands out its places: how many tasks run at once, who goes next when one
 * ends, and who is sent back with QueueFull. Apart from the first test, tasks end only when told
 * to: `controlled` notes the order in which they start and holds each one open until the test ends
 * it by name. `tick` gives the queue time to start the next task in between, so the order does not
 * hang on how long a task takes.
 */
import { describe, expect, it } from 'vitest';
import { QueueFull } from '../http/errors.js';
import { createWorkQueue, type Caller } from './workQueue.js';

/**
 * A timer fires only after the pending promise callbacks have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

/** Tasks that end when the test says so, each noting its name when it starts. */
function controlled() {
  const started: string[] = [];
  // Filled when a task starts. Ending one that has not started does nothing, and the task would
  // then stay open, so the tests end tasks in the order they start.
  const ends = new Map<string, () => void>();
  const task = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      ends.set(name, () => resolve(name));
    });
  return { started, task, end: (name: string) => ends.get(name)?.() };
}

/**
 * The default share lies far above what these tests queue, so it sends no one back.
 */
const by = (key: string, share = 100): Caller[] => [{ key, share }];

describe('createWorkQueue', () => {
  it('runs at most the given number at once and keeps working after a task fails', async () => {
    const queue = createWorkQueue({ running: 2, waiting: 10 });
    let active = 0;
    let most = 0;
    const task = (n: number) => async () => {
      active += 1;
      most = Math.max(most, active);
      // Without this pause each task would finish before the next began, and `most` would stay at
      // 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      active -= 1;
      if (n === 3) throw new Error('task 3 fails');
      return n;
    };
    // Unlike Promise.all, this waits for the tasks after the failing one too, and keeps the
    // results in the order of the calls.
    const settled = await Promise.allSettled(Array.from({ length: 6 }, (_, n) => queue.run(task(n))));
    expect(most).toBe(2);
    expect(settled.map((result) => (result.status === 'fulfilled' ? result.value : result.reason))).toEqual([
      0, 1, 2, new Error('task 3 fails'), 4, 5,
    ]);
    // A failed task that kept its place would still count as running here.
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });

  it("gives a free place to a caller with nothing running before a flood's next task", async () => {
    const queue = createWorkQueue({ running: 2, waiting: 10 });
    const { started, task, end } = controlled();
    const flood = ['f1', 'f2', 'f3', 'f4', 'f5'].map((name) => queue.run(task(name), by('flooder')));
    await tick();
    const other = queue.run(task('other'), by('someone else'));
    // f2 still runs for the flooder while the other caller has nothing running, so the place f1
    // leaves goes to the latecomer ahead of f3.
    end('f1');
    await tick();
    expect(started).toEqual(['f1', 'f2', 'other']);
    end('other');
    await expect(other).resolves.toBe('other');
    for (const name of ['f2', 'f3', 'f4', 'f5']) {
      await tick();
      end(name);
    }
    await expect(Promise.all(flood)).resolves.toHaveLength(5);
  });

  it('sends back a caller past its share at once, and no one else', async () => {
    const queue = createWorkQueue({ running: 1, waiting: 10 });
    const { task, end } = controlled();
    const account = (name: string) => [{ key: 'account', share: 2 }, { key: `address ${name}`, share: 10 }];
    const first = queue.run(task('a'), account('a'));
    const second = queue.run(task('b'), account('b'));
    // a and b use up the account's share of 2, one running and one waiting. So c is refused,
    // though its own address holds no place and the line has room.
    await expect(queue.run(task('c'), account('c'))).rejects.toBeInstanceOf(QueueFull);
    const other = queue.run(task('d'), by('another account'));
    for (const name of ['a', 'b', 'd']) {
      await tick();
      end(name);
    }
    await expect(Promise.all([first, second, other])).resolves.toEqual(['a', 'b', 'd']);
  });

  it('when full, sends back the latest task of the caller holding the most places', async () => {
    const queue = createWorkQueue({ running: 1, waiting: 3 });
    const { started, task, end } = controlled();
    const running = queue.run(task('r'), by('x'));
    // r runs and these three fill the line of 3.
    const flood = ['f1', 'f2', 'f3'].map((name) => queue.run(task(name), by('flooder')));
    // The line is full: a newcomer takes the flood's latest place, the flood's own next is refused.
    const newcomer = queue.run(task('n'), by('newcomer'));
    await expect(flood[2]).rejects.toBeInstanceOf(QueueFull);
    // The flooder still holds two waiting places against the newcomer's one, so its own next task
    // is the one refused.
    await expect(queue.run(task('f4'), by('flooder'))).rejects.toBeInstanceOf(QueueFull);
    for (const name of ['r', 'n', 'f1', 'f2']) {
      await tick();
      end(name);
    }
    await expect(Promise.all([running, newcomer, flood[0], flood[1]])).resolves.toEqual(['r', 'n', 'f1', 'f2']);
    expect(started).toEqual(['r', 'n', 'f1', 'f2']);
  });

  it('runs one task at a time for a caller held to one, leaving the other places free', async () => {
    const queue = createWorkQueue({ running: 3, waiting: 10 });
    const { started, task, end } = controlled();
    const one = [{ key: 'account', share: 4, running: 1 }];
    const flood = ['a1', 'a2', 'a3'].map((name) => queue.run(task(name), one));
    await tick();
    // Two places are free, yet a2 and a3 wait for a1.
    expect(started).toEqual(['a1']);
    const others = ['b', 'c'].map((name) => queue.run(task(name), by(name)));
    await tick();
    expect(started).toEqual(['a1', 'b', 'c']);
    // The places b and c leave stay empty, since a1 still runs; a2 starts only once a1 ends.
    for (const name of ['b', 'c', 'a1', 'a2', 'a3']) {
      end(name);
      await tick();
    }
    await expect(Promise.all([...flood, ...others])).resolves.toEqual(['a1', 'a2', 'a3', 'b', 'c']);
  });
});
