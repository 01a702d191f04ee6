/*
 * Runs the schedule screen inside the whole app and checks which requests it sends and what its
 * title and remarks show. The first test changes view and focus through the store and the screen's
 * buttons, then compares the list of fetches so far after each move. The second follows remarks
 * handed over in the history state through leaving the screen and coming back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import { urlOf } from '@/testing/fakeHttp';
import { startApp, waitFor } from '@/testing/startApp';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.useRealTimers();
});

const signedIn = () => {
  const backing = memoryBacking();
  backing.setItem('double.secure.api_token', 't-1');
  return backing;
};

/**
 * Takes whatever follows date_from= in each schedule request, in sending order, so the comparisons
 * with bare dates need it to be the last parameter.
 */
const scheduleFetches = () =>
  app!.http.requests.map(urlOf).filter((url) => url.includes('/schedule?')).map((url) => url.split('date_from=')[1]);

describe('schedule screen', () => {
  it('fetches by the month of the first shown day across views and arrows, and back returns to month view', async () => {
    // Only Date is faked; timers stay real, so the waits can still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-12T09:00'));
    app = await startApp({
      backing: signedIn(),
      path: '/schedule',
      responder: (config) => ({ status: 200, data: config.url?.includes('/schedule') ? { data: {} } : {} }),
    });
    await waitFor(() => app!.find('range-title')?.textContent?.trim());
    expect(scheduleFetches()).toEqual(['2025-03-01']);
    expect(app.find('range-title')!.textContent!.trim()).toBe('März 2025');

    // Week view on Sunday 2 March: its Monday lies in February.
    app.store.commit('schedule/setFocus', '2025-03-02');
    app.store.commit('schedule/setType', 'week');
    await waitFor(() => scheduleFetches().length === 2);
    expect(scheduleFetches()).toEqual(['2025-03-01', '2025-02-24']);
    expect(app.find('range-title')!.textContent!.trim()).toMatch(/^Feb\.? - Mär\.? 2025$/);

    app.find('range-next')!.click();
    await waitFor(() => app!.store.getters['schedule/focus'] === '2025-03-09');
    app.find('range-next')!.click();
    await waitFor(() => app!.store.getters['schedule/focus'] === '2025-03-16');
    // The first arrow shows 3 to 9 March, a new month after February, and fetches. The second
    // starts on 10 March, still in March, and does not.
    expect(scheduleFetches()).toEqual(['2025-03-01', '2025-02-24', '2025-03-03']);

    app.find('back')!.click();
    await waitFor(() => app!.store.getters['schedule/type'] === 'month');
    expect(app.router.currentRoute.value.name).toBe('schedule');
    // The month view starts on 1 March, the month fetched last, so no fourth request goes out.
    expect(scheduleFetches()).toHaveLength(3);
  });
});

describe('remarks on a new block time', () => {
  it('are shown on the visit they came with, and not again when history leads back there', async () => {
    app = await startApp({
      backing: signedIn(),
      path: '/tasks',
      responder: (config) => ({ status: 200, data: config.url?.includes('/schedule') ? { data: {} } : { data: [] } }),
    });
    await app.router.push({ name: 'schedule', state: { errors: ['Überschneidung mit Auftrag #10231'] } });
    await waitFor(() => app!.findAll('schedule-remark').length === 1);
    expect(app.find('schedule-remark')!.textContent).toContain('Überschneidung mit Auftrag #10231');

    await app.router.push({ name: 'expenses' });
    await waitFor(() => app!.router.currentRoute.value.name === 'expenses');
    app.router.back();
    // Waiting for the title as well makes sure the screen is drawn before its remarks are counted.
    await waitFor(() => app!.router.currentRoute.value.name === 'schedule' && app!.find('range-title'));
    expect(app.findAll('schedule-remark')).toHaveLength(0);
  });
});
