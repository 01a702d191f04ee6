/*
 * Spoils single requests and checks that the app keeps what was typed, stops waiting in the end
 * and does not sign anyone in by mistake. The usual path is to sign in, fill in a form, install a
 * route that fails or holds one request, submit, and follow the app to /error/api and back to the
 * form. Where the route is then removed, the same input is sent again and looked up in the
 * backend. A route has to be installed before the action that sends its request, and it stays
 * active until it is removed.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from '../axe.ts';
import { accountsOf, DEMO_PASSWORD, expect, openFromDrawer, signIn, test } from '../fixtures.ts';
import { drawnPhoto, photoCount, pickPhoto, reportsOf } from '../expenses-helpers.ts';
import { demoTask, onToday, openTask, startBrowserClock, taskById } from '../tasks-helpers.ts';

// Faults come in at the browser's network layer: an answer of 500, a dropped connection, no answer at all.
test.use(onToday);

// The browser's clock is started before a test loads the app, so the demo tasks are seen from the
// day the file's options are set for.
test.beforeEach(async ({ page }) => startBrowserClock(page));

/**
 * Matches either kind of control, so one helper serves short inputs and notes alike. Each wrapper
 * must contain just one of them, as Playwright refuses to fill when a locator finds several.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input, textarea');
const pending = (page: Page) => page.getByTestId('pending-photo');

/** The drafts the page keeps in its IndexedDB. */
function keptDrafts(page: Page): Promise<unknown[]> {
  // This function runs in the page, where the app's IndexedDB lives, and its result is copied back
  // to the test. The request callbacks are wrapped in a promise so that evaluate waits for them.
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        // Without a version number the database opens as it stands, so the helper does not depend
        // on the app's schema version. The app must have created the drafts store before this is
        // called.
        const opening = indexedDB.open('orvanta-drafts');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          // getAll gives an empty array when no draft is stored, so callers have to allow for a
          // missing first entry.
          const reading = opening.result.transaction('drafts').objectStore('drafts').getAll();
          reading.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed as soon as the result is there.
            opening.result.close();
            resolve(reading.result as unknown[]);
          };
        };
      }),
  );
}

/** Holds the requests to a path until the test lets them go on. */
async function holdRequests(page: Page, glob: string) {
  const held: Route[] = [];
  // The handler neither answers nor continues, which leaves the request pending in the browser.
  // The void drops the number that push returns.
  await page.route(glob, (route) => void held.push(route));
  return {
    // Polls until at least one request is held. Tests call this before looking at the waiting
    // state, so they know the request is really under way.
    arrived: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      // The held requests go on to the backend first; after that the route is removed, so later
      // requests to the path pass untouched.
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(glob);
    },
  };
}

