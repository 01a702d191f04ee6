/*
 * Drives the expense screens as a user would, in a started app with a fake network and a fake
 * camera, and then checks the page and the requests sent. Each test opens a path with its own
 * answers, types or attaches photos, and submits. The helpers share the one running app in a
 * module variable, so open() has to come before attach() or sent(), and the app is unmounted after
 * each test.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import type { FakeAnswer } from '@/testing/fakeHttp';
import { bodyOf } from '@/testing/fakeHttp';
import { readDraft } from '@/core/drafts/draftStore';
import { eventually, startApp, typeInto, waitFor } from '@/testing/startApp';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
// The helpers search the whole document, so a screen left mounted would be found by the next test.
// The optional call covers a test whose start failed before app was set.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * With a token already in the backing the app starts signed in, and no test has to pass through
 * the sign-in screen.
 */
const signedIn = () => {
  const backing = memoryBacking();
  backing.setItem('double.secure.api_token', 't-1');
  return backing;
};

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The test id sits on the field's wrapper, so the real control is looked up inside it; the result
 * is null while the field is not drawn.
 */
const inputOf = (id: string) => byTestId(id)?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea') as HTMLInputElement | null;
const photo = (type = 'image/jpeg') => ({ blob: new Blob(['photo'], { type }) });

/**
 * A request the test does not answer gets status 200 with an empty list, so each test states only
 * the answers it cares about. Passing a backing of one's own allows a second open on the same kept
 * values.
 */
async function open(path: string, answer: (config: InternalAxiosRequestConfig) => FakeAnswer | undefined, backing = signedIn()) {
  app = await startApp({
    backing,
    path,
    responder: (config) => answer(config) ?? { status: 200, data: { data: [] } },
  });
  // Both have to be there: the tests type into the form and attach() clicks the button without a
  // further check.
  await waitFor(() => byTestId('expense-form') && byTestId('add-photo'));
  return app;
}

async function attach(answer: Parameters<App['bridge']['answerCamera']>[0]) {
  // The camera's answer is set before the clicks, because picking the photo asks for it.
  app!.bridge.answerCamera(answer);
  byTestId('add-photo')!.click();
  await waitFor(() => byTestId('pick-photo'));
  byTestId('pick-photo')!.click();
  // Passes as soon as a photo request is on record, not when the photo is drawn, so tests that
  // need the photo wait for pending-photo themselves.
  await waitFor(() => app!.bridge.photoRequests.length > 0);
}

/**
 * Undefined while no snackbar is drawn. The tests compare the result with text keys such as
 * ORVANTA.DONE.EXPENSE_CREATED, not with translated sentences.
 */
const snackText = () => document.querySelector('[data-testid="snackbar"] .v-snackbar__content')?.textContent?.trim();
/**
 * One line per request, oldest first, with the method in lower case as axios sets it, for example
 * "post /api/orvanta/expense-report".
 */
const sent = () => app!.http.requests.map((config) => `${config.method} ${config.url}`);
/**
 * The button has to be drawn already: a missing one throws instead of counting as disabled.
 */
const buttonEnabled = (id: string) => !(byTestId(id) as HTMLButtonElement).disabled;

