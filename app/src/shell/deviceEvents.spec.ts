/*
 * Runs the shell's device events against a phone double, a router on memory history and a store
 * with scripted answers. The start helper wires them and lets the start-up promises run; the tests
 * then raise phone events or end the run, and read the effect in the recorded requests, the store,
 * the badge or the current route.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import type { PushNotification } from '@/core/types';
import { BridgeDouble, REGISTRATION_TOKEN, type BridgeDoubleConfig } from '@/platform/double/BridgeDouble';
import { bodyOf, urlOf } from '@/testing/fakeHttp';
import { settle, startStore } from '@/testing/testStore';
import { startDeviceEvents } from './deviceEvents';

const Screen = defineComponent({ template: '<div />' });
const LIST = [{ id: 12, status_id: 1 }];

/** The shell's device events over a phone double, with a store and router as the shell has them. */
async function start(config: BridgeDoubleConfig = {}) {
  const bridge = new BridgeDouble(config);
  // Only the task list request gets data; everything else gets an empty success, so registering
  // the phone succeeds too.
  const { store, http } = await startStore(undefined, (request) =>
    urlOf(request).endsWith('/api/planning/apps/tasks') ? { status: 200, data: { data: LIST } } : { status: 200, data: {} },
  );
  // Must come before startDeviceEvents, which reads the device facts once; without them it would
  // start no push handling.
  store.commit('device/setDeviceInfo', await bridge.device.getInfo());
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tasks', name: 'tasks', component: Screen },
      { path: '/tasks/:id(\\d+)', name: 'task', component: Screen },
      { path: '/expenses', name: 'expenses', component: Screen },
    ],
  });
  await router.push('/tasks');
  const stop = startDeviceEvents(bridge, store, router);
  await settle();
  await settle();
  const urls = () => http.requests.map((request) => `${request.method?.toUpperCase()} ${urlOf(request).replace(/^https?:\/\/[^/]+/, '')}`);
  return { bridge, store, router, http, stop, urls };
}

const notification: PushNotification = { id: 'n1', title: 'Neuer Auftrag', data: { route: 'task', id: 12 } };

describe('device events of the signed-in shell', () => {
  it('registers a phone with all its device facts, the app name and the push token', async () => {
    const { bridge, http, urls } = await start({ platform: 'android', uuid: 'phone-7' });
    expect(bridge.permissionRequests).toBe(1);
    await vi.waitFor(() => expect(urls()).toEqual(['POST /api/profile/app-device']));
    expect(bodyOf(http.requests[0]!)).toEqual({
      appDevice: { ...(await bridge.device.getInfo()), app: 'Orvanta', fcm_token: REGISTRATION_TOKEN },
    });
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s a received notification refetches the list; a snackbar: %s', async (platform, snack) => {
    const { bridge, store, urls } = await start({ platform });
    bridge.raisePushReceived(notification);
    // The snackbar is committed in the same call that raises the event, so it can be read at once;
    // the list arrives later and has to be waited for.
    expect(store.state.snack.snackMessage).toEqual(snack ? { status: 'success', text: 'Neuer Auftrag', notification } : null);
    await vi.waitFor(() => expect(store.getters['tasks/data']).toEqual(LIST));
    expect(urls()).toContain('GET /api/planning/apps/tasks');
  });

  it('a tapped notification sets the badge from the notifications still listed, then opens its route', async () => {
    const others = [{ id: 'n2' }, { id: 'n3' }];
    const { bridge, router } = await start({ platform: 'android', delivered: [notification, ...others] });
    // Three notifications are listed at the start, and the badge is set from them once permission
    // is granted, before any tap.
    expect(bridge.badgeCount).toBe(3);
    bridge.tapPush(notification);
    await settle();
    await settle();
    // The tapped notification no longer counts: of n1, n2 and n3 two are left.
    expect(bridge.badgeCount).toBe(2);
    expect(router.currentRoute.value.fullPath).toBe('/tasks/12');

    // With none listed the badge is cleared, not set to 0. The route name is unknown to this
    // router, so the task opened before stays on screen.
    bridge.delivered = [];
    bridge.tapPush({ data: { route: 'nowhere', id: 1 } });
    await settle();
    expect(bridge.badgeCount).toBeNull();
    expect(router.currentRoute.value.fullPath).toBe('/tasks/12');
  });

  it('in a browser asks for nothing, but a resume still refreshes the list', async () => {
    const { bridge, urls, store } = await start({ platform: 'web' });
    expect(bridge.permissionRequests).toBe(0);
    // Only the app-state listener is attached, which is enough for the resume below.
    expect(bridge.listenerCounts()).toMatchObject({ registration: 0, pushNotificationReceived: 0, appStateChange: 1 });
    bridge.resume();
    await vi.waitFor(() => expect(store.getters['tasks/data']).toEqual(LIST));
    expect(urls()).toEqual(['GET /api/planning/apps/tasks']);
  });

  it('a refused permission leaves the phone unregistered and without push listeners', async () => {
    const { bridge, urls } = await start({ platform: 'android', permissionGranted: false });
    // Start-up ends at the refused permission, before the listeners are attached and register is
    // called.
    expect(urls()).toEqual([]);
    expect(bridge.registrations).toEqual([]);
    expect(bridge.listenerCounts()).toMatchObject({ registration: 0, pushNotificationReceived: 0, pushNotificationActionPerformed: 0 });
  });

  it('a resume replaces an open task with a fresh updated_at, and leaves other screens alone', async () => {
    const { bridge, router } = await start({ platform: 'android' });
    await router.push('/tasks/12');
    bridge.resume();
    await settle();
    const route = router.currentRoute.value;
    expect([route.name, route.params.id]).toEqual(['task', '12']);
    // The form toISOString gives, with milliseconds and Z; the new value makes the query differ
    // from that of the task already open.
    expect(route.query.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Replaced, not stacked.
    router.back();
    // The history holds /tasks and then /tasks/12; a pushed copy would have made going back land
    // on the task again.
    await settle();
    expect(router.currentRoute.value.name).toBe('tasks');

    await router.push('/expenses');
    bridge.resume();
    await settle();
    // The list is refetched here too, but only a route named task is navigated again.
    expect(router.currentRoute.value.fullPath).toBe('/expenses');
  });

  it('ending detaches every listener', async () => {
    const { bridge, stop } = await start({ platform: 'android' });
    expect(bridge.listenerCounts()).toMatchObject({ registration: 1, pushNotificationReceived: 1, pushNotificationActionPerformed: 1, appStateChange: 1 });
    stop();
    // The listeners are still attached when stop returns, since their removal runs through
    // promises.
    await settle();
    expect(bridge.listenerCounts()).toMatchObject({ registration: 0, pushNotificationReceived: 0, pushNotificationActionPerformed: 0, appStateChange: 0 });
  });
});
