/*
 * Starts the whole app against a fake HTTP responder and drives the block time screens through the
 * DOM, first for an existing record at /block/5, then for a new one at /block. The tests wait for
 * elements by their data-testid, click, and then check the route, the messages on screen and the
 * recorded requests. The running app sits in one shared variable, so it is unmounted after a test
 * even when an expectation failed. Drafts are read and written straight through the draft store,
 * under the user name, 'block' and 'new'.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayjs } from '@/lib/dates';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import { readDraft, writeDraft } from '@/core/drafts/draftStore';
import { bodyOf } from '@/testing/fakeHttp';
import { eventually, settleApp, startApp, waitFor } from '@/testing/startApp';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Each call makes a fresh backing that already holds a token. A test that starts the app twice
 * must keep the one it got and pass it on again.
 */
const signedIn = () => {
  const backing = memoryBacking();
  backing.setItem('double.secure.api_token', 't-1');
  return backing;
};
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Throws while the element is absent, because the cast hides the null; waits therefore check
 * byTestId first.
 */
const disabled = (id: string) => (byTestId(id) as HTMLButtonElement).disabled;

const snackText = () => document.querySelector('[data-testid="snackbar"] .v-snackbar__content')?.textContent?.trim();

describe('editing a block time', () => {
  // The columns are the title, the days from today, whether the form must be locked, and the
  // record's info.
  it.each<[string, number, boolean, string | null]>([
    ['of today can be changed and removed', 0, false, 'Umzug'],
    ['of today without information sends it back as null', 0, false, null],
    ['of yesterday is read only', -1, true, 'Umzug'],
  ])('a block time %s', async (_case, offset, readOnly, info) => {
    const date = dayjs().add(offset, 'day').format('YYYY-MM-DD');
    app = await startApp({
      backing: signedIn(),
      path: '/schedule',
      // The method counts as well as the address: the update goes to the same address and must get
      // the plain success answer, not the record.
      responder: (config) =>
        config.url === '/api/planning/apps/block/5' && config.method === 'get'
          ? { status: 200, data: { data: { id: 5, reason: { id: 2 }, date_from: date, date_to: date, time_from: '', time_to: '', info } } }
          : { status: 200, data: {} },
    });
    // Starting on the schedule and pushing the form puts a schedule entry beneath it in the
    // history, which the step back at the end relies on.
    await app.router.push('/block/5');
    // The button alone would not do, since it is also there, disabled, without a record.
    await waitFor(() => byTestId('block-update') && byTestId('block-date-from')?.querySelector('input'));
    expect(disabled('block-update')).toBe(readOnly);
    expect(disabled('block-remove')).toBe(readOnly);
    expect(byTestId('block-info')!.querySelector('textarea')!.readOnly).toBe(readOnly);
    if (readOnly) return;

    byTestId('block-update')!.click();
    await waitFor(() => app!.router.currentRoute.value.name === 'schedule' && snackText() === 'ORVANTA.DONE.BLOCK_UPDATED');
    const update = app.http.requests.find((config) => config.method === 'patch')!;
    expect(update.url).toBe('/api/planning/apps/block/5');
    // The record's reason { id: 2 } goes out as reason_id 2, its date_to is left out, and a null
    // info stays null instead of turning into an empty text.
    expect(bodyOf(update)).toEqual({ id: 5, reason_id: 2, date_from: date, time_from: '', time_to: '', info });
    // The saved form left the history: back leads past it.
    app.router.back();
    // The route is already the schedule before going back, so waiting for that name would pass at
    // once and prove nothing.
    await settleApp();
    expect(app.router.currentRoute.value.name).toBe('schedule');
  });

  it('shows Back, and Update and Remove disabled, while the record has not come', async () => {
    app = await startApp({
      backing: signedIn(),
      path: '/block/5',
      responder: (config) =>
        config.url === '/api/planning/apps/block/5' ? { status: 422, data: { errors: { id: ['Nicht lesbar.'] } } } : { status: 200, data: { data: [] } },
    });
    // The alert shows that the refusal has arrived, so the checks below see the state after the
    // failed load, not the one before it.
    await waitFor(() => document.querySelector('[data-testid="alert-line"]'));
    expect(disabled('block-update')).toBe(true);
    expect(disabled('block-remove')).toBe(true);
    byTestId('block-back')!.click();
    await waitFor(() => app!.router.currentRoute.value.name === 'schedule');
  });

  it('keeps the remove dialog open when the removal fails, with the errors on the screen', async () => {
    const date = dayjs().format('YYYY-MM-DD');
    app = await startApp({
      backing: signedIn(),
      path: '/block/5',
      // Any get is answered with the record, and everything else, the removal included, is
      // refused.
      responder: (config) => {
        if (config.method === 'get') return { status: 200, data: { data: { id: 5, reason: { id: 1 }, date_from: date, info: null } } };
        return { status: 422, data: { errors: { date_from: ['Schon begonnen.'] } } };
      },
    });
    await waitFor(() => byTestId('block-remove') && !disabled('block-remove'));
    byTestId('block-remove')!.click();
    await waitFor(() => byTestId('block-remove-dialog'));
    byTestId('block-remove-dialog')!.querySelector<HTMLElement>('[data-testid="dialog-remove"]')!.click();
    await waitFor(() => document.querySelector('[data-testid="alert-line"]'));
    expect(document.querySelector('[data-testid="alert-line"]')!.textContent).toContain('Schon begonnen.');
    expect(byTestId('block-remove-dialog')).not.toBeNull();
    expect(app.router.currentRoute.value.name).toBe('block.edit');
  });
});

