import type { Router } from 'vue-router';
import type { AppStore } from '@/core/store';
import type { DeviceInfo } from '@/core/types';
import type { Bridge, Detach } from '@/platform/Bridge';
import { navigate } from '@/lib/navigation';
import { PushNotificationService } from './PushNotificationService';
import { refreshTasks } from '@/tasks/refreshTasks';

const APP_NAME = 'Orvanta';

/** Back in the foreground: a fresh list, and an open task is fetched again through a new query. */
function onResume(store: AppStore, router: Router): void {
  refreshTasks(store);
  const route = router.currentRoute.value;
  if (route.name !== 'task') return;
  const params = Object.fromEntries(Object.entries(route.params).map(([key, value]) => [key, String(value)]));
  navigate(router, { name: 'task', params, query: { updated_at: new Date().toISOString() }, replace: true });
}

/**
 * Starts the phone's events for the signed-in shell and returns what ends them. Push
 * notifications only on a phone, and only with the user's permission; the app-state
 * listener everywhere.
 */
export function startDeviceEvents(bridge: Bridge, store: AppStore, router: Router): () => void {
  let ended = false;
  const appState: Promise<Detach> = bridge.appState.onStateChange((state) => {
    if (state.isActive && !ended) onResume(store, router);
  });

  // As held when the shell was created.
  const current = store.getters['device/deviceInfo'];
  const deviceInfo = current ? { ...current } : null;
  // Without device facts there is nothing to register the phone with.
  const withPush = deviceInfo !== null && deviceInfo.platform !== 'web';
  if (withPush) {
    PushNotificationService.use({ push: bridge.push, badge: bridge.badge, store, router });
    void startPush(deviceInfo, () => ended);
  }

  return () => {
    ended = true;
    if (withPush) PushNotificationService.removeAllListeners().catch(() => undefined);
    appState.then((detach) => detach()).catch(() => undefined);
  };
}

async function startPush(deviceInfo: DeviceInfo, hasEnded: () => boolean): Promise<void> {
  try {
    const permission = await PushNotificationService.requestPermission();
    if (!permission.granted || hasEnded()) return;
    PushNotificationService._setBadge().catch(() => undefined);
    // The "registration" listener must be in place before the phone is registered.
    await PushNotificationService.registrationListener(deviceInfo, APP_NAME);
    await PushNotificationService.receivedListener(deviceInfo);
    await PushNotificationService.actionPerformedListener();
    if (hasEnded()) {
      await PushNotificationService.removeAllListeners();
      return;
    }
    await PushNotificationService.register();
  } catch {
    // A bridge that fails leaves the phone unregistered until the next entry.
  }
}
