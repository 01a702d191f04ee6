/*
 * Passes the network status and its changes from Capacitor's plugin to the bridge.
 */
import { Network } from '@capacitor/network';
import type { NetworkBridge } from '../Bridge';

export const network: NetworkBridge = {
  getStatus: () => Network.getStatus(),
  async onStatusChange(listener) {
    const handle = await Network.addListener('networkStatusChange', listener);
    // Detaches this one listener, not the others.
    return () => handle.remove();
  },
};
