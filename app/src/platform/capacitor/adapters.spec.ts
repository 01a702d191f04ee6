import { afterEach, describe, expect, it, vi } from 'vitest';

// The real adapters over the plugins' own web halves (pushes, which have none, are tested over
// a genuine plugin proxy beside this file). A plugin proxy answers every property, `then` too, so
// an adapter that resolves a promise with the plugin itself never gets past that step.
const { dialog } = await import('./dialog');
const { badge } = await import('./badge');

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
});
