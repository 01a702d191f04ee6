/*
 * Sets up a store for tests over a bridge double and configures the backend client with a fake
 * network and a recording host.
 */
import { configureApi } from '@/core/apiSetup';
import { createAppStore } from '@/core/store';
import { loadKeptValues, type StoreStorage } from '@/core/store/keptValues';
import { BridgeDouble, memoryBacking, type StringBacking } from '@/platform/double/BridgeDouble';
import { fakeHttp, type Responder } from './fakeHttp';
import { recordingHost } from './recordingHost';

export function storageOf(bridge: BridgeDouble): StoreStorage {
  return { secure: bridge.secureStorage, preferences: bridge.preferences };
}

/** A store as made at app start, over a device whose storage is `backing` (shared = a restart). */
export async function startStore(backing: StringBacking = memoryBacking(), responder?: Responder) {
  const bridge = new BridgeDouble({}, backing);
  const storage = storageOf(bridge);
  // The kept values must be read before the store exists, because it is created from them.
  const store = createAppStore(storage, await loadKeptValues(storage));
  const http = fakeHttp(responder);
  const { host, record } = recordingHost();
  // The spread comes first so that token and language follow the store: a token committed later is
  // seen by the client, while changing `record.token` has no effect here.
  configureApi({
    host: { ...host, token: () => store.state.auth.apiToken, language: () => store.getters['app/language'] },
    adapter: http.adapter,
  });
  return { store, bridge, http, record, backing };
}

/** Lets the background device writes finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
