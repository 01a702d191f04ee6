/*
 * Builds the whole app around one bridge: the kept values are read first, the store is created
 * from them, then come the backend client, the services, the router and the plugins. The client
 * and the router need each other, which routerRef solves by handing over the router late. The same
 * store instance is shared by the host, the device callback, the initializer and the router.
 */
import { createApp, type App } from 'vue';
import type { AxiosAdapter } from 'axios';
import type { Router, RouterHistory } from 'vue-router';
import { configureApi } from './core/apiSetup';
import { AppInitializer } from './core/AppInitializer';
import { createApiHost } from './core/createApiHost';
import { DeviceService } from './core/DeviceService';
import { useConnectivityOf } from './core/offline/connectivity';
import { Translator } from './core/i18n/Translator';
import { createAppStore, type AppStore } from './core/store';
import { loadKeptValues } from './core/store/keptValues';
import { storeKey } from './core/store/useAppStore';
import { createKit } from './core/vuetify';
import { formKit } from './forms/installFormKit';
import type { Bridge } from './platform/Bridge';
import { provideBridge } from './platform/useBridge';
import { followAppLinks } from './shell/appLinks';
import { createAppRouter } from './shell/router';
import PassThroughView from './lib/PassThroughView.vue';

export interface Orvanta {
  app: App;
  store: AppStore;
  router: Router;
  translator: Translator;
}

/** Puts the app together; tests pass their own history and network. */
export async function createOrvanta(
  bridge: Bridge,
  options: { history?: RouterHistory; adapter?: AxiosAdapter } = {},
): Promise<Orvanta> {
  const kit = createKit();
  const storage = { secure: bridge.secureStorage, preferences: bridge.preferences };
  // The only wait in the assembly. A failed read of either value counts as null, so it does not
  // stop the start.
  const store = createAppStore(storage, await loadKeptValues(storage));

  // The backend client is made before the router, which it navigates once it exists.
  const routerRef: { current?: Router } = {};
  configureApi({ host: createApiHost(store, () => routerRef.current), ...options });

  // Reads that the phone can answer without a connection ask it for its status.
  useConnectivityOf(bridge.network);
  const translator = new Translator();
  // The device details reach the store through this callback, so DeviceService is not handed the
  // store itself.
  const device = new DeviceService(bridge.device, (info) => store.commit('device/setDeviceInfo', info));
  AppInitializer.setup({ store, translator, kit, device });
  // The router decides when init runs; by then setup above has handed over the store, translator,
  // kit and device.
  const router = createAppRouter(store, () => AppInitializer.init({ auth: true }), options.history);
  // Until this assignment the function given to createApiHost returns undefined.
  routerRef.current = router;
  followAppLinks(router, bridge.appState);

  const app = createApp(PassThroughView);
  app.use(kit);
  // useAppStore injects by this same key; without it Vuex would provide the store under its
  // default key and the injection would find nothing.
  app.use(store, storeKey);
  app.use(translator);
  app.use(router);
  app.use(formKit);
  provideBridge(app, bridge);
  // The app is returned unmounted, so the caller chooses when and where it appears.
  return { app, store, router, translator };
}
