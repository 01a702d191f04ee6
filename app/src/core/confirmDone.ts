import type { AppStore } from './store';

/**
 * Tells the user that a save went through: a success-coloured snackbar, which the shell keeps
 * showing on the screen the form returns to.
 */
export function confirmDone(store: AppStore, text: string): void {
  store.commit('snack/setSnack', { status: 'success', text });
}
