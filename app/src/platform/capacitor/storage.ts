/*
 * Adapts two storage plugins to one key-value shape, so callers can use either store the same way.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../Bridge';

export const secureStorage: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
  // The plugin's browser half keeps each item in localStorage under its key prefix.
  holdsNow: (key) => (Capacitor.getPlatform() === 'web' ? localStorage.getItem(`capacitor-storage_${key}`) !== null : undefined),
};

/**
 * This store has no `holdsNow`, so callers must treat that method as optional. `get` unwraps the
 * plugin's `{ value }` answer to the bare text or null.
 */
export const preferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
