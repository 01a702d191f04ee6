/*
 * Runs the monitor against a bridge double and reads the alerts it collected, for a start without
 * connection and for changes while listening.
 */
import { describe, expect, it } from 'vitest';
import { BridgeDouble } from '@/platform/double/BridgeDouble';
import { settle } from '@/testing/testStore';
import { NetworkMonitor } from './NetworkMonitor';

const OFFLINE_ALERT = { title: 'No Internet Connection', message: 'Please check your Internet connection' };

describe('network monitor', () => {
  it('alerts when the phone starts offline', async () => {
    const bridge = new BridgeDouble({ connected: false });
    new NetworkMonitor(bridge.network, bridge.dialog);
    await settle();
    expect(bridge.alerts).toEqual([OFFLINE_ALERT]);
  });

  it('alerts on a lost connection, not on a restored one, and stops listening when removed', async () => {
    const bridge = new BridgeDouble();
    const monitor = new NetworkMonitor(bridge.network, bridge.dialog);
    // Lets the constructor's status query finish first, so the alert counted below comes from the
    // change alone.
    await settle();
    bridge.setConnected(false);
    bridge.setConnected(true);
    expect(bridge.alerts).toEqual([OFFLINE_ALERT]);
    monitor.removeListener();
    // The listener is detached in a promise callback, so it is gone only after this wait.
    await settle();
    bridge.setConnected(false);
    expect(bridge.alerts).toHaveLength(1);
    expect(bridge.listenerCounts().networkStatusChange).toBe(0);
  });
});
