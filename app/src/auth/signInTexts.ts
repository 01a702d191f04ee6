import { useTranslator } from '@/core/i18n/Translator';

// The sign-in screen can come before any translations: it shows these fixed words until the
// translated ones have arrived (and when they never do).
const FIXED = {
  'AUTH.USERNAME': 'Benutzername',
  'AUTH.PASSWORD': 'Passwort',
  'AUTH.REMEMBER_ME': 'Benutzernamen und Passwort merken',
  'AUTH.LOGIN': 'Login',
  'AUTH.FORGOT_PASSWORD': 'Passwort vergessen?',
  'AUTH.REGISTER': 'Registrieren',
} as const;

export type SignInText = keyof typeof FIXED;

/** The translated text where one arrived, else the fixed one. */
export function useSignInTexts(): (key: SignInText) => string {
  const { t } = useTranslator();
  return (key) => {
    const text = t(key);
    return text === key ? FIXED[key] : text;
  };
}
