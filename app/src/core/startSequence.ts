import { AppInitializer, type InitializerParts } from './AppInitializer';
import { loadAppData } from './appData';
import { connectivity } from './offline/connectivity';
import { keepStart, keptShown, keptStart } from './offline/keptReads';
import { call } from './store';

/** The start sequence once the device's language is known: translations and profile. */
export async function runStartSequence(parts: InitializerParts, code: string, auth: boolean): Promise<void> {
  const { store, device } = parts;
  if (await startOffline(parts, code, auth)) return;
  // Both asked for at once: each is a round trip, and the profile does not need the texts. The
  // profile is taken once the texts are in, as the sequence goes.
  const translations = call(store, 'app/changeLanguage', code);
  const profile = call(store, 'profile/fetch');
  profile.catch(() => undefined);
  const texts = (await translations).data;
  AppInitializer.setLocale(code, texts);
  // Not waited for: the task list does not need it.
  void loadAppData(store, device, { auth });
  const own = (await profile).data;
  store.commit('profile/setData', own);
  keptShown.profile = null;
  void keepStart(store, code, texts, own);
}

/**
 * Without a connection the texts and the profile of the last start stand in, and the sequence
 * runs again once the phone is connected. False when the phone is online or nothing is kept.
 */
async function startOffline({ store }: InitializerParts, code: string, auth: boolean): Promise<boolean> {
  const kept = await keptStart(store, code);
  if (!kept) return false;
  AppInitializer.setLocale(code, kept.translations);
  store.commit('profile/setData', kept.profile);
  keptShown.profile = kept.at;
  const token = store.state.auth.apiToken;
  const stop = connectivity().onBackOnline(() => {
    stop();
    // Only for the sign-in it started for: someone who signed out meanwhile is not brought back.
    if (store.state.auth.apiToken === token) AppInitializer.init({ auth }).catch(() => undefined);
  });
  return true;
}
