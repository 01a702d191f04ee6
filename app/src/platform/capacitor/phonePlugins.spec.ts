import { afterEach, describe, expect, it, vi } from 'vitest';

// The push and dialer adapters over genuine plugin proxies (registerPlugin) with stand-in native
// halves: Firebase Messaging has no browser half this app uses, and the dialer's phone path
// needs a phone. A proxy answers every property, `then` too, so an adapter that resolves a
// promise with the plugin itself never finishes and fails by the time limit.
const phone = vi.hoisted(() => ({
  native: false,
  token: 'fcm-token-1',
  calls: [] as string[],
  opened: [] as string[],
  canDial: true,
  emitters: new Map<string, (event: unknown) => void>(),
}));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => phone.native } };
});

vi.mock('@capacitor-firebase/messaging', async () => {
  const { registerPlugin, WebPlugin } = await import('@capacitor/core');
  class MessagingHalf extends WebPlugin {
    constructor() {
      super();
      for (const name of ['tokenReceived', 'notificationReceived', 'notificationActionPerformed']) {
        phone.emitters.set(name, (event) => this.notifyListeners(name, event));
      }
    }
    async requestPermissions() {
      return { receive: 'granted' };
    }
    async getToken() {
      phone.calls.push('getToken');
      return { token: phone.token };
    }
    async getDeliveredNotifications() {
      return { notifications: [{ id: '1', title: 'A' }, { id: '2', title: 'B' }] };
    }
    override async removeAllListeners() {
      phone.calls.push('removeAllListeners');
      await super.removeAllListeners();
    }
  }
  return { FirebaseMessaging: registerPlugin('FirebaseMessagingUnderTest', { web: () => new MessagingHalf() }) };
});

vi.mock('@capacitor/app-launcher', async () => {
  const { registerPlugin, WebPlugin } = await import('@capacitor/core');
  class LauncherHalf extends WebPlugin {
    async openUrl({ url }: { url: string }) {
      phone.opened.push(url);
      return { completed: phone.canDial };
    }
  }
  return { AppLauncher: registerPlugin('AppLauncherUnderTest', { web: () => new LauncherHalf() }) };
});

const { push } = await import('./push');
const { dialer } = await import('./dialer');

const emit = (name: string, event: unknown) => phone.emitters.get(name)!(event);

afterEach(async () => {
  await push.removeAllListeners();
  phone.calls.length = 0;
  phone.opened.length = 0;
  phone.native = false;
  phone.canDial = true;
});

describe('pushes through Firebase Messaging', { timeout: 2000 }, () => {
  it('hands the FCM token to the registration listener once per token, and a renewed one again', async () => {
    expect(await push.requestPermission()).toEqual({ granted: true });
    const tokens: string[] = [];
    await push.onRegistration((token) => tokens.push(token.value));
    await push.register();
    // Android also reports a token it has just made as an event: the same token is one registration.
    emit('tokenReceived', { token: 'fcm-token-1' });
    emit('tokenReceived', { token: 'fcm-token-2' });
    expect(tokens).toEqual(['fcm-token-1', 'fcm-token-2']);
    expect(phone.calls).toEqual(['getToken']);
  });

  it('passes received and tapped notifications on with their title and data, and lists the delivered ones', async () => {
    const received: unknown[] = [];
    const tapped: unknown[] = [];
    await push.onReceived((notification) => received.push(notification));
    const detachTap = await push.onActionPerformed((action) => tapped.push(action.notification));
    const notification = { id: '9', title: 'Neuer Auftrag', body: '…', data: { route: 'task', id: '12' } };
    emit('notificationReceived', { notification });
    emit('notificationActionPerformed', { actionId: 'tap', notification });
    await detachTap();
    emit('notificationActionPerformed', { actionId: 'tap', notification });
    expect(received).toEqual([expect.objectContaining({ title: 'Neuer Auftrag', data: { route: 'task', id: '12' } })]);
    expect(tapped).toHaveLength(1);
    expect((await push.getDelivered()).notifications).toHaveLength(2);
  });

  it('detaches everything, its own registration listeners too', async () => {
    const tokens: string[] = [];
    await push.onRegistration((token) => tokens.push(token.value));
    await push.removeAllListeners();
    await push.register();
    expect(tokens).toEqual([]);
    expect(phone.calls).toContain('removeAllListeners');
  });
});

describe('the dialer', { timeout: 2000 }, () => {
  it.each([
    ['opens the dialer with the number as a tel: address', true, null],
    ['rejects when no app on the phone takes the call', false, 'No app on this phone places calls'],
  ])('on a phone %s', async (_name, canDial, error) => {
    phone.native = true;
    phone.canDial = canDial;
    const call = dialer.call('+41 44 500 10 10');
    if (error) await expect(call).rejects.toThrow(error);
    else await call;
    expect(phone.opened).toEqual(['tel:+41445001010']);
  });
});
