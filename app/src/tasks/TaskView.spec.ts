/*
 * Opens single tasks in the running app and checks the screen's decisions, report draft,
 * refetching and plain-text display against a scripted backend. `openTask` starts the app on the
 * list, moves on to the task and returns a reader for the requests sent; `click` then works the
 * buttons and dialogs. The `Backend` object is read anew at each request, so a case can change an
 * answer while the app runs. The app lives in a shared variable and is unmounted after each case,
 * and the observer stub below has to be in place before a screen is drawn.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import type { AxiosResponse } from 'axios';
import { actionsOf } from '@/core/store/catalogue';
import { dayjs } from '@/lib/dates';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import { bodyOf, type FakeAnswer } from '@/testing/fakeHttp';
import { readDraft } from '@/core/drafts/draftStore';
import { eventually, startApp, typeInto, waitFor } from '@/testing/startApp';
import type { TaskRecord } from '@orvanta/contract';
import { makeTaskWithOrder } from '@/testing/records';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
// The clock is given back here too, because the last case fakes the date and a failed assertion
// would skip any reset placed at its own end.
afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.useRealTimers();
});

// Lazily drawn parts (the decision bar) appear once they are "in view": here, at once.
const NoLayout = globalThis.IntersectionObserver;
// Replaces the browser's observer by one that reports each observed element as fully visible,
// since a test DOM has no layout from which visibility could be computed.
beforeAll(() => {
  globalThis.IntersectionObserver = class {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element): void {
      const entry = { isIntersecting: true, intersectionRatio: 1, target } as unknown as IntersectionObserverEntry;
      // A real observer also calls back after `observe` has returned, never during it; the
      // microtask keeps that order for code that finishes its setup first.
      queueMicrotask(() => this.callback([entry], this as unknown as IntersectionObserver));
    }
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
});
afterAll(() => {
  globalThis.IntersectionObserver = NoLayout;
});

/**
 * Taken once from the real clock when the module loads. The case with a faked date therefore names
 * its own `date_from` instead of using this one.
 */
const today = dayjs().format('YYYY-MM-DD');
const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');

/**
 * Dated today unless `fields` says otherwise, as it is spread last.
 */
const task = (fields: Partial<TaskRecord> & { id: number }, order: Partial<TaskRecord['order']> = {}): TaskRecord =>
  makeTaskWithOrder(order, { date_from: today, ...fields });

function signedInBacking() {
  const backing = memoryBacking();
  backing.setItem('double.secure.api_token', 't-1');
  return backing;
}

/**
 * What the fake backend knows. `list: null` plays a task list that brought no tasks, an id missing
 * from `byId` answers 404, and `decision` replaces the plain 200 for requests that no other rule
 * covers.
 */
interface Backend {
  profile?: Record<string, unknown>;
  list: TaskRecord[] | null;
  byId: Record<number, TaskRecord>;
  decision?: FakeAnswer;
}

/**
 * Deliberately incomplete: a key missing here appears on screen as the key itself, which one case
 * below uses to recognise the dialog text.
 */
const TEXTS = {
  ORVANTA: {
    TASK: {
      HOURS: 'h',
      DIALOG_ACCEPT_SERIES_TEXT: 'Alle {count} Termine annehmen, vom {from} bis {to}?',
      SERIES_PAST: 'Vergangen: {past}.',
    },
    FILTER: { ACCEPTED: 'Angenommen', FINISHED: 'Erledigt' },
    DONE: {
      SERIES_ACCEPTED_SHOWN_UNDER: 'Alle {count} Termine angenommen – unter „{filter}“.',
      TASK_ACCEPTED: 'Auftrag angenommen.',
      TASK_ACCEPTED_SHOWN_UNDER: 'Auftrag angenommen – unter „{filter}“.',
    },
  },
};