test.describe('nothing typed is lost', () => {
  // Each entry holds the words for the test title, the way the request fails and the message the
  // user must see. An answer of 500 and a lost connection have different texts, but the journey
  // after them is the same.
  const createFaults: [string, (route: Route) => Promise<void>, string][] = [
    ['a 500', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }), 'Der Server konnte die Anfrage nicht ausführen.'],
    ['a dropped connection', (route) => route.abort('internetdisconnected'), 'Der Server antwortet nicht.'],
  ];
  // Creates one test per entry, so both faults go through the whole journey and fail separately in
  // the report.
  for (const [fault, answer, said] of createFaults) {
    test(`${fault} on creating an expense report: the error screen says the input is kept, one tap back finds it all, and saving then clears the draft`, async ({ page, backend }) => {
      const anna = accountsOf(backend).concierge.login;
      await signIn(page, anna);
      await openFromDrawer(page, 'expenses');
      await page.getByTestId('create-expense').click();
      await field(page, 'expense-kilometers-field').fill('42');
      await field(page, 'expense-amount-field').fill('18.40');
      await field(page, 'expense-notes-field').fill('Parkhaus Urania');
      await pickPhoto(page, await drawnPhoto(page, 'image/png', '#c33'));
      await expect(pending(page)).toHaveCount(1);

      // Only the POST that creates the report is spoiled. Other methods on the same path fall
      // through to their normal handling.
      await page.route('**/api/orvanta/expense-report', (route) => (route.request().method() === 'POST' ? answer(route) : route.fallback()));
      await page.getByTestId('expense-create-submit').click();
      await expect(page).toHaveURL(/\/error\/api$/);
      await expect(page.getByTestId('error-title')).toHaveText(said);
      await expect(page.getByTestId('snackbar')).toContainText(said);
      await expect(page.getByTestId('error-input-kept')).toHaveText('Ihre Eingaben sind auf diesem Gerät gespeichert und erscheinen wieder im Formular.');
      // Raw technical wording must not show up anywhere on the page next to the German message.
      await expect(page.locator('body')).not.toContainText(/Network Error|Internal Server Error|ERROR\./);
      await expectAccessible(page, `error screen after ${fault}, input kept`);

      await page.getByTestId('back-to-form').click();
      await expect(page).toHaveURL(/\/expenses\/create$/);
      await expect(page.getByTestId('draft-notice')).toBeVisible();
      await expect(field(page, 'expense-kilometers-field')).toHaveValue('42');
      await expect(field(page, 'expense-amount-field')).toHaveValue('18.40');
      await expect(field(page, 'expense-notes-field')).toHaveValue('Parkhaus Urania');
      await expect(pending(page)).toHaveCount(1);
      // A picture that cannot be decoded has a naturalWidth of 0. The value 24 therefore shows
      // that the image data itself was kept, not merely an entry in the list.
      await expect(pending(page).locator('img')).toHaveJSProperty('naturalWidth', 24);

      // With the fault gone, the restored form is submitted as it is. The report and its photo in
      // the backend then prove that the draft was complete.
      await page.unroute('**/api/orvanta/expense-report');
      await page.getByTestId('expense-create-submit').click();
      await expect(page).toHaveURL(/\/expenses$/);
      await expect(page.getByTestId('snackbar')).toContainText('Spesen gespeichert.');
      const created = reportsOf(backend, anna).at(-1)!;
      expect(created).toMatchObject({ kilometers: 42, expenses: 18.4, notes: 'Parkhaus Urania' });
      expect(photoCount(backend, created.id)).toBe(1);

      await page.getByTestId('create-expense').click();
      // The form has to be visible before the next line looks for the notice; a count of zero
      // would otherwise pass at once on a page that is not drawn yet.
      await expect(page.getByTestId('expense-form')).toBeVisible();
      await expect(page.getByTestId('draft-notice')).toHaveCount(0);
      await expect(field(page, 'expense-notes-field')).toHaveValue('');
    });
  }

  test('an expense report being written survives a reload, pending photo included', async ({ page, backend }) => {
    const anna = accountsOf(backend).concierge.login;
    await signIn(page, anna);
    await openFromDrawer(page, 'expenses');
    await page.getByTestId('create-expense').click();
    await field(page, 'expense-amount-field').fill('7.90');
    await field(page, 'expense-notes-field').fill('Kaffee Kundentermin');
    await pickPhoto(page, await drawnPhoto(page, 'image/jpeg', '#36c'));
    await expect(pending(page)).toHaveCount(1);
    // What is typed is written a moment after the last change.
    await expect.poll(async () => ((await keptDrafts(page))[0] as { photos?: unknown[] } | undefined)?.photos?.length).toBe(1);

    // The reload comes after the poll has found the photo in the stored draft. Done earlier, it
    // could overtake the delayed write and lose the input.
    await page.reload();
    await expect(page.getByTestId('draft-notice')).toBeVisible();
    await expect(field(page, 'expense-amount-field')).toHaveValue('7.90');
    await expect(field(page, 'expense-notes-field')).toHaveValue('Kaffee Kundentermin');
    await expect(pending(page)).toHaveCount(1);

    // Sending the form after the reload shows that the restored photo can still be uploaded, not
    // just displayed.
    await page.getByTestId('expense-create-submit').click();
    await expect(page).toHaveURL(/\/expenses$/);
    const created = reportsOf(backend, anna).at(-1)!;
    expect(created).toMatchObject({ expenses: 7.9, notes: 'Kaffee Kundentermin' });
    expect(photoCount(backend, created.id)).toBe(1);
  });

  test('a task report survives a dropped connection while finishing', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    const task = demoTask(backend, '10231', '2027-03-17');
    await openTask(page, task.id);
    await field(page, 'report-notes').fill('Treppenhaus nass gereinigt, Lift ausser Betrieb');

    // The path contains the task's id, so just the finishing of this task is cut off; opening it
    // and loading the list work as usual.
    await page.route(`**/api/planning/apps/event/finish/${task.id}`, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('finish').click();
    await page.getByTestId('finish-dialog').getByTestId('dialog-confirm').click();
    await expect(page).toHaveURL(/\/error\/api$/);
    await expect(page.getByTestId('snackbar')).toContainText('Der Server antwortet nicht.');

    await page.getByTestId('back-to-form').click();
    await expect(page.getByTestId('draft-notice')).toBeVisible();
    await expect(field(page, 'report-notes')).toHaveValue('Treppenhaus nass gereinigt, Lift ausser Betrieb');

    await page.unroute(`**/api/planning/apps/event/finish/${task.id}`);
    // The draft brings back the notes but not the action, so finishing has to be pressed and
    // confirmed a second time.
    await page.getByTestId('finish').click();
    await page.getByTestId('finish-dialog').getByTestId('dialog-confirm').click();
    await expect(page).toHaveURL(/\/tasks$/);
    expect(taskById(backend, task.id)).toMatchObject({ status_id: 3, notes: 'Treppenhaus nass gereinigt, Lift ausser Betrieb' });
  });
});

