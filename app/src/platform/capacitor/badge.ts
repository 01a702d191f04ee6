import type { BadgeBridge } from '../Bridge';

// The module, not the plugin: a promise must never resolve with a plugin (it answers `then`).
const plugin = () => import('@capawesome/capacitor-badge');

export const badge: BadgeBridge = {
  set: async (count) => (await plugin()).Badge.set({ count }),
  clear: async () => (await plugin()).Badge.clear(),
};
