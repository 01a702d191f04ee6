import type { AppStateBridge } from '../Bridge';

export const appState: AppStateBridge = {
  async onStateChange(listener) {
    try {
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('appStateChange', listener);
      return () => handle.remove();
    } catch {
      // No app-state events where the platform has none.
      return async () => {};
    }
  },
};
