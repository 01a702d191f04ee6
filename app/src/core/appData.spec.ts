/*
 * Runs loadAppData against a started test store whose HTTP requests are answered by a responder
 * function, then checks what was sent and what the store holds. The `loaded` helper covers the
 * plain runs: it starts the store, optionally commits an app language, and awaits the load. Tests
 * that need the store changed before the load begins or while it is under way start the store
 * themselves, because `loaded` leaves no gap for that.
 */
import { describe, expect, it } from 'vitest';
import { loadAppData } from './appData';
import { DeviceService } from './DeviceService';
import { settings } from './settings';
import { BridgeDouble } from '@/platform/double/BridgeDouble';
import { bodyOf, urlOf, type Responder } from '@/testing/fakeHttp';
import { startStore } from '@/testing/testStore';
import type { NewsRecord } from '@orvanta/contract';

const APP_DATA = {
  tiles: [{ id: 1, type: { name: 'Notruf' } }],
  layout: null,
  welcome: { translation: { description: '<p>Welcome</p>' } },
  disclaimer: { translation: { name: 'Terms', description: '<p>Terms</p>' } },
};
/**
 * The signed-in answer nests the app data under `data`, with the building complex and
 * notifications beside it; each part lands in a different store module.
 */
const SIGNED_IN = {
  data: APP_DATA,
  building_complex: { management_company: { name: 'Verwaltung AG' } },
  notifications: [{ id: 4, reading_date: null }] as NewsRecord[],
};

function deviceSaying(language: string | Error): DeviceService {
  const bridge = new BridgeDouble();
  return new DeviceService({
    getInfo: bridge.device.getInfo,
    getLanguageCode: async () => {
      // Throwing in the async function gives a rejected promise, which the load turns into a null
      // language instead of failing.
      if (language instanceof Error) throw language;
      return { value: language };
    },
  });
}

async function loaded(auth: boolean, responder: Responder, setup: { language?: string; device?: string | Error } = {}) {
  const started = await startStore(undefined, responder);
  if (setup.language) started.store.commit('app/setLanguage', setup.language);
  await loadAppData(started.store, deviceSaying(setup.device ?? 'de'), { auth });
  return started;
}

describe('the app-data load', () => {
  it.each<[string, { language?: string; device?: string | Error }, string | null]>([
    ['the app language when one is known', { language: 'fr', device: 'de' }, 'fr'],
    ['else the device language, as it is', { device: 'it' }, 'it'],
    ['else none', { device: new Error('no bridge') }, null],
  ])('sends the bundle and %s', async (_case, setup, language) => {
    const { http } = await loaded(false, () => ({ status: 200, data: { data: APP_DATA } }), setup);
    expect(bodyOf(http.requests[0]!)).toEqual({ bundle: settings.bundleIdentifier, language });
  });

  it('signed out, keeps the public app data', async () => {
    const { store, http, record } = await loaded(false, () => ({ status: 200, data: { data: APP_DATA } }));
    expect(urlOf(http.requests[0]!)).toBe(`${settings.baseUrlProd}/api/apps/init`);
    expect(store.getters['app/data']).toEqual(APP_DATA);
    expect(record.fetching).toEqual([]);
  });

  it('signed in, keeps the app data, the building complex and the notifications, and sends the locale', async () => {
    const { store, http } = await loaded(true, () => ({ status: 200, data: SIGNED_IN }), { language: 'en' });
    expect(urlOf(http.requests[0]!)).toBe(`${settings.baseUrlProd}/api/apps/init-auth?locale=en`);
    expect(store.getters['app/data']).toEqual(APP_DATA);
    expect(store.getters['app/buildingComplexData']).toEqual(SIGNED_IN.building_complex);
    expect(store.getters['news/data']).toEqual(SIGNED_IN.notifications);
  });

  it('signed out, drops a public answer that arrives after signing in', async () => {
    // The public answer has no tiles, so it differs from APP_DATA and would show if it replaced
    // the employee's set.
    const started = await startStore(undefined, () => ({ status: 200, data: { data: { ...APP_DATA, tiles: [] } } }));
    // Not awaited here: the load first pauses for the device language, so both commits below run
    // before its answer is handled. Awaiting at this point would let the public set in before the
    // token exists.
    const loading = loadAppData(started.store, deviceSaying('de'), { auth: false });
    started.store.commit('auth/setApiToken', 'token-1');
    started.store.commit('app/setData', APP_DATA);
    await loading;
    expect(started.store.getters['app/data']).toEqual(APP_DATA);
  });

  // The failures take two paths: a rejected call ends in the load's catch, while the proxy page
  // arrives with status 200 and is turned away because a string is not a record.
  it.each<[string, Responder]>([
    ['a 500', () => ({ status: 500, statusText: 'Internal Server Error' })],
    ['a 401', () => ({ status: 401, data: { message: 'Session ended' } })],
    ['no answer', () => null],
    ['an answer without data', () => ({ status: 200, data: '<html>proxy page</html>' })],
  ])('after %s keeps what the store held and moves the app nowhere', async (_case, responder) => {
    const started = await startStore(undefined, responder);
    // Filled beforehand, so a load that cleared or replaced either value would be noticed.
    started.store.commit('app/setData', APP_DATA);
    started.store.commit('news/setData', SIGNED_IN.notifications);
    await loadAppData(started.store, deviceSaying('de'), { auth: true });
    expect(started.store.getters['app/data']).toEqual(APP_DATA);
    expect(started.store.getters['news/data']).toEqual(SIGNED_IN.notifications);
    expect(started.record.navigations).toEqual([]);
    expect(started.record.errorMessages).toEqual([]);
    expect(started.record.scrolls).toBe(0);
  });
});
