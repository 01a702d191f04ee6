/*
 * A namespace without state or mutations that carries the catalogue's tags actions.
 */
import type { Module } from 'vuex';
import { actionsOf } from '../catalogue';

export function tagsModule<R>() {
  return { namespaced: true, state: () => ({}), actions: actionsOf('tags') } satisfies Module<Record<string, never>, R>;
}
