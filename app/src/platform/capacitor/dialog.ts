import type { DialogBridge } from '../Bridge';

// Not part of the first download: most runs never lose the network. But the alert that says so
// must not need it, so the shells fetch it ahead (`prepare`). The module comes back, never the
// plugin itself: a plugin answers every property, `then` too, so a promise resolved with it fails.
let loading: Promise<typeof import('@capacitor/dialog')> | null = null;
function plugin(): Promise<typeof import('@capacitor/dialog')> {
  loading ??= import('@capacitor/dialog').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export const dialog: DialogBridge = {
  alert: async (options) => (await plugin()).Dialog.alert(options),
  prepare() {
    plugin().catch(() => undefined);
    // The plugin's browser half, which it would otherwise fetch at the first alert.
    import('@capacitor/dialog/dist/esm/web.js').catch(() => undefined);
  },
};
