import type { Module } from 'vuex';

export interface ApiState {
  _apiFetching: boolean;
}

/** The busy flag: one boolean that every request raises and every response lowers. */
export function apiModule<R>() {
  return {
    namespaced: true,
    state: () => ({ _apiFetching: false }),
    mutations: {
      setApiFetching(state, fetching: boolean) {
        state._apiFetching = fetching;
      },
    },
    getters: { isApiFetching: (state) => state._apiFetching },
  } satisfies Module<ApiState, R>;
}
