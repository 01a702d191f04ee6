import 'vuetify/styles';
import { createVuetify } from 'vuetify';
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg';
import { de, en, fr } from 'vuetify/locale';

export const themeColors = {
  primary: '#5AB45C',
  secondary: '#424242',
  accent: '#82B1FF',
  error: '#FF5252',
  info: '#2196F3',
  success: '#4CAF50',
  warning: '#FFC107',
} as const;

/** The kit's own texts exist in these languages; any other falls back to English. */
export const KIT_LANGUAGES = ['de', 'en', 'fr'] as const;

export function createKit() {
  return createVuetify({
    theme: {
      defaultTheme: 'light',
      themes: { light: { dark: false, colors: { ...themeColors } } },
    },
    icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
    locale: { locale: 'de', fallback: 'en', messages: { de, en, fr } },
  });
}

export type Kit = ReturnType<typeof createKit>;
