/*
 * Takes expense reports through their life in the browser: creating with photos, opening and
 * updating, a refused upload, and removal. Every test starts signed in as the concierge on the
 * expenses page, with the clock set to a fixed day. The page is checked first and the backend's
 * data after it through reportsOf and photoCount, so a success message alone does not pass. Those
 * backend reads do not retry, which is why they follow a wait for the URL, an element or a
 * response.
 */
import { accountsOf, expect, openFromDrawer, signIn, test } from '../fixtures.ts';
import { drawnPhoto, photoCount, pickPhoto, reportsOf } from '../expenses-helpers.ts';
import { sameDay, startClockAt } from '../schedule-helpers.ts';

// Wednesday, 11 March 2026, 10:00 in Zurich; Anna's demo reports include one of today ("Parkgebühr Lindenhof").
const NOW = new Date('2026-03-11T09:00:00Z');
// NOW is used twice, here for the fixture options and in the hook below for the page's clock. The
// two have to agree, since the tests depend on which day counts as today.
test.use(sameDay(NOW));

// The clock is set before signing in, so the app already starts on the fixed day. The last line
// waits until the expenses page is ready for the tests.
test.beforeEach(async ({ page, backend }) => {
  await startClockAt(page, NOW);
  await signIn(page, accountsOf(backend).concierge.login);
  await openFromDrawer(page, 'expenses');
  await expect(page.getByTestId('expense-period')).toContainText('Alle Spesen');
});

const anna = (backend: import('@orvanta/server').Backend) => accountsOf(backend).concierge.login;
const pending = (page: import('@playwright/test').Page) => page.getByTestId('pending-photo');

