import { computed, ref } from 'vue';
import { AppInitializer } from '@/core/AppInitializer';
import { useTranslator } from '@/core/i18n/Translator';
import { useAppStore } from '@/core/store/useAppStore';
import type { Bridge } from '@/platform/Bridge';
import { useBridge } from '@/platform/useBridge';

// What the app says before the backend's texts arrive (the sign-in form) or when the backend cannot
// be reached (the error screen, the wait under the busy indicator) must not depend on texts from
// that backend: where a text never arrived, the app says the same in the device's language. Each
// screen brings its own table, so the sign-in screen carries only its own words.

/** Per language (two letters), the app's own text for each key. */
export type FixedTexts = Record<string, Record<string, string>>;

/** The backend's text for `key`, or the app's own in `language` (German for any other) when none arrived. */
export function textOrFixed(
  fixed: FixedTexts,
  translate: (key: string) => string,
  key: string,
  language: string | null,
): string {
  const text = translate(key);
  if (text !== key) return text;
  return (fixed[(language ?? '').slice(0, 2).toLowerCase()] ?? fixed.de)![key] ?? key;
}

// The phone's language, asked once: the first screen may show before anything else has asked.
const phoneLanguage = ref<string | null>(null);
let asked = false;
function askPhoneLanguage(bridge: Bridge): void {
  if (asked) return;
  asked = true;
  bridge.device.getLanguageCode().then(
    ({ value }) => (phoneLanguage.value = value || null),
    () => (asked = false),
  );
}

/** The language the texts are in: the translations', else the last known, else the device's. */
export function useFixedTexts(fixed: FixedTexts) {
  const translator = useTranslator();
  const store = useAppStore();
  askPhoneLanguage(useBridge());
  const language = computed<string | null>(
    () =>
      translator.locale.value ??
      store.getters['app/language'] ??
      AppInitializer.deviceLanguage ??
      phoneLanguage.value ??
      (navigator.language?.slice(0, 2) || null),
  );
  return { language, text: (key: string) => textOrFixed(fixed, translator.t, key, language.value) };
}