/** The app signed in on a task's screen, with a backend answering from `backend`. */
async function openTask(id: number, backend: Backend, path = `/tasks/${id}`, backing = signedInBacking()) {
  // Starts on the list and moves to the task afterwards, so the list has been asked for as in
  // normal use. A caller that passes its own `backing` can start the app twice with the same kept
  // values.
  app = await startApp({
    backing,
    path: '/tasks',
    responder: (config: InternalAxiosRequestConfig) => {
      const url = config.url ?? '';
      if (url.startsWith('/api/translations')) return { status: 200, data: TEXTS };
      if (url === '/api/apps/employee/profile') return { status: 200, data: backend.profile ?? {} };
      if (url === '/api/planning/apps/tasks') return { status: 200, data: { data: backend.list } };
      const fetched = /^\/api\/planning\/apps\/event\/(\d+)$/.exec(url);
      if (fetched && config.method === 'get') {
        const found = backend.byId[Number(fetched[1])];
        // Each fetch gets its own copy, as over a network. Without it, edits on the screen could
        // change the record in `byId` and turn up in the next answer.
        return found ? { status: 200, data: { data: structuredClone(found) } } : { status: 404, data: {} };
      }
      // The patches for accept and finish end here, along with the remaining requests.
      return backend.decision ?? { status: 200, data: {} };
    },
  });
  await waitFor(() => app!.router.currentRoute.value.name === 'tasks');
  await app.router.push(path);
  await waitFor(() => app!.find('task-view'));
  // Builds the list at each call, so it can be compared before and after a step.
  const requests = () => app!.http.requests.map((request) => `${request.method?.toUpperCase()} ${request.url}`);
  return { app, requests };
}

/**
 * Looks in the whole document, because Vuetify draws dialogs outside the app's root. A missing
 * element throws with its test id, which tells more than a later wait that times out.
 */
const click = async (testId: string) => {
  const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!element) throw new Error(`no ${testId}`);
  element.click();
  await waitFor(() => true);
};

