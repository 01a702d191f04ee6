import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotification } from '@/core/types';
import type { PushBridge } from '../Bridge';

export const push: PushBridge = {
  async requestPermission() {
    const result = await PushNotifications.requestPermissions();
    return { granted: result.receive === 'granted' };
  },
  register: () => PushNotifications.register(),
  async onRegistration(listener) {
    const handle = await PushNotifications.addListener('registration', (token) => listener({ value: token.value }));
    return () => handle.remove();
  },
  async onReceived(listener) {
    const handle = await PushNotifications.addListener('pushNotificationReceived', (n) =>
      listener(n as PushNotification),
    );
    return () => handle.remove();
  },
  async onActionPerformed(listener) {
    const handle = await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener({ notification: action.notification as PushNotification }),
    );
    return () => handle.remove();
  },
  removeAllListeners: () => PushNotifications.removeAllListeners(),
  async getDelivered() {
    const delivered = await PushNotifications.getDeliveredNotifications();
    return { notifications: delivered.notifications as PushNotification[] };
  },
};
