import type { DialogBridge } from '../Bridge';

// Loaded once the first screen is up rather than with it: most runs never lose the network, but
// the alert that says so must not need it. The module comes back, never the plugin itself: a
// plugin answers every property, `then` too, so a promise resolved with it fails.
let loading: Promise<typeof import('@capacitor/dialog')> | null = null;
function plugin(): Promise<typeof import('@capacitor/dialog')> {
  loading ??= import('@capacitor/dialog').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 5000 }) : setTimeout(work, 1000);

export const dialog: DialogBridge = {
  alert: async (options) => (await plugin()).Dialog.alert(options),
  prepare() {
    whenIdle(() => {
      plugin().catch(() => undefined);
      // The plugin's browser half, which it would otherwise fetch at the first alert.
      import('@capacitor/dialog/dist/esm/web.js').catch(() => undefined);
    });
  },
};
