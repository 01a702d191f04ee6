import type { KeyValueStore } from '@/platform/Bridge';

/** The keys under which the device keeps values between runs. */
export const KEPT = {
  apiToken: 'api_token',
  login: 'login',
  password: 'password',
  appLanguage: 'app_language',
} as const;

export interface StoreStorage {
  secure: KeyValueStore;
  preferences: KeyValueStore;
}

/** What the store starts from; read before it is created because the device answers asynchronously. */
export interface KeptValues {
  apiToken: string | null;
  language: string | null;
}

const someText = (value: string | null): string | null => (value ? value : null);

export async function loadKeptValues(storage: StoreStorage): Promise<KeptValues> {
  const [apiToken, language] = await Promise.all([
    storage.secure.get(KEPT.apiToken).catch(() => null),
    storage.preferences.get(KEPT.appLanguage).catch(() => null),
  ]);
  return { apiToken: someText(apiToken), language: someText(language) };
}

export interface Credentials {
  login: string | null;
  password: string | null;
}

export async function loadCredentials(storage: StoreStorage): Promise<Credentials> {
  const [login, password] = await Promise.all([
    storage.secure.get(KEPT.login).catch(() => null),
    storage.secure.get(KEPT.password).catch(() => null),
  ]);
  return { login: someText(login), password: someText(password) };
}

/** Device writes run in the background; a refused write leaves the value in memory for this run. */
export function keep(write: Promise<unknown>): void {
  write.catch(() => undefined);
}
