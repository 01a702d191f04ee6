/*
 * Holds the single message for the snackbar. A new message replaces the current one, since nothing
 * is queued here, and null empties the slot.
 */
import type { Module } from 'vuex';
import type { SnackMessage } from '@/core/types';

export interface SnackState {
  snackMessage: SnackMessage | null;
}

/** No getter: the snackbar watches the slot itself. */
export function snackModule<R>() {
  return {
    namespaced: true,
    state: () => ({ snackMessage: null }),
    mutations: {
      setSnack(state, message: SnackMessage | null) {
        state.snackMessage = message;
      },
    },
  } satisfies Module<SnackState, R>;
}
