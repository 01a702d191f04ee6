import './kitStyles.scss';
import { createVuetify, type LocaleMessages } from 'vuetify';
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg';

export const themeColors = {
  primary: '#5AB45C',
  secondary: '#424242',
  accent: '#82B1FF',
  error: '#FF5252',
  info: '#2196F3',
  success: '#4CAF50',
  warning: '#FFC107',
} as const;

/** The light grey behind the signed-out screens. */
export const GREY = '#F5F5F5';
/**
 * Primary is too light for text on that grey: text there takes this shade of it, primary darkened
 * as little as needed for 4.5:1 (a test holds it to that, should the theme change).
 */
export const PRIMARY_TEXT_ON_GREY = '#3F7E40';

/** The kit's own texts exist in these languages; any other falls back to English. */
export const KIT_LANGUAGES = ['de', 'en', 'fr'] as const;
type KitLanguage = (typeof KIT_LANGUAGES)[number];

// Fetched on first use: the sign-in screen shows no kit texts, so it does not download them.
// English is the kit's own default and always there.
const KIT_MESSAGES: Record<Exclude<KitLanguage, 'en'>, () => Promise<{ default: LocaleMessages }>> = {
  de: () => import('vuetify/lib/locale/de.js'),
  fr: () => import('vuetify/lib/locale/fr.js'),
};

const isKitLanguage = (code: string): code is KitLanguage => (KIT_LANGUAGES as readonly string[]).includes(code);

export function createKit() {
  return createVuetify({
    theme: {
      defaultTheme: 'light',
      themes: { light: { dark: false, colors: { ...themeColors } } },
    },
    // Every button, and every entry of a list, is a touch target of at least 44 pixels high. The
    // width is set in styles.css: a width here becomes an inline style that beats the kit's own
    // full-width rule, and every full-width button would shrink to its text.
    defaults: {
      VBtn: { minHeight: 44 },
      VListItem: { minHeight: 44 },
    },
    icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
    locale: { locale: 'en', fallback: 'en' },
  });
}

export type Kit = ReturnType<typeof createKit>;

/** Makes `code` the kit's language; a language the kit has no texts for shows English ones. */
export async function setKitLanguage(kit: Kit, code: string): Promise<void> {
  kit.locale.current.value = code;
  if (!isKitLanguage(code) || code === 'en' || kit.locale.messages.value[code]) return;
  const { default: messages } = await KIT_MESSAGES[code]();
  kit.locale.messages.value = { ...kit.locale.messages.value, [code]: messages };
}
