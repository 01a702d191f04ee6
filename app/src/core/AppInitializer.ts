import { loadKitIcons, setKitLanguage, type Kit } from './vuetify';
import type { Translator } from './i18n/Translator';
import type { DeviceService } from './DeviceService';
import { call, type AppStore } from './store';
import type { TranslationTree } from '@orvanta/contract';

export interface InitializerParts {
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

  /**
   * Brings the signed-in area up. `auth` picks the app data that is loaded beside the sequence,
   * once its language is known. Its code travels with the signed-in shell's, which the sign-in
   * form and a kept token fetch ahead: the sign-in screen does not carry it.
   */
  static async init({ auth = false }: { auth?: boolean } = {}): Promise<void> {
    const { store, device } = this.parts;
    const sequence = import('./startSequence');
    sequence.catch(() => undefined);
    const info = await device.getDeviceInfo();
    store.commit('device/setDeviceInfo', info);
    const { value: code } = await device.getLanguageCode();
    this.deviceLanguage = code;
    const { runStartSequence } = await sequence;
    return runStartSequence(this.parts, code, auth);
  }

  /** The kit's icon table, which the untouched sign-in screen does without. */
  static loadKitIcons(): void {
    void this.kitIcons();
  }

  /** Resolves once the kit's icon table is there; a failure leaves the fallback (no icon). */
  static kitIcons(): Promise<void> {
    // Routers and components made without the app (in tests) have no kit.
    const kit = this.parts?.kit as Kit | undefined;
    return kit ? loadKitIcons(kit).catch(() => undefined) : Promise.resolve();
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
