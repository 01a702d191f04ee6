/** The slot names of a state whose slots are written `_name`. */
export type SlotName<S> = keyof S & string extends infer K ? (K extends `_${infer N}` ? N : never) : never;

type SlotOf<S, N extends string> = S[`_${N}` & keyof S];

/** The getter `name` of each slot, returning it unchanged. */
export type PlainGetters<S, N extends SlotName<S>> = { [K in N]: (state: S) => SlotOf<S, K> };

/** The mutation `setName` of each slot, replacing it. */
export type PlainMutations<S, N extends SlotName<S>> = {
  [K in N as `set${Capitalize<K>}`]: (state: S, value: SlotOf<S, K>) => void;
};

/**
 * For the many slots that are only read and replaced: the slot `_name`, the
 * getter `name` returning it unchanged and the mutation `setName` replacing it.
 */
export function plainSlots<S extends object, N extends SlotName<S>>(
  names: readonly N[],
): { mutations: PlainMutations<S, N>; getters: PlainGetters<S, N> } {
  const mutations: Record<string, (state: S, value: unknown) => void> = {};
  const getters: Record<string, (state: S) => unknown> = {};
  for (const name of names as readonly string[]) {
    const slot = `_${name}` as keyof S;
    const setter = `set${name.charAt(0).toUpperCase()}${name.slice(1)}`;
    mutations[setter] = (state, value) => {
      state[slot] = value as S[keyof S];
    };
    getters[name] = (state) => state[slot];
  }
  return { mutations: mutations as PlainMutations<S, N>, getters: getters as PlainGetters<S, N> };
}
