import { useFixedTexts } from '@/core/i18n/fixedTexts';

export type SignInText = 'AUTH.USERNAME' | 'AUTH.PASSWORD' | 'AUTH.REMEMBER_ME' | 'AUTH.LOGIN' | 'AUTH.FORGOT_PASSWORD' | 'AUTH.REGISTER';

/**
 * The sign-in screen can come before any translations: it shows the app's own words in the
 * device's language until the backend's have arrived (and when they never do).
 */
export function useSignInTexts(): (key: SignInText) => string {
  const { text } = useFixedTexts();
  return (key) => text(key);
}
