import type { AppDataRequest } from '@orvanta/contract';
import type { DeviceService } from './DeviceService';
import { settings } from './settings';
import { call, type AppStore } from './store';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function requestOf(store: AppStore, device: DeviceService): Promise<AppDataRequest> {
  const known: string | null = store.getters['app/language'];
  const language = known ?? (await device.getLanguageCode().then(({ value }) => value || null, () => null));
  return { bundle: settings.bundleIdentifier, language };
}

/**
 * Loads the app data: the public set for the signed-out screens, the employee's set (with the
 * building complex and the notifications) on entering the signed-in area. Nothing waits for it,
 * and a failed or malformed answer changes nothing: the screens that read the data show what
 * they show without it (the terms as plain text, no welcome text, no tiles).
 */
export async function loadAppData(store: AppStore, device: DeviceService, { auth }: { auth: boolean }): Promise<void> {
  const body = await requestOf(store, device);
  try {
    if (auth) {
      const { data } = await call(store, 'auth/initAuth', body);
      if (!isRecord(data) || !isRecord(data.data)) return;
      store.commit('app/setData', data.data);
      store.commit('app/setBuildingComplexData', isRecord(data.building_complex) ? data.building_complex : null);
      store.commit('news/setData', Array.isArray(data.notifications) ? data.notifications : []);
    } else {
      const { data } = await call(store, 'auth/initApp', body);
      // Signed in while it was on its way: the employee's own set is loaded by then, or is coming.
      if (store.getters['auth/hasApiToken']) return;
      if (isRecord(data) && isRecord(data.data)) store.commit('app/setData', data.data);
    }
  } catch {
    // The backend client routed nothing (a background request); the store keeps what it held.
  }
}
