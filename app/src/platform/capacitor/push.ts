import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushNotification } from '@/core/types';
import type { PushBridge } from '../Bridge';

// Loaded on first use: only the signed-in shell on a phone needs it. The plugin is handed to the
// work and never returned from an async step: a plugin answers `then` too, so a promise resolved
// with it calls that and fails.
async function withPlugin<T>(work: (plugin: PushNotificationsPlugin) => Promise<T>): Promise<T> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return work(PushNotifications);
}

export const push: PushBridge = {
  requestPermission: () =>
    withPlugin(async (plugin) => ({ granted: (await plugin.requestPermissions()).receive === 'granted' })),
  register: () => withPlugin((plugin) => plugin.register()),
  onRegistration: (listener) =>
    withPlugin(async (plugin) => {
      const handle = await plugin.addListener('registration', (token) => listener({ value: token.value }));
      return () => handle.remove();
    }),
  onReceived: (listener) =>
    withPlugin(async (plugin) => {
      const handle = await plugin.addListener('pushNotificationReceived', (n) => listener(n as PushNotification));
      return () => handle.remove();
    }),
  onActionPerformed: (listener) =>
    withPlugin(async (plugin) => {
      const handle = await plugin.addListener('pushNotificationActionPerformed', (action) =>
        listener({ notification: action.notification as PushNotification }),
      );
      return () => handle.remove();
    }),
  removeAllListeners: () => withPlugin((plugin) => plugin.removeAllListeners()),
  getDelivered: () =>
    withPlugin(async (plugin) => ({
      notifications: (await plugin.getDeliveredNotifications()).notifications as PushNotification[],
    })),
};
