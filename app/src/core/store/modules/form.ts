import type { Module } from 'vuex';
import { actionsOf } from '../catalogue';

export function formModule<R>(): Module<Record<string, never>, R> {
  return { namespaced: true, state: () => ({}), actions: actionsOf('form') };
}
