import { QueueFull } from '../http/errors.js';

/**
 * Whom a task is done for: each key (an address, an account) may hold at most `share` places in
 * the queue, and have at most `running` of its tasks running at once (all places when absent).
 */
export interface Caller {
  key: string;
  share: number;
  running?: number;
}

export interface WorkQueue {
  /**
   * Runs the task once a place is free and no other caller's task is ahead of it. Throws QueueFull
   * at once when one of its callers already holds its share of places; and, when the queue is
   * full, for the task of the caller that holds the most places (this one, or one already waiting).
   */
  run<T>(task: () => Promise<T>, callers?: readonly Caller[]): Promise<T>;
  /** Tasks running and waiting, for tests and the log. */
  readonly size: { running: number; waiting: number };
}

interface Waiting {
  callers: readonly Caller[];
  start: () => void;
  refuse: (error: QueueFull) => void;
}

/**
 * At most `running` tasks at once and `waiting` more in line. A free place goes to the waiting
 * task whose callers hold the fewest places, the earliest among equals: so a flood from one
 * caller waits behind itself, and anyone else's task is next once a running one ends.
 */
export function createWorkQueue(limits: { running: number; waiting: number }): WorkQueue {
  const line: Waiting[] = [];
  const held = new Map<string, number>();
  const runningOf = new Map<string, number>();
  let active = 0;

  const add = (map: Map<string, number>, callers: readonly Caller[], by: number) => {
    for (const { key } of callers) {
      const count = (map.get(key) ?? 0) + by;
      if (count > 0) map.set(key, count);
      else map.delete(key);
    }
  };
  const heaviest = (callers: readonly Caller[], map: Map<string, number>) =>
    Math.max(0, ...callers.map(({ key }) => map.get(key) ?? 0));

  function begin(callers: readonly Caller[]): void {
    active += 1;
    add(runningOf, callers, 1);
  }

  const mayRun = (callers: readonly Caller[]) =>
    callers.every(({ key, running }) => running === undefined || (runningOf.get(key) ?? 0) < running);

  function startNext(): void {
    while (active < limits.running) {
      let best = -1;
      for (let i = 0; i < line.length; i += 1) {
        if (!mayRun(line[i]!.callers)) continue;
        if (best === -1 || heaviest(line[i]!.callers, held) < heaviest(line[best]!.callers, held)) best = i;
      }
      if (best === -1) return;
      const [next] = line.splice(best, 1);
      begin(next!.callers);
      next!.start();
    }
  }

  /**
   * Makes room in a full line by sending back the latest task of the caller holding the most
   * places; when that is the newcomer's own caller (or a tie), the newcomer is sent back.
   */
  function makeRoomFor(callers: readonly Caller[]): void {
    const own = heaviest(callers, held) + 1;
    let victim = -1;
    let victimLoad = 0;
    line.forEach((entry, index) => {
      const load = heaviest(entry.callers, held);
      if (load >= victimLoad) {
        victim = index;
        victimLoad = load;
      }
    });
    if (victim === -1 || victimLoad <= own) throw new QueueFull();
    const [evicted] = line.splice(victim, 1);
    add(held, evicted!.callers, -1);
    evicted!.refuse(new QueueFull());
  }

  return {
    get size() {
      return { running: active, waiting: line.length };
    },
    async run(task, callers = []) {
      if (callers.some(({ key, share }) => (held.get(key) ?? 0) >= share)) throw new QueueFull();
      if (active >= limits.running || line.length > 0 || !mayRun(callers)) {
        if (line.length >= limits.waiting) makeRoomFor(callers);
        add(held, callers, 1);
        await new Promise<void>((start, refuse) => {
          line.push({ callers, start, refuse });
          startNext();
        });
      } else {
        add(held, callers, 1);
        begin(callers);
      }
      try {
        return await task();
      } finally {
        active -= 1;
        add(runningOf, callers, -1);
        add(held, callers, -1);
        startNext();
      }
    },
  };
}
