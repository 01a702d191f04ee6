import { useFixedTexts, type FixedTexts } from '@/core/i18n/fixedTexts';

export type SignInText = 'AUTH.USERNAME' | 'AUTH.PASSWORD' | 'AUTH.REMEMBER_ME' | 'AUTH.LOGIN' | 'AUTH.FORGOT_PASSWORD' | 'AUTH.REGISTER';

const SIGN_IN: FixedTexts = {
  de: {
    'AUTH.USERNAME': 'Benutzername',
    'AUTH.PASSWORD': 'Passwort',
    'AUTH.REMEMBER_ME': 'Benutzernamen und Passwort merken',
    'AUTH.LOGIN': 'Login',
    'AUTH.FORGOT_PASSWORD': 'Passwort vergessen?',
    'AUTH.REGISTER': 'Registrieren',
  },
  en: {
    'AUTH.USERNAME': 'User name',
    'AUTH.PASSWORD': 'Password',
    'AUTH.REMEMBER_ME': 'Remember username and password',
    'AUTH.LOGIN': 'Sign in',
    'AUTH.FORGOT_PASSWORD': 'Forgot your password?',
    'AUTH.REGISTER': 'Register',
  },
  fr: {
    'AUTH.USERNAME': "Nom d'utilisateur",
    'AUTH.PASSWORD': 'Mot de passe',
    'AUTH.REMEMBER_ME': "Mémoriser le nom d'utilisateur et le mot de passe",
    'AUTH.LOGIN': 'Se connecter',
    'AUTH.FORGOT_PASSWORD': 'Mot de passe oublié ?',
    'AUTH.REGISTER': "S'inscrire",
  },
};

/**
 * The sign-in screen can come before any translations: it shows the app's own words in the
 * device's language until the backend's have arrived (and when they never do).
 */
export function useSignInTexts(): (key: SignInText) => string {
  const { text } = useFixedTexts(SIGN_IN);
  return (key) => text(key);
}
