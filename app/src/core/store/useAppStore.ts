import { useStore } from 'vuex';
import type { InjectionKey } from 'vue';
import type { AppStore } from './index';

export const storeKey: InjectionKey<AppStore> = Symbol('store');

export function useAppStore(): AppStore {
  return useStore(storeKey);
}
