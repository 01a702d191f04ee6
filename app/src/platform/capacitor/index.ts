import type { Bridge } from '../Bridge';
import { appState } from './appState';
import { badge } from './badge';
import { device } from './device';
import { dialer } from './dialer';
import { dialog } from './dialog';
import { network } from './network';
import { preferences, secureStorage } from './storage';

/**
 * An adapter whose every method answers a promise, its code fetched on the first call: the
 * sign-in screen uses neither push nor the camera, so it does not download them. The methods are
 * named, never a proxy: an object that answers `then` would be taken for a promise.
 */
function onFirstUse<T extends object>(load: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  const adapter: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of methods) {
    adapter[name] = async (...args) => ((await load())[name] as (...args: unknown[]) => Promise<unknown>)(...args);
  }
  return adapter as T;
}

const push = onFirstUse(async () => (await import('./push')).push, [
  'requestPermission',
  'register',
  'onRegistration',
  'onReceived',
  'onActionPerformed',
  'removeAllListeners',
  'getDelivered',
]);
const camera = onFirstUse(async () => (await import('./camera')).camera, ['getPhoto', 'readFile', 'getBase64Photo']);

export const bridge: Bridge = { device, network, appState, push, badge, dialog, camera, dialer, secureStorage, preferences };
