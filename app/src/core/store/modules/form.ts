/*
 * A namespace without state or mutations that carries the catalogue's form actions.
 */
import type { Module } from 'vuex';
import { actionsOf } from '../catalogue';

export function formModule<R>() {
  return { namespaced: true, state: () => ({}), actions: actionsOf('form') } satisfies Module<Record<string, never>, R>;
}
