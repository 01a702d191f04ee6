import type { Module } from 'vuex';
import { actionsOf } from '../catalogue';

export function tagsModule<R>(): Module<Record<string, never>, R> {
  return { namespaced: true, state: () => ({}), actions: actionsOf('tags') };
}
