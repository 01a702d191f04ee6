import type { PushNotification } from '@/core/types';
import type { PushBridge } from '../Bridge';

// Loaded on first use: only the signed-in shell on a phone needs it.
const plugin = () => import('@capacitor/push-notifications').then((module) => module.PushNotifications);

export const push: PushBridge = {
  async requestPermission() {
    const result = await (await plugin()).requestPermissions();
    return { granted: result.receive === 'granted' };
  },
  register: async () => (await plugin()).register(),
  async onRegistration(listener) {
    const handle = await (await plugin()).addListener('registration', (token) => listener({ value: token.value }));
    return () => handle.remove();
  },
  async onReceived(listener) {
    const handle = await (await plugin()).addListener('pushNotificationReceived', (n) =>
      listener(n as PushNotification),
    );
    return () => handle.remove();
  },
  async onActionPerformed(listener) {
    const handle = await (await plugin()).addListener('pushNotificationActionPerformed', (action) =>
      listener({ notification: action.notification as PushNotification }),
    );
    return () => handle.remove();
  },
  removeAllListeners: async () => (await plugin()).removeAllListeners(),
  async getDelivered() {
    const delivered = await (await plugin()).getDeliveredNotifications();
    return { notifications: delivered.notifications as PushNotification[] };
  },
};
