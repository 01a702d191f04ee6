import { AppInitializer } from '@/core/AppInitializer';
import { call, type AppStore } from '@/core/store';

/** The languages the app can be switched to. */
export const LANGUAGE_OPTIONS = [
  { name: 'Deutsch', locale: 'de' },
  { name: 'English', locale: 'en' },
  { name: 'Français', locale: 'fr' },
] as const;

/**
 * The employee's app language goes to the backend first; only then are its texts loaded and
 * installed, so every text on display changes at once. A failed step leaves the language as it
 * was (the backend client has already acted on the failure).
 */
export async function changeLanguage(store: AppStore, code: string): Promise<void> {
  try {
    await call(store, 'profile/updateAppLanguageId', { user_app_locale: code });
    const translations = await call(store, 'app/changeLanguage', code);
    AppInitializer.setLocale(code, translations.data);
  } catch {
    // Nothing changed.
  }
}
