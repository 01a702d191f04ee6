import { afterEach, describe, expect, it, vi } from 'vitest';

// The real adapters over the plugins as a browser runs them: their own web halves where they
// have one, and for pushes (which have none) a genuine plugin proxy over a stand-in web half.
// A plugin proxy answers every property, `then` too, so an adapter that resolves a promise with
// the plugin itself never gets past that step.
const pushes = vi.hoisted(() => ({
  calls: [] as string[],
  delivered: [{ id: '1' }, { id: '2' }],
}));

vi.mock('@capacitor/push-notifications', async () => {
  const { registerPlugin, WebPlugin } = await import('@capacitor/core');
  class PushWeb extends WebPlugin {
    async requestPermissions() {
      pushes.calls.push('requestPermissions');
      return { receive: 'granted' };
    }
    async register() {
      pushes.calls.push('register');
    }
    async getDeliveredNotifications() {
      return { notifications: pushes.delivered };
    }
    override async removeAllListeners() {
      pushes.calls.push('removeAllListeners');
      await super.removeAllListeners();
    }
  }
  return { PushNotifications: registerPlugin('PushNotificationsUnderTest', { web: () => new PushWeb() }) };
});

const { dialog } = await import('./dialog');
const { badge } = await import('./badge');
const { push } = await import('./push');

afterEach(() => vi.restoreAllMocks());

// An adapter caught by a plugin's `then` waits for ever: it fails by the time limit.
describe('the phone adapters over the plugins', { timeout: 2000 }, () => {
  it('shows the alert through the dialog plugin', async () => {
    const alert = vi.fn();
    window.alert = alert;
    await dialog.alert({ title: 'No Internet Connection', message: 'Please check your Internet connection' });
    expect(alert).toHaveBeenCalledWith('Please check your Internet connection');
  });

  it('sets and clears the badge through the badge plugin', async () => {
    const set = vi.fn(async () => undefined);
    const clear = vi.fn(async () => undefined);
    Object.assign(navigator, { setAppBadge: set, clearAppBadge: clear });
    await badge.set(2);
    await badge.clear();
    expect(set).toHaveBeenCalledWith(2);
    expect(clear).toHaveBeenCalled();
  });

  it('asks, registers, lists and listens through the push plugin', async () => {
    expect(await push.requestPermission()).toEqual({ granted: true });
    await push.register();
    expect(await push.getDelivered()).toEqual({ notifications: pushes.delivered });
    const detach = await push.onReceived(() => undefined);
    await detach();
    await push.removeAllListeners();
    expect(pushes.calls).toEqual(['requestPermissions', 'register', 'removeAllListeners']);
  });
});
