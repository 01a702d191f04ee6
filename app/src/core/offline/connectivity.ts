import type { NetworkBridge } from '@/platform/Bridge';

/** What the app knows of the phone's connection, for the whole run. */
export interface Connectivity {
  /** Asks the phone now: a read decides by the status at the moment it is made. */
  isOffline(): Promise<boolean>;
  /** Runs `listener` each time the phone is connected again; returns what ends that. */
  onBackOnline(listener: () => void): () => void;
}

/** Follows the bridge's network status; made once when the app is put together. */
export function followConnectivity(network: NetworkBridge): Connectivity {
  const listeners = new Set<() => void>();
  let connected = true;
  void network
    .onStatusChange((status) => {
      const back = status.connected && !connected;
      connected = status.connected;
      if (back) for (const listener of [...listeners]) listener();
    })
    .catch(() => undefined);
  network.getStatus().then(
    (status) => (connected = status.connected),
    () => undefined,
  );
  return {
    async isOffline() {
      try {
        connected = (await network.getStatus()).connected;
      } catch {
        // A bridge that cannot tell leaves the reads as they always were.
        return false;
      }
      return !connected;
    },
    onBackOnline(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** Runs `work` now when the phone is online, else once it is connected again. */
export async function whenOnline(work: () => void): Promise<void> {
  const current = connectivity();
  if (!(await current.isOffline())) {
    work();
    return;
  }
  const stop = current.onBackOnline(() => {
    stop();
    work();
  });
}

/** Where no phone was asked (a store made on its own in a test), the app counts as online. */
const ALWAYS_ONLINE: Connectivity = { isOffline: async () => false, onBackOnline: () => () => undefined };

let current: Connectivity = ALWAYS_ONLINE;

export function useConnectivityOf(network: NetworkBridge): Connectivity {
  current = followConnectivity(network);
  return current;
}

export const connectivity = (): Connectivity => current;
