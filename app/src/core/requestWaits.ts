import { computed, shallowReactive } from 'vue';

/** A request the user waits for (one that covers the screen), while it runs. */
interface Waiting {
  startedAt: number;
  /** Bytes of the body sent so far and in all; none for a request without a file. */
  sent: number | null;
  total: number | null;
  /** Ends the request at once as one that got no answer. */
  stop: () => void;
}

const running = shallowReactive(new Set<Waiting>());

export interface WaitHandle {
  progress(sent: number, total: number): void;
  done(): void;
}

/** Called by the backend client for every request the user waits for. */
export function startWaiting(stop: () => void, now = Date.now()): WaitHandle {
  const waiting = shallowReactive<Waiting>({ startedAt: now, sent: null, total: null, stop });
  running.add(waiting);
  return {
    progress(sent, total) {
      waiting.sent = sent;
      waiting.total = total;
    },
    done: () => void running.delete(waiting),
  };
}

/** When the longest-running request started; none while none runs. */
export const waitingSince = computed<number | null>(() => {
  let since: number | null = null;
  for (const waiting of running) since = since === null ? waiting.startedAt : Math.min(since, waiting.startedAt);
  return since;
});

/** The bytes the running uploads have sent, of their total; none while no upload runs. */
export const uploadProgress = computed<{ sent: number; total: number } | null>(() => {
  let sent = 0;
  let total = 0;
  for (const waiting of running) {
    if (waiting.total === null) continue;
    sent += waiting.sent ?? 0;
    total += waiting.total;
  }
  return total > 0 ? { sent, total } : null;
});

/** The user stops waiting: every running request ends as one without answer. */
export function stopWaiting(): void {
  for (const waiting of [...running]) waiting.stop();
}