test.describe('nothing hangs', () => {
  test('a request that never answers ends on the error screen after the time limit', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    // A handler that does nothing leaves the request open for good, so the app's own time limit
    // has to end it.
    await page.route('**/api/orvanta/apps/my-expense-reports', () => undefined);
    await openFromDrawer(page, 'expenses');
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    // The e2e build's time limit is 5 seconds.
    await expect(page).toHaveURL(/\/error\/api$/, { timeout: 12_000 });
    // To the user, a timeout reads the same as a dropped connection.
    await expect(page.getByTestId('snackbar')).toContainText('Der Server antwortet nicht.');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  });

  test('a save that runs long shows the upload\'s bytes, says it still waits, and "stop waiting" ends it with the input kept', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    await openFromDrawer(page, 'expenses');
    await page.getByTestId('create-expense').click();
    await field(page, 'expense-amount-field').fill('23.80');
    await field(page, 'expense-notes-field').fill('Material Baumarkt');
    // A phone photo's size (the bytes after the picture's end are ignored), whose upload gets more
    // time than the e2e build's 5 s: the journey, axe included, stays well within it.
    const photo = await drawnPhoto(page, 'image/png', '#3a6');
    // The spread keeps the photo's name and type and replaces the contents: the original bytes
    // followed by 900,000 zero bytes.
    await pickPhoto(page, { ...photo, buffer: Buffer.concat([photo.buffer, Buffer.alloc(900_000)]) });
    await expect(pending(page)).toHaveCount(1);
    const upload = await holdRequests(page, '**/api/uploads/expense-reports');

    await page.getByTestId('expense-create-submit').click();
    // From here on the upload is held and cannot finish during the checks, so the progress, the
    // waiting text and the stop button have time to appear.
    await upload.arrived();
    await expect(page.getByTestId('upload-progress')).toContainText(/kB von .* kB gesendet/);
    // The e2e build says so after 1 s and offers to stop after 2 s (3 s and 10 s otherwise).
    await expect(page.getByTestId('still-waiting')).toHaveText('Noch keine Antwort vom Server – bitte warten …');
    await expect(page.getByTestId('stop-waiting')).toBeVisible();
    await expectAccessible(page, 'a long request, with "stop waiting"');

    await page.getByTestId('stop-waiting').click();
    await expect(page).toHaveURL(/\/error\/api$/);
    await expect(page.getByTestId('error-title')).toHaveText('Der Server antwortet nicht.');
    await expect(page.getByTestId('error-input-kept')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // The held upload is never released, because "stop waiting" has already ended it for the app.
    // Removing the route is enough.
    await page.unroute('**/api/uploads/expense-reports');
    await page.getByTestId('back-to-form').click();
    await expect(field(page, 'expense-notes-field')).toHaveValue('Material Baumarkt');
    await expect(pending(page)).toHaveCount(1);
  });

  test('the busy overlay leaves an open dialog usable while its request runs', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    const task = demoTask(backend, '10232', '2027-03-19');
    await openTask(page, task.id);
    // Holding the reject request keeps the busy overlay up while the dialog is still open, which
    // is the state under test.
    const rejecting = await holdRequests(page, `**/api/planning/apps/event/reject/${task.id}`);

    await page.getByTestId('reject').click();
    const dialog = page.getByTestId('reject-dialog');
    await dialog.getByTestId('dialog-confirm').click();
    await rejecting.arrived();
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    // Nothing lies on the dialog's buttons: the pointer reaches them.
    await dialog.getByTestId('dialog-no').click({ timeout: 2000 });
    // Closing the dialog does not take back the rejection: the request was already sent, and the
    // task is marked as rejected below.
    await expect(dialog).toBeHidden();

    // The request reaches the backend only now. The page goes to the list afterwards, and waiting
    // for that URL lets the single database read below see the result.
    await rejecting.release();
    await expect(page).toHaveURL(/\/tasks$/);
    expect(taskById(backend, task.id).rejected_at).not.toBeNull();
  });

  test('a 404 on the profile during the start leads to the task list after one try', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).employee.login);
    // The counter starts after signing in, so it covers just the requests made from the reload on.
    let profileRequests = 0;
    await page.route('**/api/apps/employee/profile', (route) => {
      profileRequests += 1;
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
    });
    await page.reload();
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(page.getByTestId(/^task-\d+$/).first()).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // A second try could come late. The fixed pause gives it time to be counted, whereas a poll
    // would be content with the first moment the count is 1.
    await page.waitForTimeout(500);
    expect(profileRequests).toBe(1);
  });
});

