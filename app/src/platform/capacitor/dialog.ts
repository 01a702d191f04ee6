import type { DialogBridge } from '../Bridge';

// Loaded on first use: most runs never lose the network.
const plugin = () => import('@capacitor/dialog').then((module) => module.Dialog);

export const dialog: DialogBridge = {
  alert: async (options) => (await plugin()).alert(options),
};
