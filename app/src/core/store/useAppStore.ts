import { inject, type InjectionKey } from 'vue';
import type { AppStore } from './index';

export const storeKey: InjectionKey<AppStore> = Symbol('store');

/** The store the app installed (`app.use(store, storeKey)`). */
export function useAppStore(): AppStore {
  return inject(storeKey) as AppStore;
}
