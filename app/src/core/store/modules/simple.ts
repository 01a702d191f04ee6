import { actionsOf, type ModuleName } from '../catalogue';
import { plainSlots, type SlotName } from './slots';

/** A module whose slots are only read and replaced; `initial` names each slot (without `_`) and its start value. */
export function simpleModule<S extends object, R>(
  name: ModuleName,
  initial: { [K in keyof S & string as K extends `_${infer N}` ? N : never]: S[K] },
) {
  const names = Object.keys(initial) as SlotName<S>[];
  const slots = plainSlots<S, SlotName<S>>(names);
  return {
    namespaced: true,
    state: () =>
      Object.fromEntries(Object.entries(initial).map(([slot, value]) => [`_${slot}`, value])) as S,
    mutations: slots.mutations,
    getters: slots.getters,
    actions: actionsOf<S, R>(name),
  } as const;
}
