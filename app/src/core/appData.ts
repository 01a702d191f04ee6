import type { DeviceService } from './DeviceService';
import { settings } from './settings';
import { call, type AppStore } from './store';
import type { NewsRecord } from './store/modules/news';
import type { BackendRecord } from './types';

/** A text the backend keeps per language, already in the language asked for. */
export interface TranslatedText {
  translation: { name?: string; description?: string };
}

/** What the app is configured from (`app/data`): the portal tiles and the onboarding texts. */
export interface AppData {
  tiles: BackendRecord[];
  layout: unknown;
  /** The text shown after a registration (HTML). */
  welcome: TranslatedText | null;
  /** The terms accepted at registration: a title and HTML. */
  disclaimer: TranslatedText | null;
}

/** The body of both app-data requests. */
export interface AppDataRequest {
  bundle: string;
  language: string | null;
}

interface InitAppAnswer {
  data: AppData;
}

interface InitAuthAnswer extends InitAppAnswer {
  building_complex: BackendRecord | null;
  notifications: NewsRecord[];
}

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
      const { data } = await call<InitAuthAnswer>(store, 'auth/initAuth', body);
      if (!isRecord(data) || !isRecord(data.data)) return;
      store.commit('app/setData', data.data);
      store.commit('app/setBuildingComplexData', isRecord(data.building_complex) ? data.building_complex : null);
      store.commit('news/setData', Array.isArray(data.notifications) ? data.notifications : []);
    } else {
      const { data } = await call<InitAppAnswer>(store, 'auth/initApp', body);
      if (isRecord(data) && isRecord(data.data)) store.commit('app/setData', data.data);
    }
  } catch {
    // The backend client routed nothing (a background request); the store keeps what it held.
  }
}