test.describe('offline in the browser', () => {
  // Network status and alert from the real adapters over the plugins' browser halves.
  test.use({ bridgeConfig: { webNetwork: true } });

  test('losing the connection shows the no-connection alert, and a save then still reaches the error screen with the input kept', async ({ page, context, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    await openFromDrawer(page, 'expenses');
    await page.getByTestId('create-expense').click();
    await field(page, 'expense-amount-field').fill('9.50');
    await field(page, 'expense-notes-field').fill('Parkuhr Bahnhof');

    // The wait is set up before the connection is cut, so the alert cannot be missed. An alert
    // also blocks the page until it is answered, which is why the test accepts it before going on.
    const alert = page.waitForEvent('dialog');
    await context.setOffline(true);
    const shown = await alert;
    expect(shown.message()).toBe('Please check your Internet connection');
    await shown.accept();

    // Being offline does not disable the button: the save is tried, fails and takes the same way
    // to the error screen as other lost connections.
    await page.getByTestId('expense-create-submit').click();
    await expect(page).toHaveURL(/\/error\/api$/);
    await expect(page.getByTestId('error-title')).toHaveText('Der Server antwortet nicht.');
    await expect(page.getByTestId('error-input-kept')).toBeVisible();

    // The connection is back before the return to the form, so this part checks the kept input,
    // not navigation without a network.
    await context.setOffline(false);
    await page.getByTestId('back-to-form').click();
    await expect(page).toHaveURL(/\/expenses\/create$/);
    await expect(field(page, 'expense-notes-field')).toHaveValue('Parkuhr Bahnhof');
  });
});

test.describe('signing in under faults', () => {
  test('too many attempts keep the user on the sign-in screen with what was typed and the backend\'s message', async ({ page, backend }) => {
    const { employee } = accountsOf(backend);
    // The trailing ** also matches a query string after the path. The answer is made up here, so
    // the backend's own login limit plays no part.
    await page.route('**/api/auth/user/orvanta-login**', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        headers: { 'Retry-After': '60' },
        body: JSON.stringify({ errors: { login: ['Zu viele Anmeldeversuche. Bitte warten Sie eine Minute.'] } }),
      }),
    );
    await signIn(page, employee.login, { password: 'typed-password' });
    await expect(page.getByTestId('alert-line')).toHaveText(['Zu viele Anmeldeversuche. Bitte warten Sie eine Minute.']);
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByLabel('Benutzername', { exact: true })).toHaveValue(employee.login);
    // The typed password must stay as well, so the user can try again after the wait without
    // entering everything anew.
    await expect(page.getByLabel('Passwort', { exact: true })).toHaveValue('typed-password');
  });

  test('an answer without a token keeps the user signed out, also after a reload', async ({ page, backend }) => {
    // A status of 200 looks like a success, but the empty object carries no token. The app must
    // judge by the token and not by the status alone.
    await page.route('**/api/auth/user/orvanta-login**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await signIn(page, accountsOf(backend).employee.login, { password: 'whatever' });
    await expect(page.getByTestId('login-error-message')).toBeVisible();
    // The reload makes the app decide from stored data alone, so anything wrongly saved by the
    // failed sign-in would show here.
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // getItem gives null only when the key does not exist. A missing token saved by accident would
    // come back as text such as "undefined" and fail the check.
    expect(await page.evaluate(() => localStorage.getItem('double.secure.api_token'))).toBeNull();
  });

  test('Enter in the password field signs in', async ({ page, backend }) => {
    // The form is filled step by step here instead of through signIn, because the key press has to
    // be what submits it.
    await page.goto('/');
    await page.getByLabel('Benutzername', { exact: true }).fill(accountsOf(backend).employee.login);
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('Passwort', { exact: true }).press('Enter');
    await expect(page).toHaveURL(/\/tasks$/);
  });
});
