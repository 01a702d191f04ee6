import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushNotification } from '@/platform/Bridge';
import type { PushBridge, PushToken } from '../Bridge';

// Firebase Cloud Messaging on both platforms: the token the backend stores as `fcm_token` is an
// FCM registration token on iOS too, never the phone's APNs token.
//
// Loaded on first use: only the signed-in shell on a phone needs it. The plugin is handed to the
// work and never returned from an async step: a plugin answers `then` too, so a promise resolved
// with it calls that and fails.
async function withPlugin<T>(work: (plugin: FirebaseMessagingPlugin) => Promise<T>): Promise<T> {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return work(FirebaseMessaging);
}

// A token arrives on `register` and again whenever Firebase renews it; both reach the listeners.
const registrationListeners = new Set<(token: PushToken) => void>();
let lastToken: string | null = null;

function announce(token: string): void {
  // The same token from the answer and from the event is one registration, not two.
  if (token === lastToken) return;
  lastToken = token;
  for (const listener of [...registrationListeners]) listener({ value: token });
}

/** What a phone delivers, in the shape the app reads (`title`, `data.route`, `data.id`). */
function notificationOf(notification: Notification): PushNotification {
  const data = notification.data && typeof notification.data === 'object' ? (notification.data as PushNotification['data']) : undefined;
  return { ...notification, title: notification.title, data } as PushNotification;
}

export const push: PushBridge = {
  requestPermission: () =>
    withPlugin(async (plugin) => ({ granted: (await plugin.requestPermissions()).receive === 'granted' })),
  register: () =>
    withPlugin(async (plugin) => {
      lastToken = null;
      announce((await plugin.getToken()).token);
    }),
  onRegistration: (listener) =>
    withPlugin(async (plugin) => {
      registrationListeners.add(listener);
      const handle = await plugin.addListener('tokenReceived', (event) => announce(event.token));
      return async () => {
        registrationListeners.delete(listener);
        await handle.remove();
      };
    }),
  onReceived: (listener) =>
    withPlugin(async (plugin) => {
      const handle = await plugin.addListener('notificationReceived', (event) => listener(notificationOf(event.notification)));
      return () => handle.remove();
    }),
  onActionPerformed: (listener) =>
    withPlugin(async (plugin) => {
      const handle = await plugin.addListener('notificationActionPerformed', (event) =>
        listener({ notification: notificationOf(event.notification) }),
      );
      return () => handle.remove();
    }),
  removeAllListeners: () =>
    withPlugin(async (plugin) => {
      registrationListeners.clear();
      lastToken = null;
      await plugin.removeAllListeners();
    }),
  getDelivered: () =>
    withPlugin(async (plugin) => ({
      notifications: (await plugin.getDeliveredNotifications()).notifications.map(notificationOf),
    })),
};