describe('new expense report', () => {
  it('uploads the photos in one request, then creates the report with their ids in the answer order', async () => {
    // The ids come back in descending order on purpose of the check below: sorted ids would give
    // [30, 31] and fail.
    await open('/expenses/create', (config) =>
      config.url === '/api/uploads/expense-reports' ? { status: 201, data: [{ id: 31 }, { id: 30 }] } : undefined,
    );
    expect(buttonEnabled('expense-create-submit')).toBe(false);
    typeInto(inputOf('expense-notes-field'), 'Parkhaus');
    // The condition holds at once, so the await only lets pending updates run; the button is
    // expected to stay disabled, and there is no change to wait for.
    await waitFor(() => true);
    // Notes alone are not enough: kilometres or an amount, where a typed 0 counts.
    expect(buttonEnabled('expense-create-submit')).toBe(false);
    typeInto(inputOf('expense-amount-field'), '0');
    await waitFor(() => buttonEnabled('expense-create-submit'));

    await attach(photo());
    // The first photo has to be drawn before the second is attached, so that the count of 2 below
    // stands for two separate photos.
    await waitFor(() => document.querySelectorAll('[data-testid="pending-photo"]').length === 1);
    await attach(photo('image/png'));
    await waitFor(() => document.querySelectorAll('[data-testid="pending-photo"]').length === 2);

    byTestId('expense-create-submit')!.click();
    await waitFor(() => sent().includes('post /api/orvanta/expense-report'));
    const upload = app!.http.requests.find((config) => config.url === '/api/uploads/expense-reports')!;
    // Both photos travel in the one form, under numbered names that start at 0.
    expect([...(upload.data as FormData).keys()]).toEqual(['file[0]', 'file[1]']);
    const created = app!.http.requests.find((config) => config.url === '/api/orvanta/expense-report')!;
    // The amount goes out as the typed text '0', not as a number, and does not get lost as an
    // empty value.
    expect(bodyOf(created)).toMatchObject({ notes: 'Parkhaus', expenses: '0', upload_ids: [31, 30] });
    await waitFor(() => snackText() === 'ORVANTA.DONE.EXPENSE_CREATED');
  });

  it('keeps the pending photos and typed values when the upload is refused, and creates nothing', async () => {
    await open('/expenses/create', (config) =>
      config.url === '/api/uploads/expense-reports' ? { status: 422, data: { errors: { file: ['Zu gross'] } } } : undefined,
    );
    typeInto(inputOf('expense-notes-field'), 'Material');
    typeInto(inputOf('expense-kilometers-field'), '14');
    // The type 14 in the kilometres field already allows submitting, so the refusal can come only
    // from the upload.
    await attach(photo());
    await waitFor(() => buttonEnabled('expense-create-submit') && byTestId('pending-photo'));

    byTestId('expense-create-submit')!.click();
    await waitFor(() => sent().includes('post /api/uploads/expense-reports'));
    // Gives the refused answer time to be handled before checking that no report was created.
    await waitFor(() => true);
    expect(sent()).not.toContain('post /api/orvanta/expense-report');
    expect(document.querySelectorAll('[data-testid="pending-photo"]')).toHaveLength(1);
    expect(inputOf('expense-notes-field')!.value).toBe('Material');
    expect(inputOf('expense-kilometers-field')!.value).toBe('14');
  });

  it('leaves the sheet open and adds nothing when the camera is cancelled', async () => {
    await open('/expenses/create', () => undefined);
    await attach('cancel');
    // Nothing is to appear after a cancel, so there is no condition to wait for, only pending
    // updates to let through.
    await waitFor(() => true);
    expect(byTestId('upload-options')).not.toBeNull();
    expect(document.querySelectorAll('[data-testid="pending-photo"]')).toHaveLength(0);
  });
});

describe('existing expense report', () => {
  // The report as the backend holds it at first. cost_centre is a field that the ExpenseReport
  // type does not name, and upload_ids repeats the ids of uploads.
  const stored = {
    id: 4,
    date: new Date().toISOString().slice(0, 10),
    kilometers: 20,
    expenses: null,
    notes: 'Fahrt',
    cost_centre: 'K-1',
    uploads: [
      { id: 7, url: 'http://backend/storage/a.jpg' },
      { id: 9, url: 'http://backend/storage/b.jpg' },
    ],
    upload_ids: [7, 9],
  };

  it('sends the new photo before the stored ones, with the fields it does not know', async () => {
    await open('/expenses/4', (config) => {
      if (config.url === '/api/orvanta/expense-report/4' && config.method === 'get') return { status: 200, data: stored };
      if (config.url === '/api/uploads/expense-reports') return { status: 201, data: [{ id: 12 }] };
      return undefined;
    });
    await attach(photo());
    await waitFor(() => byTestId('pending-photo') && buttonEnabled('expense-update-submit'));
    byTestId('expense-update-submit')!.click();
    await waitFor(() => sent().includes('patch /api/orvanta/expense-report/4'));
    const update = app!.http.requests.find((config) => config.method === 'patch')!;
    // Upload 12 is the new photo, placed before the stored 7 and 9; cost_centre has to come back
    // although the form has no use for it.
    expect(bodyOf(update)).toMatchObject({ upload_ids: [12, 7, 9], cost_centre: 'K-1', notes: 'Fahrt' });
  });

  it('removes a stored photo at once, redraws from the reloaded report, and does not send it again', async () => {
    // What the backend would return now: the delete below swaps it, so the next read brings the
    // report without photo 9.
    let current = stored;
    await open('/expenses/4', (config) => {
      if (config.url === '/api/orvanta/expense-report/4' && config.method === 'get') return { status: 200, data: current };
      if (config.url === '/api/uploads/9' && config.method === 'delete') {
        // A changed copy is used, because stored itself is shared with the other tests of this
        // block.
        current = { ...stored, uploads: [stored.uploads[0]!], upload_ids: [7] };
        return { status: 204 };
      }
      return undefined;
    });
    // Typed before the removal, so that the reload that follows has unsaved text it could
    // overwrite.
    typeInto(inputOf('expense-notes-field'), 'Fahrt Küsnacht');
    await waitFor(() => byTestId('stored-photo-9'));
    // Searched inside photo 9, since the remove button's test id does not say which photo it
    // belongs to.
    byTestId('stored-photo-9')!.querySelector<HTMLElement>('[data-testid="stored-photo-remove"]')!.click();
    await waitFor(() => byTestId('photo-remove-dialog'));
    byTestId('photo-remove-dialog')!.querySelector<HTMLElement>('[data-testid="dialog-remove"]')!.click();
    await waitFor(() => !byTestId('stored-photo-9') && snackText() === 'ORVANTA.DONE.PHOTO_REMOVED');
    // One read from opening the report and one after the removal.
    expect(sent().filter((line) => line.startsWith('get /api/orvanta/expense-report/4'))).toHaveLength(2);
    expect(byTestId('stored-photo-7')).not.toBeNull();

    // The typed text stays, also in what an Update right after sends, and the removed photo is not sent again.
    expect(inputOf('expense-notes-field')!.value).toBe('Fahrt Küsnacht');
    byTestId('expense-update-submit')!.click();
    await waitFor(() => sent().includes('patch /api/orvanta/expense-report/4'));
    const update = app!.http.requests.find((config) => config.method === 'patch')!;
    // The fresh text is joined with what was reloaded: photo 9 is gone from the ids, and the
    // untouched kilometres go back as the number 20.
    expect(bodyOf(update)).toMatchObject({ upload_ids: [7], notes: 'Fahrt Küsnacht', kilometers: 20 });
    await waitFor(() => snackText() === 'ORVANTA.DONE.EXPENSE_UPDATED');
  });
  it('shows a stored amount with two decimals, and sends it back as stored or as typed', async () => {
    await open('/expenses/4', (config) =>
      config.url === '/api/orvanta/expense-report/4' && config.method === 'get' ? { status: 200, data: { ...stored, expenses: 23.8 } } : undefined,
    );
    // The field shows 23.80 while the report holds the number 23.8; the update below has to send
    // the number, not the padded text.
    await waitFor(() => inputOf('expense-amount-field')?.value === '23.80');
    byTestId('expense-update-submit')!.click();
    await waitFor(() => sent().includes('patch /api/orvanta/expense-report/4'));
    expect(bodyOf(app!.http.requests.find((config) => config.method === 'patch')!)).toMatchObject({ expenses: 23.8 });

    // Empties the record in place, so the wait and the find below meet the second patch and not
    // the first.
    app!.http.requests.length = 0;
    typeInto(inputOf('expense-amount-field'), '23,85');
    await waitFor(() => true);
    byTestId('expense-update-submit')!.click();
    await waitFor(() => sent().includes('patch /api/orvanta/expense-report/4'));
    // A typed amount travels as it was typed, decimal comma included: the text '23,85', not the
    // number 23.85.
    expect(bodyOf(app!.http.requests.find((config) => config.method === 'patch')!)).toMatchObject({ expenses: '23,85' });
  });
});

