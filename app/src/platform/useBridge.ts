/*
 * Hands one bridge to components through Vue's injection; `provideBridge` must run on the app
 * before `useBridge`, which otherwise throws.
 */
import { inject, type App, type InjectionKey } from 'vue';
import type { Bridge } from './Bridge';

const bridgeKey: InjectionKey<Bridge> = Symbol('bridge');

export function provideBridge(app: App, bridge: Bridge): void {
  app.provide(bridgeKey, bridge);
}

export function useBridge(): Bridge {
  const bridge = inject(bridgeKey);
  if (!bridge) throw new Error('The phone bridge was not provided');
  return bridge;
}
