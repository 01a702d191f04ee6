/*
 * Holds the sign-in token both in memory and in secure storage, while login and password go to
 * secure storage only and never enter the state. Being signed in depends on the token slot alone.
 */
import type { Module } from 'vuex';
import { actionsOf } from '../catalogue';
import { keep, KEPT, type StoreStorage } from '../keptValues';

export interface AuthState {
  apiToken: string | null;
}

export interface SignInCredentials {
  login: string | null;
  password: string | null;
}

export function authModule<R>(storage: StoreStorage, apiToken: string | null) {
  return {
    namespaced: true,
    // loadKeptValues has already turned an empty token into null, so hasApiToken can test for null
    // alone.
    state: () => ({ apiToken }),
    mutations: {
      setApiToken(state, token: unknown) {
        // Only a real token is kept: anything else would count as signed in at the next start.
        if (typeof token !== 'string' || token === '') return;
        state.apiToken = token;
        keep(storage.secure.set(KEPT.apiToken, token));
      },
      destroyApiToken(state) {
        state.apiToken = null;
        keep(storage.secure.remove(KEPT.apiToken));
      },
      saveCredentials(_state, credentials: SignInCredentials) {
        // A null login or password is written as empty text, which loadCredentials turns back into
        // null.
        keep(storage.secure.set(KEPT.login, credentials.login ?? ''));
        keep(storage.secure.set(KEPT.password, credentials.password ?? ''));
      },
      destroyCredentials() {
        keep(storage.secure.remove(KEPT.login));
        keep(storage.secure.remove(KEPT.password));
      },
    },
    getters: {
      hasApiToken: (state) => state.apiToken !== null,
    },
    actions: actionsOf('auth'),
  } satisfies Module<AuthState, R>;
}