describe('deciding on a new task', () => {
  const series = (id: number, date_from: string) => task({ id, date_from, is_multi_task: true, multi_task_id: 7 });
  // Tasks 10, 11 and 12 share `multi_task_id` 7: an earlier one, one of today and one of tomorrow.
  // Task 13 is in the same list but belongs to no series, so it must stay out of the ids sent.
  const occurrences = [series(10, '2026-01-07'), series(11, today), series(12, tomorrow), task({ id: 13 })];

  // The siblings of a repeated task are known only from the list. With it, opening task 11 sends
  // `[10, 11, 12]` to the shared address; without it, only 11 can be named, in the address and
  // with no body.
  it.each([
    ['of a repetitive service sends every occurrence of the list, past and shown ones included', occurrences, 11, 'PATCH /api/planning/apps/event/multi/accept', { ids: [10, 11, 12] }],
    ['standing alone sends its id alone', occurrences, 13, 'PATCH /api/planning/apps/event/accept/13', undefined],
    ['of a repetitive service, with no list loaded, sends its id alone', null, 11, 'PATCH /api/planning/apps/event/accept/11', undefined],
  ])('accepting a task %s, then goes back', async (_case, list, id, request, body) => {
    // The screen fetches its task by id, so the record is needed even in the row whose list is
    // null.
    const shown = (list ?? occurrences).find((entry) => entry.id === id)!;
    const { requests } = await openTask(id, { list, byId: { [id]: shown } });
    await click('accept');
    await click('dialog-confirm');
    await waitFor(() => app!.router.currentRoute.value.name === 'tasks');
    const sent = app!.http.requests.find((entry) => entry.method === 'patch')!;
    expect(requests()).toContain(request);
    // The single accept sends no data at all, and `bodyOf` is called only where there is something
    // to read.
    expect(sent.data === undefined ? undefined : bodyOf(sent)).toEqual(body);
  });

  it('names in its dialog how many dates it decides, first to last, and confirms where they went', async () => {
    // With today in between this gives three dates, one of them past: hence "Alle 3" and
    // "Vergangen: 1." in the dialog.
    const first = dayjs().subtract(1, 'day');
    const last = dayjs().add(2, 'day');
    const list = [series(10, first.format('YYYY-MM-DD')), series(11, today), series(12, last.format('YYYY-MM-DD'))];
    await openTask(11, { list, byId: { 11: list[1]! } });
    // Status 1 filters for new tasks. Accepted ones drop out of that list, so the confirmation has
    // to name the filter under which they are found.
    app!.store.commit('tasks/setStatus', 1);
    await click('accept');
    // The year is left out only when both ends fall in the same one. On 31 December 2026 the ends
    // would read 30.12.2026 and 02.01.2027, both in full.
    const short = (day: typeof first) => (day.year() === last.year() && first.year() === last.year() ? day.format('DD.MM.') : day.format('DD.MM.YYYY'));
    expect(document.querySelector('[data-testid="accept-dialog"] .v-card-text')!.textContent?.trim()).toBe(
      `Alle 3 Termine annehmen, vom ${short(first)} bis ${short(last)}? Vergangen: 1.`,
    );
    await click('dialog-confirm');
    await waitFor(() => app!.router.currentRoute.value.name === 'tasks');
    expect(document.querySelector('[data-testid="snackbar"]')!.textContent).toContain('Alle 3 Termine angenommen – unter „Angenommen“.');
  });

  it.each([
    ['the list shows every status', 0, 'Auftrag angenommen.'],
    ['the list shows new tasks only', 1, 'Auftrag angenommen – unter „Angenommen“.'],
  ])('a single task accepted while %s confirms it, and where it went when it left the list', async (_case, status, text) => {
    await openTask(13, { list: occurrences, byId: { 13: occurrences[3]! } });
    app!.store.commit('tasks/setStatus', status);
    await click('accept');
    // `TEXTS` has no entry for this key, so seeing the key proves that a single task uses another
    // dialog text than a series.
    expect(document.querySelector('[data-testid="accept-dialog"] .v-card-text')!.textContent?.trim()).toBe('ORVANTA.TASK.DIALOG_ACCEPT_TEXT');
    await click('dialog-confirm');
    await waitFor(() => document.querySelector('[data-testid="snackbar"]'));
    expect(document.querySelector('[data-testid="snackbar"]')!.textContent).toContain(text);
  });

  it('lists the occurrences still ahead, earliest first; one dated today without a time is not ahead', async () => {
    // Given out of order on purpose: in nine days, today, tomorrow. Expected are tomorrow and then
    // the ninth day, while today's entry is left out.
    const list = [series(12, dayjs().add(9, 'day').format('YYYY-MM-DD')), series(11, today), series(14, tomorrow)];
    await openTask(11, { list, byId: { 11: list[1]! } });
    expect(app!.findAll('scheduled-task').map((entry) => entry.textContent?.trim())).toEqual(
      [tomorrow, list[0]!.date_from!].map((date) => dayjs(date).locale('de').format('Do MMMM, dddd')),
    );
  });

  it('a refused accept closes the dialog and shows the backend\'s message', async () => {
    await openTask(11, {
      list: occurrences,
      byId: { 11: occurrences[1]! },
      decision: { status: 422, data: { errors: { id: ['Only a new task can be accepted or rejected.'] } } },
    });
    await click('accept');
    await click('dialog-confirm');
    // Both must hold: the dialog closed and the message drawn. Then the route is checked, since a
    // refusal must not lead back to the list.
    await waitFor(() => !document.querySelector('[data-testid="accept-dialog"]') && app!.findAll('alert-line').length > 0);
    expect(app!.router.currentRoute.value.name).toBe('task');
    expect(app!.findAll('alert-line').map((line) => line.textContent?.trim())).toEqual(['Only a new task can be accepted or rejected.']);
  });
});

