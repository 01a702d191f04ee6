/*
 * Scans the app's screens and dialogs with axe, opens some of them with the keyboard alone, and
 * measures the main controls. A journey signs in, brings a screen into the wanted state, waits for
 * an element that proves it, and only then calls expectAccessible, which scans whatever is
 * showing. Each test has its own page and backend, but the steps within a test build on one
 * another: the session, the routes and an open dialog carry over. Backend and browser both start
 * at TODAY, so the fixed dates of the demo tasks hold.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../axe.ts';
import { accountsOf, expect, openFromDrawer, signIn, test, transitionsDone } from '../fixtures.ts';
import { drawnPhoto, pickPhoto, reportsOf } from '../expenses-helpers.ts';
import { demoTask, onToday, openTask, startBrowserClock } from '../tasks-helpers.ts';
import { blockTimeId } from '@orvanta/server/testing';

test.use(onToday);

// Set before the first navigation, so the app reads TODAY's date from its very first script.
test.beforeEach(async ({ page }) => startBrowserClock(page));

/**
 * Not limited to one overlay: callers look inside it for a picker or button that only one open
 * overlay holds.
 */
const overlay = (page: Page) => page.locator('.v-overlay--active');

/**
 * The filter is found by test id, the option by its German name. The name matches on a part and in
 * any case, so two options that both contain it would make the click fail.
 */
async function chooseFilter(page: Page, filter: string, option: string): Promise<void> {
  await page.getByTestId(filter).click();
  await page.getByRole('option', { name: option }).click();
}

