/*
 * Checks that a signed-in employee can go on working from kept answers when the phone has no
 * connection. Most tests start the app twice on the same backing: first online, so that answers
 * are kept, then disconnected, so that they have to come from the phone. The last group calls the
 * keeping functions directly, without an app. Answers are kept per user, so each test that keeps
 * some uses a username of its own; reusing one would let an earlier test's answers leak into a
 * later one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import type { TaskRecord } from '@orvanta/contract';
import { memoryBacking, type StringBacking } from '@/platform/double/BridgeDouble';
import type { FakeAnswer, Responder } from '@/testing/fakeHttp';
import { makeTask } from '@/testing/records';
import { eventually, settleApp, startApp, waitFor } from '@/testing/startApp';
import { asOfText } from './asOfText';
import { forgetAnswersOf, keepAnswer, keptAnswer, ownerOfToken } from './keptAnswers';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
// Some tests never start an app, hence the optional call. Clearing the variable keeps the next
// test from unmounting the same app again.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

const TEXTS = { ORVANTA: { OFFLINE: { AS_OF: 'Offline – Stand {time}' }, NAVIGATION: { TASKS: 'Aufträge' } } };
const SCHEDULE = { '2027-03-17': [{ id: 5, order: { city: 'Bern', order_number: 'A-5' }, date_from: '2027-03-17', time_from: '08:00', time_to: '09:00', duration: 1, color: '#1976d2' }] };

/** A backend that answers the start sequence and the reads for one employee. */
function backendFor(username: string, tasks: TaskRecord[]) {
  // Any other address gets an empty success, so a request the tests do not care about cannot send
  // the app to its error screen. An unknown task id gives a 200 with undefined data.
  return (config: InternalAxiosRequestConfig): FakeAnswer | null => {
    const url = config.url ?? '';
    if (url.startsWith('/api/translations')) return { status: 200, data: TEXTS };
    if (url === '/api/apps/employee/profile') return { status: 200, data: { first_name: username, user: { username } } };
    if (url === '/api/planning/apps/tasks') return { status: 200, data: { data: tasks } };
    const byId = /^\/api\/planning\/apps\/event\/(\d+)$/.exec(url);
    if (byId) return { status: 200, data: { data: tasks.find((task) => task.id === Number(byId[1])) } };
    if (url.startsWith('/api/planning/apps/schedule')) return { status: 200, data: { data: SCHEDULE } };
    return { status: 200, data: {} };
  };
}

const noNetwork = () => null;

/** A network whose answers a test changes on the way (the connection comes back). */
function network(first: Responder) {
  let current = first;
  // `responder` looks up `current` at each request, so `now` also changes the answers for an app
  // that is already running.
  return { responder: ((config) => current(config)) as Responder, now: (next: Responder) => (current = next) };
}

function signedIn(token: string): StringBacking {
  const backing = memoryBacking();
  // The token has to be there before the app starts. Passing the same backing to a second start
  // continues the same sign-in.
  backing.setItem('double.secure.api_token', token);
  return backing;
}

const line = () => document.querySelector('[data-testid="offline-line"]')?.textContent?.trim() ?? null;
const listed = (app: App) => (app.store.getters['tasks/data'] ?? []).map((task) => task.id);
/**
 * The two start calls are left out, so an empty list means that no other request was made.
 */
const backendReads = (app: App) =>
  app.http.requests.map((request) => request.url).filter((url) => url !== '/api/apps/init-auth' && url !== '/api/apps/init');

/** A first run with the backend: it keeps the list, the details of `opened` and the start's answers. */
async function visitOnline(backing: StringBacking, username: string, tasks: TaskRecord[], opened: number[] = []): Promise<void> {
  const visit = await startApp({ backing, responder: backendFor(username, tasks) });
  await waitFor(() => listed(visit).length === tasks.length && visit.find('app-title'));
  for (const id of opened) {
    await visit.router.push({ name: 'task', params: { id } });
    await waitFor(() => visit.find('task-view'));
  }
  // `readOrKept` returns its answer without waiting for it to be stored, so a list on the screen
  // may not be in the database yet. Unmounting before it is there could leave the offline start
  // with nothing to show.
  await eventually(async () => (await keptAnswer(username, ['tasks'])) !== undefined);
  visit.unmount();
}

