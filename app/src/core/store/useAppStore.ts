import { inject, type InjectionKey } from 'vue';
import type { AppStore } from './index';

export const storeKey: InjectionKey<AppStore> = Symbol('store');

export function useAppStore(): AppStore {
  const store = inject(storeKey);
  if (!store) throw new Error('The store was not installed');
  return store;
}
