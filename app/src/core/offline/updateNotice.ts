import { nextTick, watch } from 'vue';
import type { Router } from 'vue-router';
import type { Translator } from '@/core/i18n/Translator';
import type { AppStore } from '@/core/store';

export const UPDATED_KEY = 'ORVANTA.OFFLINE.UPDATED';

/**
 * Tells once, in the user's language, that the app was updated: in the signed-in shell's
 * snackbar, once a screen of it is drawn (the snackbar takes only messages that come after it)
 * and a text for the line is there. Signed out, that is right after signing in.
 */
export function announceUpdate({ router, translator, store }: { router: Router; translator: Translator; store: AppStore }): void {
  let told = false;
  const tell = async () => {
    await nextTick();
    const text = translator.t(UPDATED_KEY);
    const signedIn = router.currentRoute.value.matched.some((record) => record.meta.requiresToken);
    if (told || text === UPDATED_KEY || !signedIn) return;
    told = true;
    stopRoutes();
    stopTexts();
    store.commit('snack/setSnack', { status: 'success', text });
  };
  const stopRoutes = router.afterEach((_to, _from, failure) => {
    if (!failure) void tell();
  });
  const stopTexts = watch(() => translator.t(UPDATED_KEY), () => void tell());
}
