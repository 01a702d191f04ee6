import type { DialogBridge } from '../Bridge';

// Loaded on first use: most runs never lose the network. The module comes back, never the plugin
// itself: a plugin answers every property, `then` too, so a promise resolved with it fails.
const plugin = () => import('@capacitor/dialog');

export const dialog: DialogBridge = {
  alert: async (options) => (await plugin()).Dialog.alert(options),
};
