import type { BadgeBridge } from '../Bridge';

const plugin = () => import('@capawesome/capacitor-badge').then((module) => module.Badge);

export const badge: BadgeBridge = {
  set: async (count) => (await plugin()).set({ count }),
  clear: async () => (await plugin()).clear(),
};
