import { inject, type InjectionKey } from 'vue';

/** Fetches ahead what signing in needs next; the signed-out shell provides it to its screens. */
export const SIGN_IN_AHEAD: InjectionKey<() => void> = Symbol('sign-in ahead');

/** What the screen calls once signing in is near; nothing outside the signed-out shell. */
export function useSignInAhead(): () => void {
  return inject(SIGN_IN_AHEAD, () => undefined);
}