test.describe('every screen passes axe', () => {
  test('sign-in, drawer and error screen', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expectAccessible(page, 'sign-in');
    // With a password other than the demo's, signIn does not wait for the task list; the alert
    // line below is the sign that the refusal has arrived.
    await signIn(page, accountsOf(backend).employee.login, { password: 'wrong', alreadyOpen: true });
    await expect(page.getByTestId('alert-line')).toBeVisible();
    await expectAccessible(page, 'sign-in, refused');

    // The form is still open after the refusal. fill replaces "wrong" with the demo password, and
    // this time signIn waits for /tasks.
    await signIn(page, accountsOf(backend).employee.login, { alreadyOpen: true });
    await page.getByTestId('menu').click();
    await expect(page.getByTestId('drawer-name')).not.toBeEmpty();
    await expectAccessible(page, 'navigation drawer');
    await page.keyboard.press('Escape');

    // The list has already loaded, so the route only shows after the reload asks again. Chromium
    // logs the 503 as a console error, which the pageProblems fixture leaves out; otherwise the
    // forced failure would fail the test at its end.
    await page.route('**/api/planning/apps/tasks', (route) => route.fulfill({ status: 503, body: '{}' }));
    await page.reload();
    await expect(page.getByTestId('snackbar')).toContainText('Der Server konnte die Anfrage nicht ausführen.');
    await expectAccessible(page, 'error screen');

    await page.unroute('**/api/planning/apps/tasks');
    // A successful answer this time, with no tasks but with content for the app to show.
    await page.route('**/api/planning/apps/tasks', (route) =>
      route.fulfill({ json: { data: [], impose_content: { type: 'html', content: 'Wartung am Samstag' } } }),
    );
    await page.goto('/tasks');
    await expect(page.getByTestId('imposed-content')).toContainText('Wartung am Samstag');
    await expectAccessible(page, 'imposed content');
  });

  test('task list, details, decisions, report and creation', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    await expect(page.getByTestId(/^task-\d+$/).first()).toBeVisible();
    await expectAccessible(page, 'task list');
    // The two filters must leave nothing together: TODAY is Wednesday 17 March 2027, so next week
    // starts on the 22nd, and the demo data has no finished task there.
    await chooseFilter(page, 'status-filter', 'Erledigt');
    await chooseFilter(page, 'period-filter', 'Nächste Woche');
    await expect(page.getByTestId('empty-filter')).toHaveText('Keine Aufträge für diese Auswahl.');
    await expectAccessible(page, 'task list, nothing left by the filters');

    // The address needs the task's id, which demoTask looks up by order number and day; it throws
    // when the seeded data has no such task.
    await page.goto(`/tasks/${demoTask(backend, '10233', '2027-03-17').id}`);
    await expect(page.getByTestId('scheduled-tasks')).toBeVisible();
    await expectAccessible(page, 'new task of a repetitive service');
    await page.getByTestId('decision-bar').scrollIntoViewIfNeeded();
    await page.getByTestId('reject').click();
    await expect(page.getByTestId('reject-dialog')).toBeVisible();
    await expectAccessible(page, 'reject dialog');
    // Several dialogs use the id dialog-no, so the button is sought within this one. Declining
    // leaves the task undecided.
    await page.getByTestId('reject-dialog').getByTestId('dialog-no').click();

    await page.goto(`/tasks/${demoTask(backend, '10231', '2027-03-17').id}`);
    // This note is the unsaved change that comes back as the draft further down.
    await page.getByTestId('report-notes').locator('textarea').fill('Notiz');
    await expectAccessible(page, 'accepted task with its report');
    await page.getByTestId('real-time-from').click();
    await expect(overlay(page).locator('.v-time-picker')).toBeVisible();
    await expectAccessible(page, 'time picker');
    await overlay(page).getByTestId('picker-cancel').click();
    // Leaving the screen writes its draft.
    await page.goto('/tasks');
    // Back to the same task's address, where the notice shows that the note typed above was
    // restored.
    await page.goBack();
    await expect(page.getByTestId('draft-notice')).toBeVisible();
    await expectAccessible(page, 'task report with a restored draft');

    // 11 March is past but in TODAY's month, which by the contract's rules stays open until 5
    // April. Waiting for the update button makes sure the scan includes it.
    await page.goto(`/tasks/${demoTask(backend, '10235', '2027-03-11').id}`);
    await expect(page.getByTestId('update')).toBeVisible();
    await expectAccessible(page, 'finished task');

    await page.goto('/tasks/create');
    await expect(page.getByTestId('create-task-form')).toBeVisible();
    await expectAccessible(page, 'task creation');
    await page.getByTestId('report-date').click();
    await expect(overlay(page).locator('.v-date-picker')).toBeVisible();
    await expectAccessible(page, 'date picker');
  });

  test('expense list, new and stored reports, photos and their dialogs', async ({ page, backend }) => {
    const anna = accountsOf(backend).concierge.login;
    await signIn(page, anna);
    await openFromDrawer(page, 'expenses');
    await expect(page.getByTestId(/^expense-\d+$/).first()).toBeVisible();
    await expectAccessible(page, 'expense list');

    await page.getByTestId('create-expense').click();
    await page.getByTestId('add-photo').click();
    await expect(page.getByTestId('upload-options')).toBeVisible();
    await expectAccessible(page, 'photo source sheet');
    // pickPhoto clicks add-photo itself, so the sheet has to be closed before it is called.
    await page.getByTestId('upload-cancel').click();
    await page.getByTestId('expense-amount-field').locator('input').fill('9.50');
    await page.getByTestId('expense-notes-field').locator('textarea').fill('Parkuhr');
    await pickPhoto(page, await drawnPhoto(page, 'image/png', '#393'));
    await expect(page.getByTestId('pending-photo')).toHaveCount(1);
    await expectAccessible(page, 'new expense report with a pending photo');
    await page.getByTestId('expense-create-submit').click();
    await expect(page).toHaveURL(/\/expenses$/);

    // The new report's id is known only to the database. The wait for the list's address comes
    // first, so that the report is stored by now; at(-1) relies on the newest report coming last.
    const created = reportsOf(backend, anna).at(-1)!;
    await page.getByTestId(`expense-${created.id}`).click();
    // naturalWidth stays 0 until a picture is decoded. 24 is the width drawnPhoto gave its canvas,
    // so this proves that the stored photo came back and was rendered, not merely that an img
    // element exists.
    await expect(page.locator('[data-testid^="stored-photo-"] img')).toHaveJSProperty('naturalWidth', 24);
    await expectAccessible(page, 'stored expense report with a photo');
    await page.getByTestId('stored-photo-remove').click();
    await expect(page.getByTestId('photo-remove-dialog')).toBeVisible();
    await expectAccessible(page, 'remove photo dialog');
    await page.getByTestId('photo-remove-dialog').getByTestId('dialog-no').click();
    await page.getByTestId('expense-remove').click();
    await expect(page.getByTestId('expense-remove-dialog')).toBeVisible();
    await expectAccessible(page, 'remove report dialog');
  });

  test('schedule in every view, its popup, and the block time screens', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    await openFromDrawer(page, 'schedule');
    // Each pair holds the view's test id and the German label its button must show after the
    // switch. The order matters: toContainText accepts a part of the text, and "4-Tage" contains
    // "Tag", so with the day view right after the 4-day view the check could pass before the
    // switch.
    for (const [view, name] of [['month', 'Monat'], ['week', 'Woche'], ['day', 'Tag'], ['4day', '4-Tage']] as const) {
      await page.getByTestId('view-button').click();
      await page.getByTestId(`view-${view}`).click();
      await expect(page.getByTestId('view-button')).toContainText(name);
      // An entry has to be drawn before the scan, or axe would judge an empty calendar.
      await expect(page.getByTestId('calendar-event').first()).toBeVisible();
      await expectAccessible(page, `schedule, ${view} view`);
    }
    await page.getByTestId('calendar-event').first().click();
    await expect(page.getByTestId('event-popup')).toBeVisible();
    await expectAccessible(page, 'schedule entry popup');

    await page.goto('/block');
    await page.getByTestId('block-reason').click();
    await page.getByRole('option', { name: 'Gesperrte Zeit' }).click();
    await expect(page.getByTestId('block-time-from')).toBeVisible();
    await expectAccessible(page, 'new block time');

    const locked = blockTimeId(backend.db, 'Arzttermin');
    await page.goto(`/block/${locked}`);
    // The text in the field shows that the stored entry has loaded, where a visible but still
    // empty form would not.
    await expect(page.getByTestId('block-info').locator('textarea')).toHaveValue('Arzttermin');
    await expectAccessible(page, 'block time');
    await page.getByTestId('block-remove').click();
    await expect(page.getByTestId('block-remove-dialog')).toBeVisible();
    await expectAccessible(page, 'remove block time dialog');
  });
});