describe('a new block time', () => {
  // Gives null for other addresses, so each responder can add its own answer with ??. The user
  // name here is the first part of the draft key used below.
  const asAnna = (config: { url?: string }) =>
    config.url === '/api/apps/employee/profile' ? { status: 200, data: { user: { username: 'block.anna' } } } : null;

  it('keeps what was typed when the app is killed, and shows it again with the notice', async () => {
    const backing = signedIn();
    const responder = (config: { url?: string }) => asAnna(config) ?? { status: 200, data: { data: [] } };
    app = await startApp({ backing, path: '/block?date=2031-05-12', responder });
    await waitFor(() => byTestId('block-info')?.querySelector('textarea'));
    const info = byTestId('block-info')!.querySelector('textarea')!;
    info.value = 'Zahnarzt';
    // Setting the value from a script fires no event, so without this one the form would not learn
    // of the text.
    info.dispatchEvent(new Event('input', { bubbles: true }));
    // The draft is stored some time after the typing; unmounting earlier could leave nothing to
    // restore.
    await eventually(async () => (await readDraft(['block.anna', 'block', 'new'])) !== undefined);
    app.unmount();

    app = await startApp({ backing, path: '/block?date=2031-05-12', responder });
    await waitFor(() => byTestId('draft-notice'));
    expect(byTestId('block-info')!.querySelector('textarea')!.value).toBe('Zahnarzt');
  });

  it('forgets the draft once saved and leaves the form out of the history', async () => {
    await writeDraft(['block.anna', 'block', 'new'], {
      reason_id: 1, date_from: '2031-05-12', date_to: '2031-05-13', time_from: '', time_to: '', info: 'Umzug',
    });
    app = await startApp({
      backing: signedIn(),
      path: '/schedule',
      responder: (config) => asAnna(config) ?? { status: 200, data: { data: {} } },
    });
    // No date is passed here, so the dates expected in the request can only come from the draft
    // written above.
    await app.router.push({ name: 'block.create' });
    await waitFor(() => byTestId('draft-notice') && byTestId('block-submit') && !disabled('block-submit'));
    byTestId('block-submit')!.click();
    await waitFor(() => app!.router.currentRoute.value.name === 'schedule' && snackText() === 'ORVANTA.DONE.BLOCK_CREATED');
    const sent = app.http.requests.find((config) => config.url === '/api/planning/apps/block')!;
    expect(bodyOf(sent)).toMatchObject({ reason_id: 1, date_from: '2031-05-12', date_to: '2031-05-13', info: 'Umzug' });
    await eventually(async () => (await readDraft(['block.anna', 'block', 'new'])) === undefined);
    app.router.back();
    await settleApp();
    expect(app.router.currentRoute.value.name).toBe('schedule');
  });
});