describe('an expense report\'s draft', () => {
  it('brings back typed values and pending photos over the loaded report when it opens again', async () => {
    // One backing serves both openings, so the second app is signed in just like the first.
    const backing = signedIn();
    const answer = (config: InternalAxiosRequestConfig): FakeAnswer | undefined => {
      // The username becomes the first part of the key under which the draft is read below,
      // followed by the kind and the report's id.
      if (config.url === '/api/apps/employee/profile') return { status: 200, data: { user: { username: 'expense.anna' } } };
      if (config.url === '/api/orvanta/expense-report/4') return { status: 200, data: { id: 4, date: new Date().toISOString().slice(0, 10), kilometers: 20, notes: 'Fahrt', uploads: [] } };
      return undefined;
    };
    await open('/expenses/4', answer, backing);
    typeInto(inputOf('expense-notes-field'), 'Fahrt Küsnacht und zurück');
    await attach({ blob: new Blob(['receipt'], { type: 'image/jpeg' }) });
    await waitFor(() => byTestId('pending-photo'));
    // The draft is stored in the background, so it has to be readable with its photo before the
    // app goes away. While there is none yet, the optional access gives undefined and the wait
    // continues.
    await eventually(async () => (await readDraft<{ photos: Blob[] }>(['expense.anna', 'expense', '4']))?.photos.length === 1);
    app!.unmount();

    // The backend still answers with the note 'Fahrt' and no uploads, so the longer text and the
    // photo can come only from the draft.
    await open('/expenses/4', answer, backing);
    await waitFor(() => byTestId('draft-notice') && byTestId('pending-photo'));
    expect(inputOf('expense-notes-field')!.value).toBe('Fahrt Küsnacht und zurück');
    // The kilometres were never typed, so they show the loaded 20.
    expect(inputOf('expense-kilometers-field')!.value).toBe('20');

    byTestId('draft-discard')!.click();
    // Discarding removes the notice and returns the note to the loaded text; the pending photo
    // belongs to the draft and goes with it.
    await waitFor(() => !byTestId('draft-notice') && inputOf('expense-notes-field')?.value === 'Fahrt');
    expect(byTestId('pending-photo')).toBeNull();
  });
});