describe('the day’s work without a connection', () => {
  it('starts offline into the kept task list with the time it is from, asking the backend nothing; back online it refreshes and the line goes', async () => {
    const backing = signedIn('token-anna');
    await visitOnline(backing, 'anna', [makeTask({ id: 7 })]);

    const net = network(noNetwork);
    app = await startApp({ backing, bridge: { connected: false }, responder: net.responder });
    await waitFor(() => listed(app!).length === 1 && line());
    expect(app.router.currentRoute.value.name).toBe('tasks');
    // The copy was kept moments ago, so the line gives the time without a day.
    expect(line()).toMatch(/^Offline – Stand \d\d:\d\d$/);
    expect(app.text()).toContain('Aufträge');
    expect(backendReads(app)).toEqual([]);

    app.http.requests.length = 0;
    // The backend must answer before the phone reports its connection, since that report is what
    // sets off the refresh.
    net.now(backendFor('anna', [makeTask({ id: 7 }), makeTask({ id: 8 })]));
    app.bridge.setConnected(true);
    await waitFor(() => listed(app!).length === 2);
    expect(line()).toBeNull();
  });

  it('opens a task offline from its kept details, or from the kept list when it was never opened, with the line', async () => {
    const backing = signedIn('token-bea');
    // Both tasks are in the kept list, but 11 alone is opened, so 12 has no details of its own.
    await visitOnline(backing, 'bea', [makeTask({ id: 11, info: 'Schlüssel beim Hauswart' }), makeTask({ id: 12, info: 'aus der Liste' })], [11]);
    // The details as last opened win over the list's copy of the same task.
    await keepAnswer('bea', ['tasks'], [makeTask({ id: 11, info: 'veraltet' }), makeTask({ id: 12, info: 'aus der Liste' })]);

    app = await startApp({ backing, bridge: { connected: false }, responder: noNetwork, path: '/tasks/11' });
    await waitFor(() => app!.find('task-view') && line());
    expect(app.find('task-view')!.textContent).toContain('Schlüssel beim Hauswart');
    await app.router.push({ name: 'task', params: { id: 12 } });
    await waitFor(() => app!.find('task-view')?.textContent?.includes('aus der Liste'));
    expect(line()).not.toBeNull();
    expect(app.router.currentRoute.value.name).toBe('task');
  });

  it('shows the kept month of the schedule offline', async () => {
    const backing = signedIn('token-cem');
    const visit = await startApp({ backing, responder: backendFor('cem', []), path: '/schedule' });
    await waitFor(() => visit.http.requests.some((request) => request.url?.includes('/schedule?')));
    // The first day is taken from the request itself, as the kept month is filed under that date
    // and the test need not work it out.
    const firstDay = /date_from=([\d-]+)/.exec(visit.http.requests.find((request) => request.url?.includes('/schedule?'))!.url!)![1]!;
    await eventually(async () => (await keptAnswer('cem', ['schedule', firstDay])) !== undefined);
    visit.unmount();

    app = await startApp({ backing, bridge: { connected: false }, responder: noNetwork, path: '/schedule' });
    await waitFor(() => line());
    expect(app.router.currentRoute.value.name).toBe('schedule');
    expect(backendReads(app)).toEqual([]);
  });

  it('while online asks the backend as always: a 500 still leads to the error screen, kept copy or not', async () => {
    const backing = signedIn('token-dan');
    await visitOnline(backing, 'dan', [makeTask({ id: 3 })]);
    // Only the task list fails; the rest of the start succeeds, so the error screen must come from
    // this read. The list kept by the visit before must not stand in while the phone is connected.
    const failing = (config: InternalAxiosRequestConfig) =>
      config.url === '/api/planning/apps/tasks' ? { status: 500, statusText: 'Internal Server Error' } : backendFor('dan', [])(config);
    app = await startApp({ backing, responder: failing });
    await waitFor(() => app!.router.currentRoute.value.name === 'error');
    expect(line()).toBeNull();
  });

  it('never shows one user’s kept copy to another, and forgets a user’s copies at sign-out', async () => {
    const anna = signedIn('token-eva');
    await visitOnline(anna, 'eva', [makeTask({ id: 21 })]);
    expect(await ownerOfToken('token-eva')).toBe('eva');

    // Another sign-in on the phone, offline: a token never seen signed in has nothing kept.
    app = await startApp({ backing: signedIn('token-other'), bridge: { connected: false }, responder: noNetwork });
    // No owner is known for this token, so no kept copy is looked up, and the backend that is
    // asked instead gives no answer.
    await waitFor(() => app!.router.currentRoute.value.name === 'error');
    expect(listed(app)).toEqual([]);
    // The variable is about to be reassigned, and `afterEach` unmounts just the last app.
    app.unmount();

    app = await startApp({ backing: anna, responder: backendFor('eva', [makeTask({ id: 21 })]) });
    await waitFor(() => listed(app!).length === 1);
    await app.router.push({ name: 'logout' });
    await waitFor(() => app!.router.currentRoute.value.name === 'login');
    // The removal waits its turn in the queue and may end after the login screen shows, hence the
    // repeated check. Both the answers and the token's link to the user have to go.
    await eventually(async () => (await keptAnswer('eva', ['tasks'])) === undefined && (await ownerOfToken('token-eva')) === null);
  });

  it('registers a phone that started offline for pushes once it is connected again', async () => {
    const backing = signedIn('token-fay');
    await visitOnline(backing, 'fay', []);
    const net = network(noNetwork);
    app = await startApp({ backing, bridge: { connected: false, platform: 'android' }, responder: net.responder });
    // The phone's own registration happens offline too; what has to wait for the connection is the
    // request that tells the backend.
    await waitFor(() => app!.bridge.registrations.length === 1);
    await settleApp();
    const registered = () => app!.http.requests.filter((request) => request.url === '/api/profile/app-device').length;
    expect(registered()).toBe(0);
    expect(app.router.currentRoute.value.name).toBe('tasks');

    net.now(backendFor('fay', []));
    app.bridge.setConnected(true);
    await waitFor(() => registered() === 1);
  });
});