describe('the report draft', () => {
  it('brings back what was typed when the task opens again, and goes once the finish is saved', async () => {
    // One backing for both starts, so the second app finds the user still signed in.
    const backing = signedInBacking();
    const accepted = task({ id: 41, status_id: 2, status: { id: 2, name: 'Angenommen' } });
    const backend: Backend = { profile: { user: { username: 'report.anna' } }, list: [], byId: { 41: accepted } };
    await openTask(41, backend, undefined, backing);
    expect(app!.find('draft-notice')).toBeNull();
    typeInto(app!.find('report-notes')!.querySelector('textarea'), 'Lift defekt, Treppe gereinigt');
    // The draft is filed under user name, kind and task id, the id as a string. Waiting for it
    // here matters, because unmounting sooner could end the app before the draft is written.
    await eventually(async () => (await readDraft(['report.anna', 'task-report', '41'])) !== undefined);
    app!.unmount();

    await openTask(41, backend, undefined, backing);
    await waitFor(() => app!.find('draft-notice'));
    expect(app!.find('report-notes')!.querySelector('textarea')!.value).toBe('Lift defekt, Treppe gereinigt');
    await click('finish');
    await click('dialog-confirm');
    await waitFor(() => app!.router.currentRoute.value.name === 'tasks');
    const sent = app!.http.requests.find((entry) => entry.method === 'patch')!;
    // The typed notes go along with the times, which nobody entered: they are the planned ones,
    // filled in as defaults.
    expect(bodyOf(sent)).toEqual({ id: 41, real_time_from: '08:00', real_time_to: '10:30', notes: 'Lift defekt, Treppe gereinigt' });
    // Removal follows the saved finish asynchronously, so the draft may still be there when the
    // route has already changed.
    await eventually(async () => (await readDraft(['report.anna', 'task-report', '41'])) === undefined);
  });
});

