import type { GetterTree, MutationTree } from 'vuex';

/**
 * For the many slots that are only read and replaced: the slot `_name`, the
 * getter `name` returning it unchanged and the mutation `setName` replacing it.
 */
export function plainSlots<S extends object, R>(
  names: readonly string[],
): { mutations: MutationTree<S>; getters: GetterTree<S, R> } {
  const mutations: MutationTree<S> = {};
  const getters: GetterTree<S, R> = {};
  for (const name of names) {
    const slot = `_${name}` as keyof S;
    const setter = `set${name.charAt(0).toUpperCase()}${name.slice(1)}`;
    mutations[setter] = (state, value: S[keyof S]) => {
      state[slot] = value;
    };
    getters[name] = (state) => state[slot];
  }
  return { mutations, getters };
}
