/** Refused because the queue is full: the caller answers "try again shortly". */
export class QueueFull extends Error {
  constructor() {
    super('Too much work waiting');
    this.name = 'QueueFull';
  }
}

export interface WorkQueue {
  /** Runs the task once fewer than `running` tasks are under way; throws QueueFull when `waiting` already wait. */
  run<T>(task: () => Promise<T>): Promise<T>;
}

/** At most `running` tasks at once, the others in order of arrival, at most `waiting` of them. */
export function createWorkQueue(limits: { running: number; waiting: number }): WorkQueue {
  let active = 0;
  const queue: Array<() => void> = [];

  const next = () => {
    active -= 1;
    queue.shift()?.();
  };

  return {
    async run(task) {
      if (active >= limits.running) {
        if (queue.length >= limits.waiting) throw new QueueFull();
        await new Promise<void>((resolve) => queue.push(resolve));
      }
      active += 1;
      try {
        return await task();
      } finally {
        next();
      }
    },
  };
}