describe('kept answers', () => {
  it('keep the newest months of the schedule only', async () => {
    for (let month = 1; month <= 8; month += 1) {
      // The times are given, 1000 to 8000, so the order does not hang on the clock. With a limit
      // of 6, month 7 pushes out month 1 and month 8 pushes out month 2; 3 to 8 stay.
      await keepAnswer('gil', ['schedule', `2027-0${month}-01`], { month }, month * 1000);
    }
    const kept = await Promise.all([1, 2, 3, 8].map((month) => keptAnswer('gil', ['schedule', `2027-0${month}-01`])));
    expect(kept.map((answer) => answer !== undefined)).toEqual([false, false, true, true]);
  });

  it('keep a long list in parts and give it back whole; a shorter one kept later replaces it; sign-out forgets it', async () => {
    const list = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));
    // With 250 records to a part, 1001 make five parts, the last holding a single record. This
    // covers the uneven end as well as the order in which parts are joined.
    await keepAnswer('hal', ['tasks'], list(1001), 1000, { asIs: true });
    expect((await keptAnswer<Array<{ id: number }>>('hal', ['tasks']))?.data).toEqual(list(1001));
    // Three records fit under the answer's own key, so the five older parts are removed and must
    // not turn up in the result.
    await keepAnswer('hal', ['tasks'], list(3), 2000, { asIs: true });
    expect(await keptAnswer('hal', ['tasks'])).toEqual({ at: 2000, data: list(3) });
    // Kept in three parts again, so that the sign-out meets a divided list and not a single entry.
    await keepAnswer('hal', ['tasks'], list(600), 3000, { asIs: true });
    await forgetAnswersOf('hal');
    expect(await keptAnswer('hal', ['tasks'])).toBeUndefined();
  });

  it.each([
    ['today: the time alone', new Date(2027, 2, 17, 7, 42), '07:42'],
    ['an earlier day: with the day', new Date(2027, 2, 16, 17, 5), '16.03.2027 17:05'],
  ])('are dated %s', (_case, at, text) => {
    // Months count from zero, so 2 is March. The dates are built and read in local time, which
    // makes the result the same in any time zone.
    expect(asOfText(at.getTime(), new Date(2027, 2, 17, 9, 0))).toBe(text);
  });
});
