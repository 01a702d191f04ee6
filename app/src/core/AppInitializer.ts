import { setKitLanguage, type Kit } from './vuetify';
import type { Translator } from './i18n/Translator';
import type { DeviceService } from './DeviceService';
import { loadAppData } from './appData';
import { call, type AppStore } from './store';
import type { TranslationTree } from '@orvanta/contract';

interface InitializerParts {
  store: AppStore;
  translator: Translator;
  kit: Kit;
  device: DeviceService;
}

/** Brings the signed-in area up: translations for the device language, then the profile. */
export class AppInitializer {
  private static parts: InitializerParts;

  static setup(parts: InitializerParts): void {
    this.parts = parts;
  }

  static get device(): DeviceService {
    return this.parts.device;
  }

  /** `auth` picks the app data that is loaded beside the sequence, once its language is known. */
  static async init({ auth = false }: { auth?: boolean } = {}): Promise<void> {
    const { store, device } = this.parts;
    const info = await device.getDeviceInfo();
    store.commit('device/setDeviceInfo', info);
    const { value: code } = await device.getLanguageCode();
    const translations = await call(store, 'app/changeLanguage', code);
    this.setLocale(code, translations.data);
    // Not waited for: the task list does not need it.
    void loadAppData(store, device, { auth });
    const profile = await call(store, 'profile/fetch');
    store.commit('profile/setData', profile.data);
  }

  static setLocale(code: string, set: TranslationTree): void {
    const { store, translator, kit } = this.parts;
    translator.setMessages(code, set);
    translator.setLocale(code);
    setKitLanguage(kit, code).catch(() => undefined);
    store.commit('app/setLanguage', code);
  }
}
