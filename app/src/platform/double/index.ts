import type { Bridge } from '../Bridge';
import { dialog } from '../capacitor/dialog';
import { network } from '../capacitor/network';
import { BridgeDouble, memoryBacking, type BridgeDoubleConfig } from './BridgeDouble';

declare global {
  interface Window {
    /** Set by a browser test before the app loads. */
    __ORVANTA_BRIDGE_CONFIG__?: BridgeDoubleConfig;
    /** The phone the app talks to, for a browser test to drive. */
    __bridge?: BridgeDouble;
  }
}

function createDouble(): BridgeDouble {
  if (typeof window === 'undefined' || typeof window.localStorage === 'undefined') {
    return new BridgeDouble({}, memoryBacking());
  }
  const double = new BridgeDouble(window.__ORVANTA_BRIDGE_CONFIG__ ?? {}, window.localStorage);
  window.__bridge = double;
  return double;
}

export const bridgeDouble = createDouble();
export const bridge: Bridge =
  typeof window !== 'undefined' && window.__ORVANTA_BRIDGE_CONFIG__?.webNetwork ? { ...bridgeDouble, network, dialog } : bridgeDouble;
