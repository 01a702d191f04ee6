import { setKitLanguage, type Kit } from './vuetify';
import type { Translator } from './i18n/Translator';
import type { DeviceService } from './DeviceService';
import { loadAppData } from './appData';
import { connectivity } from './offline/connectivity';
import { call, type AppStore } from './store';
import type { TranslationTree } from '@orvanta/contract';

// The kept copies matter only once signed in: their code travels with the signed-in shell's, which
// is fetched while the sign-in form is still shown, not with the sign-in screen.
const kept = () => import('./offline/keptReads');
type KeptReads = Awaited<ReturnType<typeof kept>>;

interface InitializerParts {
  store: AppStore;
  translator: Translator;
  kit: Kit;
  device: DeviceService;
}

/** Brings the signed-in area up: translations for the device language, and the profile. */
export class AppInitializer {
  private static parts: InitializerParts;

  static setup(parts: InitializerParts): void {
    this.parts = parts;
  }

  static get device(): DeviceService {
    return this.parts.device;
  }

  /** The device's language once read, also when its texts never arrived. */
  static deviceLanguage: string | null = null;

  /** `auth` picks the app data that is loaded beside the sequence, once its language is known. */
  static async init({ auth = false }: { auth?: boolean } = {}): Promise<void> {
    const { store, device } = this.parts;
    const keeping = kept();
    keeping.catch(() => undefined);
    const info = await device.getDeviceInfo();
    store.commit('device/setDeviceInfo', info);
    const { value: code } = await device.getLanguageCode();
    this.deviceLanguage = code;
    const { keepStart, keptShown, keptStart } = await keeping;
    if (await this.startOffline(code, auth, keptStart, keptShown)) return;
    // Both asked for at once: each is a round trip, and the profile does not need the texts. The
    // profile is taken once the texts are in, as the sequence goes.
    const translations = call(store, 'app/changeLanguage', code);
    const profile = call(store, 'profile/fetch');
    profile.catch(() => undefined);
    const texts = (await translations).data;
    this.setLocale(code, texts);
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
  private static async startOffline(
    code: string,
    auth: boolean,
    keptStart: KeptReads['keptStart'],
    keptShown: KeptReads['keptShown'],
  ): Promise<boolean> {
    const { store } = this.parts;
    const kept = await keptStart(store, code);
    if (!kept) return false;
    this.setLocale(code, kept.translations);
    store.commit('profile/setData', kept.profile);
    keptShown.profile = kept.at;
    const token = store.state.auth.apiToken;
    const stop = connectivity().onBackOnline(() => {
      stop();
      // Only for the sign-in it started for: someone who signed out meanwhile is not brought back.
      if (store.state.auth.apiToken === token) this.init({ auth }).catch(() => undefined);
    });
    return true;
  }

  private static textsLoading = false;

  /**
   * The signed-out screens' texts: the device language's set, loaded once, as the start sequence
   * loads it but without the profile. It runs in the background: nothing covers the screen, and a
   * failure only leaves the keys (and the sign-in screen's fixed texts) in place, to be tried again
   * by the next signed-out screen.
   */
  static async initTexts(): Promise<void> {
    const { store, device, translator } = this.parts;
    if (this.textsLoading || translator.locale.value) return;
    this.textsLoading = true;
    try {
      const { value: code } = await device.getLanguageCode();
      this.deviceLanguage = code;
      const translations = await call(store, 'app/changeLanguage', code, { background: true });
      // Signed in meanwhile: the start sequence's own set stands.
      if (!translator.locale.value) this.setLocale(code, translations.data);
    } catch {
      this.textsLoading = false;
    }
  }

  static setLocale(code: string, set: TranslationTree): void {
    const { store, translator, kit } = this.parts;
    translator.setMessages(code, set);
    translator.setLocale(code);
    setKitLanguage(kit, code).catch(() => undefined);
    store.commit('app/setLanguage', code);
  }
}