describe('the task screen', () => {
  it('shows backend texts as plain text, never as markup', async () => {
    const info = '<img src=x onerror="window.hacked=1"><b>Code 1234</b>';
    await openTask(5, { list: [], byId: { 5: task({ id: 5, info }, { key_deposited: '' }) } });
    // The tags have to be readable letter by letter, and the next check makes sure that none of
    // them became an element.
    expect(app!.find('additional-info')!.textContent).toContain(info);
    expect(app!.find('task-info')!.querySelector('img, b')).toBeNull();
    // An empty key text still opens the panel, with nothing under it.
    expect(app!.find('key-deposited')).toBeNull();
  });

  it('refuses a failed finish in place: the messages of each field above the times, the entries kept', async () => {
    await openTask(6, {
      list: [],
      byId: { 6: task({ id: 6, status_id: 2, status: { id: 2, name: 'Angenommen' } }) },
      decision: { status: 422, data: { errors: { real_time_to: ['End first', 'More'], notes: ['Too long'] } } },
    });
    // Defaults: the planned times, since none were reported.
    expect(app!.find('report-duration')!.textContent).toContain('2h 30m');
    await click('finish');
    await click('dialog-confirm');
    await waitFor(() => app!.findAll('alert-line').length === 2);
    // Only the first message of a field is shown, so "More" is missing, and the times come before
    // the notes whatever the order in the answer.
    expect(app!.findAll('alert-line').map((line) => line.textContent?.trim())).toEqual(['End first', 'Too long']);
    const sent = app!.http.requests.find((entry) => entry.method === 'patch')!;
    // Notes left empty are sent as null, not left out.
    expect(bodyOf(sent)).toEqual({ id: 6, real_time_from: '08:00', real_time_to: '10:30', notes: null });
  });

  it('fetches the task again when the query changes, and list and task when the id changes', async () => {
    const first = task({ id: 21, status_id: 2, status: { id: 2, name: 'Angenommen' }, notes: 'alt' });
    const backend: Backend = { list: [], byId: { 21: first, 22: task({ id: 22 }, { order_number: '777' }) } };
    const { requests } = await openTask(21, backend);
    const before = requests().length;

    // The new record lacks a reported start time, so the form has to fill in the planned 08:00
    // again after the refetch.
    backend.byId[21] = { ...first, notes: 'neu', real_time_from: null };
    await app!.router.replace({ name: 'task', params: { id: 21 }, query: { updated_at: '2027-01-01T00:00:00.000Z' } });
    await waitFor(() => (app!.find('report-notes')?.querySelector('textarea')?.value ?? '') === 'neu');
    // `slice(before)` leaves out what the opening had sent. A changed query costs one request, and
    // the list is not asked for again.
    expect(requests().slice(before)).toEqual(['GET /api/planning/apps/event/21']);
    // The fresh copy gets the defaults again.
    await waitFor(() => app!.find('real-time-from')?.querySelector('input')?.value === '08:00');

    await app!.router.push({ name: 'task', params: { id: 22 } });
    await waitFor(() => app!.find('task-title')?.textContent?.includes('777'));
    // The `+ 1` skips the refetch checked above. A changed id loads the list first, then the task.
    expect(requests().slice(before + 1)).toEqual(['GET /api/planning/apps/tasks', 'GET /api/planning/apps/event/22']);
  });

  it('shows the task of the route, even when the answer for the task opened before comes last', async () => {
    const byId = { 31: task({ id: 31 }, { order_number: '31' }), 32: task({ id: 32 }, { order_number: '32' }) };
    await openTask(33, { list: [], byId: { ...byId, 33: task({ id: 33 }, { order_number: '33' }) } });
    // Keeps the resolve function of each pending fetch by task id, so the test decides in which
    // order the answers arrive.
    const answers = new Map<number, (response: Pick<AxiosResponse, 'data'>) => void>();
    // Swapped in after task 33 has been opened with the usual action. `hotUpdate` replaces the
    // module's actions as a whole, so the others are spread in again next to the held-back
    // `fetchById`.
    app!.store.hotUpdate({
      modules: {
        tasks: {
          namespaced: true,
          actions: { ...actionsOf('tasks'), fetchById: (_context, id: number) => new Promise((resolve) => answers.set(id, resolve)) },
        },
      },
    });
    await app!.router.push('/tasks/31');
    await app!.router.push('/tasks/32');
    await waitFor(() => answers.size === 2);
    // Task 32, the current route, is answered first. The late answer for 31 then has to be
    // ignored, or the title would show a task the user has left.
    answers.get(32)!({ data: { data: byId[32] } });
    await waitFor(() => app!.find('task-title')?.textContent?.includes('#32'));
    answers.get(31)!({ data: { data: byId[31] } });
    await waitFor(() => true);
    expect(app!.find('task-title')!.textContent).toContain('#32');
  });

  it('a task dated tomorrow shows cancel and finish disabled, and a disabled report', async () => {
    // Already accepted, so the buttons and the report are there; the date of tomorrow is what
    // disables them.
    await openTask(8, { list: [], byId: { 8: task({ id: 8, date_from: tomorrow, status_id: 2, status: { id: 2, name: 'Angenommen' } }) } });
    await waitFor(() => app!.find('finish'));
    expect(['cancel', 'finish'].map((id) => app!.find(id)!.hasAttribute('disabled'))).toEqual([true, true]);
    expect(app!.find('report-notes')!.querySelector('textarea')!.disabled).toBe(true);
  });

  // The limit lies at the end of the fourth day after the task's date: for 31 January the last
  // millisecond of 4 February still has the buttons, midnight of 5 February has not.
  it.each([
    ['2027-02-04T23:59:59.999', true],
    ['2027-02-05T00:00:00.000', false],
  ])('a task of 31 January at %s has decision buttons: %s', async (now, shown) => {
    // Only `Date` is faked, so timers and waiting run on as usual. It has to be set before the app
    // starts, because the screen compares the task's date with the current one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    await openTask(9, { list: [], byId: { 9: task({ id: 9, date_from: '2027-01-31' }) } });
    expect(app!.find('decision-bar') !== null).toBe(shown);
  });
});