test.describe('with the keyboard alone', () => {
  /** Tabs until `target` has the focus. */
  async function tabTo(page: Page, target: Locator): Promise<void> {
    // The focus is checked before each press, so a target that already has it costs no Tab. The
    // last check comes after 29 presses: a target further away ends in the error below rather than
    // in an endless loop.
    for (let press = 0; press < 30; press += 1) {
      if (await target.evaluate((element) => element === document.activeElement)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error('Tab never reached the element');
  }

  test('a task opens from the list with Tab and Enter', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).employee.login);
    const first = page.getByTestId(/^task-\d+$/).first();
    await expect(first).toBeVisible();
    // Read before the screen changes: "task-57" gives "57", so the address below proves that Enter
    // opened the focused card and no other.
    const id = (await first.getAttribute('data-testid'))!.replace('task-', '');
    await tabTo(page, first);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/tasks/${id}$`));
    await expect(page.getByTestId('task-view')).toBeVisible();
  });

  test('an expense report opens with Enter, and its date field opens with Enter and Space', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    await openFromDrawer(page, 'expenses');
    const card = page.getByTestId(/^expense-\d+$/).first();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/expenses\/\d+$/);

    await page.goto('/expenses/create');
    const date = page.getByTestId('expense-date-field').locator('input');
    // In the second round the focus is already on the field, so tabTo returns without pressing
    // Tab, and Space is tried on the same field.
    for (const key of ['Enter', ' ']) {
      await tabTo(page, date);
      await page.keyboard.press(key);
      await expect(overlay(page).locator('.v-date-picker')).toBeVisible();
      await overlay(page).getByTestId('picker-cancel').click();
      // cancel closes the dialog with a delay; the next key must not meet one that is still open.
      await expect(overlay(page).locator('.v-date-picker')).toHaveCount(0);
      // The focus is back on the field.
      await expect(date).toBeFocused();
    }
  });
});

test('the main controls are at least 44 by 44 pixels', async ({ page, backend }) => {
  // Sizes are collected by control name and judged together at the end.
  const sizes: Record<string, { width: number; height: number }> = {};
  const measure = async (name: string, target: Locator) => {
    // Dialogs grow into place: measure once they stand.
    await transitionsDone(page);
    // boundingBox gives null for an element that is not visible, and the next line would then
    // throw, so each control must be showing when it is measured.
    const box = (await target.boundingBox())!;
    sizes[name] = { width: Math.round(box.width), height: Math.round(box.height) };
  };
  await signIn(page, accountsOf(backend).concierge.login);
  await openTask(page, demoTask(backend, '10231', '2027-03-17').id);
  await measure('decision bar: cancel', page.getByTestId('cancel'));
  await measure('decision bar: finish', page.getByTestId('finish'));
  await page.getByTestId('finish').click();
  await measure('dialog: no', page.getByTestId('finish-dialog').getByTestId('dialog-no'));
  await measure('dialog: confirm', page.getByTestId('finish-dialog').getByTestId('dialog-confirm'));
  // Declined, so that the task stays unfinished and the time field behind the dialog can be
  // clicked.
  await page.getByTestId('finish-dialog').getByTestId('dialog-no').click();
  await page.getByTestId('real-time-from').click();
  await measure('picker: OK', overlay(page).getByTestId('picker-ok'));
  await measure('picker: cancel', overlay(page).getByTestId('picker-cancel'));
  await overlay(page).getByTestId('picker-cancel').click();

  await page.goto('/expenses/create');
  // The remove button belongs to a pending photo, so one has to be picked first; exactly one keeps
  // the locator below unambiguous.
  await pickPhoto(page, await drawnPhoto(page, 'image/png', '#c33'));
  await measure('photo remove', page.getByTestId('pending-photo-remove'));
  await measure('form button: create', page.getByTestId('expense-create-submit'));
  await measure('form button: cancel', page.getByTestId('expense-cancel'));

  for (const [name, size] of Object.entries(sizes)) {
    // The smaller side decides: 120 by 40 counts as 40 and fails. Sides were rounded, so 43.6
    // passes as 44. A soft expectation lets the loop go on, so one run names every control that is
    // too small.
    expect.soft(Math.min(size.width, size.height), name).toBeGreaterThanOrEqual(44);
  }
});
