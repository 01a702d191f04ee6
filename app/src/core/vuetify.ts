import './kitStyles.scss';
import { reactive } from 'vue';
import { createVuetify, type LocaleMessages } from 'vuetify';
import { VSvgIcon } from 'vuetify/lib/composables/icons.js';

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
  const kit = createVuetify({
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
    icons: { defaultSet: 'mdi', sets: { mdi: { component: VSvgIcon } } },
    locale: { locale: 'en', fallback: 'en' },
  });
  // The kit's own icons (a checkbox, a select's arrow) come from a table that the sign-in screen
  // does not draw from: it arrives after (loadKitIcons), and an icon drawn before it is there is
  // drawn again once it is.
  kit.icons.aliases = reactive({ ...kit.icons.aliases });
  return kit;
}

export type Kit = ReturnType<typeof createKit>;

const iconsLoading = new WeakMap<Kit, Promise<void>>();

/** Fetches the kit's icon table (once per kit; again after a failure). */
export function loadKitIcons(kit: Kit): Promise<void> {
  let loading = iconsLoading.get(kit);
  if (!loading) {
    loading = import('vuetify/iconsets/mdi-svg').then(
      ({ aliases }) => void Object.assign(kit.icons.aliases!, aliases),
      (error: unknown) => {
        iconsLoading.delete(kit);
        throw error;
      },
    );
    iconsLoading.set(kit, loading);
  }
  return loading;
}

/** Makes `code` the kit's language; a language the kit has no texts for shows English ones. */
export async function setKitLanguage(kit: Kit, code: string): Promise<void> {
  kit.locale.current.value = code;
  if (!isKitLanguage(code) || code === 'en' || kit.locale.messages.value[code]) return;
  const { default: messages } = await KIT_MESSAGES[code]();
  kit.locale.messages.value = { ...kit.locale.messages.value, [code]: messages };
}