test.describe('expense reports', () => {
  test('a new report with two photos from the file chooser is saved and listed', async ({ page, backend }) => {
    // The demo data already holds reports for this user, so the test compares with the count taken
    // beforehand instead of a fixed number.
    const before = reportsOf(backend, anna(backend)).length;
    await page.getByTestId('create-expense').click();
    await expect(page.getByTestId('expense-date-field').locator('input')).toHaveValue('11.03.2026');
    await page.getByTestId('expense-kilometers-field').locator('input').fill('31');
    await page.getByTestId('expense-amount-field').locator('input').fill('14.80');
    await page.getByTestId('expense-notes-field').locator('textarea').fill('Parkhaus Stadelhofen');

    await pickPhoto(page, await drawnPhoto(page, 'image/jpeg', '#c33'));
    // Waiting for each photo to be listed keeps the second choice from overlapping with the first.
    await expect(pending(page)).toHaveCount(1);
    await pickPhoto(page, await drawnPhoto(page, 'image/png', '#36c'));
    await expect(pending(page)).toHaveCount(2);

    // The wait starts before the click; a request sent in between would otherwise be missed.
    const upload = page.waitForRequest('**/api/uploads/expense-reports');
    await page.getByTestId('expense-create-submit').click();
    // The boundary separates the parts of the body, and a server cannot split a multipart upload
    // without it. The header therefore has to carry it after the type.
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(page).toHaveURL(/\/expenses$/);
    await expect(page.getByTestId('snackbar')).toContainText('Spesen gespeichert.');

    const reports = reportsOf(backend, anna(backend));
    expect(reports).toHaveLength(before + 1);
    // The length check above shows that exactly one report was added; the new one is expected at
    // the end of the list.
    const created = reports.at(-1)!;
    // The typed text "14.80" is stored as the number 14.8, and the card below shows it with two
    // decimals again.
    expect(created).toMatchObject({ date: '2026-03-11', kilometers: 31, expenses: 14.8, notes: 'Parkhaus Stadelhofen' });
    expect(photoCount(backend, created.id)).toBe(2);
    const card = page.getByTestId(`expense-${created.id}`);
    await expect(card.getByTestId('expense-amount')).toHaveText('14.80 CHF');
    await expect(card.getByTestId('expense-kilometers')).toHaveText('31 km');
  });

  test('an opened report takes another photo on update, and a stored photo can be removed', async ({ page, backend }) => {
    const report = reportsOf(backend, anna(backend)).find((row) => row.notes === 'Parkgebühr Lindenhof')!;
    await page.getByTestId(`expense-${report.id}`).click();
    await expect(page).toHaveURL(new RegExp(`/expenses/${report.id}$`));
    await expect(page.getByTestId('expense-notes-field').locator('textarea')).toHaveValue('Parkgebühr Lindenhof');

    await pickPhoto(page, await drawnPhoto(page, 'image/jpeg', '#393'));
    await expect(pending(page)).toHaveCount(1);
    await page.getByTestId('expense-update-submit').click();
    await expect(page).toHaveURL(/\/expenses$/);
    // One photo was added and the total is one, so the upload was stored once and belongs to this
    // report.
    expect(photoCount(backend, report.id)).toBe(1);

    await page.getByTestId(`expense-${report.id}`).click();
    // The prefix selector also matches the remove button itself, whose test id starts with
    // stored-photo- too. The filter keeps the elements that contain such a button, which leaves
    // the photo entries.
    const stored = page.locator('[data-testid^="stored-photo-"]').filter({ has: page.getByTestId('stored-photo-remove') });
    await expect(stored).toHaveCount(1);
    // The stored picture really comes back from the backend.
    await expect(stored.locator('img')).toHaveJSProperty('naturalWidth', 24);
    await stored.getByTestId('stored-photo-remove').click();
    await page.getByTestId('photo-remove-dialog').getByTestId('dialog-remove').click();
    // Waiting for the entry to vanish comes first, because the photo count below is read once
    // without a retry.
    await expect(stored).toHaveCount(0);
    expect(photoCount(backend, report.id)).toBe(0);
  });

  test('an upload the backend refuses leaves the pending photos and typed values, and saves nothing', async ({ page, backend }) => {
    const before = reportsOf(backend, anna(backend)).length;
    await page.getByTestId('create-expense').click();
    await page.getByTestId('expense-amount-field').locator('input').fill('9.50');
    await page.getByTestId('expense-notes-field').locator('textarea').fill('Kaffee Kunde');
    // A valid photo goes in before the bad one. The zero count at the end then shows that a good
    // file is not stored either when another in the same upload is refused.
    await pickPhoto(page, await drawnPhoto(page, 'image/png', '#999'));
    // Not a picture, whatever its name and type say.
    await pickPhoto(page, { name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4 not a photo') });
    await expect(pending(page)).toHaveCount(2);

    // A response is awaited here rather than a request, since the test needs the status the
    // backend gives.
    const refused = page.waitForResponse('**/api/uploads/expense-reports');
    await page.getByTestId('expense-create-submit').click();
    expect((await refused).status()).toBe(422);

    await expect(page).toHaveURL(/\/expenses\/create$/);
    await expect(pending(page)).toHaveCount(2);
    await expect(page.getByTestId('expense-amount-field').locator('input')).toHaveValue('9.50');
    await expect(page.getByTestId('expense-notes-field').locator('textarea')).toHaveValue('Kaffee Kunde');
    expect(reportsOf(backend, anna(backend))).toHaveLength(before);
    // No report id is passed, so the check is not tied to one report: a photo stored without its
    // report would be noticed as well.
    expect(photoCount(backend)).toBe(0);
  });
});

test.describe('a report of last month on the 10th', () => {
  const TENTH = new Date('2026-03-10T09:00:00Z');
  // Options in an inner describe replace those of the file, so these tests run with the 10th
  // instead of NOW.
  test.use(sameDay(TENTH));
  // Playwright runs the outer beforeEach first. The page is therefore already signed in and on the
  // expenses page when this hook sets the clock to the 10th.
  test.beforeEach(async ({ page }) => startClockAt(page, TENTH));

  test('cannot be updated but can be removed', async ({ page, backend }) => {
    const report = reportsOf(backend, anna(backend)).find((row) => row.notes === 'Parkhaus Seefeld')!;
    // Guards the demo data the test rests on: seen from 10 March, 27 February lies in the previous
    // month, so the report belongs under "Letzter Monat".
    expect(report.date).toBe('2026-02-27');
    await page.getByTestId('expense-period').click();
    await page.getByRole('option', { name: 'Letzter Monat' }).click();
    await page.getByTestId(`expense-${report.id}`).click();

    await expect(page.getByTestId('expense-notes-field').locator('textarea')).toHaveValue('Parkhaus Seefeld');
    // A closed report still opens and shows its values, but it can neither be saved nor take
    // another photo; removal stays possible.
    await expect(page.getByTestId('expense-update-submit')).toBeDisabled();
    await expect(page.getByTestId('add-photo')).toHaveCount(0);

    await page.getByTestId('expense-remove').click();
    const dialog = page.getByTestId('expense-remove-dialog');
    await expect(dialog).toContainText('Spesen löschen?');
    await dialog.getByTestId('dialog-remove').click();
    await expect(page).toHaveURL(/\/expenses$/);
    expect(reportsOf(backend, anna(backend)).some((row) => row.id === report.id)).toBe(false);
    await expect(page.getByTestId(`expense-${report.id}`)).toHaveCount(0);
  });
});
