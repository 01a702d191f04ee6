// The phone adapters against the plugins' own browser implementations: what a major update of a
// plugin changes in shape or behaviour shows up here rather than on a phone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildInfo } from '@/platform/buildInfo';
import { appState } from './appState';
import { device } from './device';
import { network } from './network';
import { preferences, secureStorage } from './storage';

// The secure store's browser half writes to localStorage, so a token left behind by one case could
// break the null check that opens another. Restoring the mocks brings back the real
// `navigator.onLine` and `document.hidden`.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the bridge adapters on the plugins’ browser side', () => {
  it('tells the device with the build’s version and a device id that stays the same', async () => {
    const first = await device.getInfo();
    expect(first).toMatchObject({ platform: 'web', appVersion: buildInfo.version, appBuild: buildInfo.build });
    expect(first.uuid).toMatch(/\S{8,}/);
    // Asks a second time, because an id made afresh on each call would still pass the pattern
    // check above.
    expect((await device.getInfo()).uuid).toBe(first.uuid);
    expect((await device.getLanguageCode()).value).toMatch(/^[a-z]{2}/);
  });

  it.each([
    ['secure storage', secureStorage],
    ['preferences', preferences],
  ])('keeps, replaces and removes a value in %s, and answers null for a missing key', async (_name, store) => {
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'abc');
    // Writes the same key twice without removing it, so the read below proves that the later value
    // wins.
    await store.set('token', 'def');
    expect(await store.get('token')).toBe('def');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it('tells at once whether the secure storage holds a key', async () => {
    // `holdsNow` is optional, and a store without it would give undefined here, which fails
    // `toBe(false)`. There is no await because the answer must come synchronously.
    expect(secureStorage.holdsNow?.('token')).toBe(false);
    await secureStorage.set('token', 'abc');
    expect(secureStorage.holdsNow?.('token')).toBe(true);
    await secureStorage.remove('token');
    expect(secureStorage.holdsNow?.('token')).toBe(false);
  });

  it('reports the network status and its changes until detached', async () => {
    // The getter stays false for the whole case, so the `true` recorded below has to come from the
    // `online` event and not from reading `navigator.onLine` again.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await network.getStatus()).toMatchObject({ connected: false });
    const changes: boolean[] = [];
    const detach = await network.onStatusChange((status) => changes.push(status.connected));
    window.dispatchEvent(new Event('online'));
    await detach();
    // Sent after detaching: a listener still attached would add a second entry to `changes`.
    window.dispatchEvent(new Event('offline'));
    expect(changes).toEqual([true]);
  });

  it('follows the page becoming hidden and visible as the app state', async () => {
    const hidden = vi.spyOn(document, 'hidden', 'get');
    const states: boolean[] = [];
    const detach = await appState.onStateChange((state) => states.push(state.isActive));
    // Hidden first and visible second gives `isActive` false, then true. The event after `detach`
    // must add no third entry.
    for (const isHidden of [true, false]) {
      hidden.mockReturnValue(isHidden);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    await detach();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual([false, true]);
  });
});
