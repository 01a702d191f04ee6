import type { Router } from 'vue-router';
import type { AppDeviceBody } from '@orvanta/contract';
import { whenOnline } from '@/core/offline/connectivity';
import { call, type AppStore } from '@/core/store';
import type { DeviceInfo, PushNotification } from '@/core/types';
import type { BadgeBridge, Detach, PushBridge } from '@/platform/Bridge';
import { navigate } from '@/lib/navigation';
import { refreshTasks } from '@/tasks/refreshTasks';

export interface PushContext {
  push: PushBridge;
  badge: BadgeBridge;
  store: AppStore;
  router: Router;
}

/** The phone's push notifications, for the signed-in shell. */
export class PushNotificationService {
  private static context: PushContext | null = null;

  /** The bridge, store and router the operations work with; the signed-in shell sets them when it starts. */
  static use(context: PushContext): void {
    this.context = context;
  }

  private static get ctx(): PushContext {
    if (!this.context) throw new Error('PushNotificationService has no context');
    return this.context;
  }

  static requestPermission(): Promise<{ granted: boolean }> {
    return this.ctx.push.requestPermission();
  }

  /** The token arrives later, as a "registration" event. */
  static register(): Promise<void> {
    return this.ctx.push.register();
  }

  static registrationListener(deviceInfo: DeviceInfo, appName: string): Promise<Detach> {
    const { push, store } = this.ctx;
    return push.onRegistration((token) => {
      const appDevice = { ...deviceInfo, app: appName, fcm_token: token.value } satisfies AppDeviceBody['appDevice'];
      // Started without a connection, the phone is registered once it has one again (for the same
      // sign-in); the answer is not read, and a failure has been routed by the backend client.
      const signIn = store.state.auth.apiToken;
      void whenOnline(() => {
        if (store.state.auth.apiToken === signIn) call(store, 'profile/updateAppDevice', { appDevice }).catch(() => undefined);
      });
    });
  }

  static receivedListener(deviceInfo: DeviceInfo): Promise<Detach> {
    const { push, store } = this.ctx;
    return push.onReceived((notification: PushNotification) => {
      refreshTasks(store);
      // iOS shows the notification itself.
      if (deviceInfo.platform !== 'ios') {
        store.commit('snack/setSnack', { status: 'success', text: notification.title ?? '', notification });
      }
    });
  }

  static actionPerformedListener(): Promise<Detach> {
    const { push, router } = this.ctx;
    return push.onActionPerformed(async ({ notification }) => {
      await this._setBadge().catch(() => undefined);
      const data = notification.data;
      if (!data?.route) return;
      navigate(router, { name: data.route, params: data.id === undefined ? {} : { id: data.id } });
    });
  }

  static removeAllListeners(): Promise<void> {
    return this.ctx.push.removeAllListeners();
  }

  /** The badge counts the notifications still listed on the phone; none clears it. */
  static async _setBadge(): Promise<void> {
    const { push, badge } = this.ctx;
    const { notifications } = await push.getDelivered();
    if (notifications.length > 0) await badge.set(notifications.length);
    else await badge.clear();
  }
}
