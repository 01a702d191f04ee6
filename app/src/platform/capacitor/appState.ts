import { Capacitor } from '@capacitor/core';
import type { AppStateBridge, Detach } from '../Bridge';

// No app events where the platform has none (a browser).
async function listen(attach: () => Promise<{ remove: () => Promise<void> }>): Promise<Detach> {
  try {
    const handle = await attach();
    return () => handle.remove();
  } catch {
    return async () => {};
  }
}

export const appState: AppStateBridge = {
  onStateChange: (listener) =>
    listen(async () => (await import('@capacitor/app')).App.addListener('appStateChange', listener)),
  // A browser opens an address itself, and the plugin's code need not come with the first screen.
  onUrlOpen: async (listener) =>
    Capacitor.isNativePlatform()
      ? listen(async () => (await import('@capacitor/app')).App.addListener('appUrlOpen', (event) => listener(event.url)))
      : async () => {},
};
