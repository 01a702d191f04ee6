/*
 * Walks through the resident portal as a signed-in concierge: tiles, documents, orders, request
 * forms, news and the emergency call. Before each test the portal's start screen is opened, and
 * walkTo goes on from the screen then showing, one tile id per step, so a test has to go back
 * before it takes another branch. What a screen claims to have sent or changed is compared with
 * the backend's own records, and phone calls with the list the pretended bridge keeps.
 */
import { mdiWashingMachine } from '@mdi/js';
import { accountsOf, expect, signIn, test } from '../fixtures.ts';
import { drawnPhoto } from '../expenses-helpers.ts';
import { expectAccessible } from '../axe.ts';
import '../tasks-helpers.ts';
import { lastReport, openPortal, newsNamed, orderStatus, TILE, walkTo } from '../portal-helpers.ts';

test.beforeEach(async ({ page, backend }) => {
  await signIn(page, accountsOf(backend).concierge.login);
  await openPortal(page);
});

test.describe('resident portal', () => {
  test('walks from the drawer into a category, whose entries show any icon of the font, and opens an html tile and a documents tile', async ({ page }) => {
    await expectAccessible(page, 'portal start screen');
    await walkTo(page, TILE.living);
    // Compares the drawn shape: the path's "d" must equal the icon's path data from the icon
    // package, which a wrong or missing glyph would not.
    const iconPath = (entry: number) => page.getByTestId(`tile-entry-${entry}`).getByTestId('tile-icon').locator('path');
    await expect(iconPath(TILE.laundry)).toHaveAttribute('d', mdiWashingMachine);
    // The entry without an icon of its own shows the category's picture.
    await expect(page.getByTestId(`tile-entry-${TILE.bicycleRoom}`).getByTestId('tile-image')).toHaveJSProperty('naturalWidth', 48);
    // A pattern, since a plain string would have to equal the whole class attribute.
    await expect(page.getByTestId(`tile-entry-${TILE.laundry}`)).toHaveClass(/bg-primary/);
    await expectAccessible(page, 'category tile');
    await walkTo(page, TILE.laundry);
    await expect(page.getByTestId('tile-title').getByTestId('tile-icon').locator('path')).toHaveAttribute('d', mdiWashingMachine);

    // Back leads to the category, not the start screen, so the next walk needs a single step.
    await page.getByTestId('back').click();
    await walkTo(page, TILE.houseRules);
    // Only one step was walked, yet the address holds the category as well as the tile.
    await expect(page).toHaveURL(new RegExp(`/tile/${TILE.living}/${TILE.houseRules}$`));
    await expect(page.getByTestId('tile-title')).toHaveText('Hausordnung');
    await expect(page.getByTestId('html-content').locator('li')).toHaveCount(2);
    await expectAccessible(page, 'html tile');

    await page.getByTestId('back').click();
    await walkTo(page, TILE.documents);
    const tile = page.getByTestId('documents-tile');
    await expect(tile.getByTestId('document-pdf')).toHaveCount(3);
    await expect(tile.getByTestId('document-image')).toHaveCount(1);
    // The personal "PDF" in capitals and the docx show the generic icon.
    await expect(tile.getByTestId('document-file')).toHaveCount(2);
    await expectAccessible(page, 'documents tile');
    // The address the tile links carries its signature: it opens without a token, as in a phone's browser.
    const lease = tile.getByRole('link', { name: /Mietvertrag/ });
    // page.request shares the cookies of the browser context but not the app's own request code,
    // so the link is fetched much as a plain browser would.
    const response = await page.request.get((await lease.getAttribute('href'))!, { headers: { authorization: '' } });
    expect(response.headers()['content-type']).toBe('application/pdf');
    // The bare storage path, without what the link adds to it, is answered as not found.
    expect((await page.request.get('/storage/portal/lease.pdf')).status()).toBe(404);
  });

  test('orders the priced service by answering all four kinds of field, lands on the order and cancels it', async ({ page, backend }) => {
    await walkTo(page, TILE.services, TILE.gardenCare);
    await expect(page.getByTestId('service-price')).toContainText('85.00 CHF');
    const order = page.getByTestId('place-order');
    await expect(order).toBeDisabled();

    await page.getByTestId('attribute-1').getByRole('spinbutton').fill('2');
    await page.getByTestId('attribute-2').locator('.v-field').click();
    // Leaves out the days of neighbouring months and those that cannot be chosen, then takes the
    // last one left in the month shown. That way the test needs no fixed date.
    await page.locator('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent) button:not([disabled])').last().click();
    await page.getByTestId('picker-ok').click();
    await page.getByLabel('Vormittag').check();
    // Number, date and time slot are given, three answers of four; the button has to wait for the
    // last.
    await expect(order).toBeDisabled();
    await page.getByLabel('Hecke schneiden').check();
    await expect(order).toBeEnabled();
    await expectAccessible(page, 'service tile');

    await order.click();
    await expect(page).toHaveURL(/\/orders\/\d+$/);
    // The address check above waits for the new screen and makes sure the last part is digits:
    // "/orders/17" gives 17. Read earlier, page.url() could still be the service's address.
    const id = Number(page.url().split('/').pop());
    await expect(page.getByTestId('order-status')).toContainText('Eingegangen');
    await expect(page.getByTestId('order-answers')).toContainText('Zeitfenster: Vormittag');

    await expectAccessible(page, 'order');
    await page.getByTestId('cancel-order').click();
    await expectAccessible(page, 'cancel dialog');
    await page.getByTestId('cancel-order-dialog').getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('cancel-order')).toHaveCount(0);
    await expect(page.getByTestId('cancel-order-dialog')).toBeHidden();
    await expect(page.getByTestId('order-status')).toContainText('Storniert');
    // Read once, without retrying, so it comes after the screen says "Storniert"; 6 is the status
    // the record holds then.
    expect(orderStatus(backend, id)).toBe(6);

    await page.getByTestId('to-orders').click();
    await expect(page.getByTestId(`order-${id}`)).toContainText('Storniert');
    await expectAccessible(page, 'orders');
  });

  test('sends a damage report with a photo picked through the file chooser and shows the success notice', async ({ page, backend }) => {
    await walkTo(page, TILE.requests, TILE.damageReport);
    await page.getByTestId('field-ROOM').locator('input').fill('Badezimmer');
    await page.getByTestId('field-DETAILS').locator('textarea').fill('Der Spiegel hat einen Sprung.');
    // Starts listening before the click and is awaited only afterwards. Awaiting it here would
    // hang, as nothing has opened the chooser yet; listening after the click could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-button').click();
    await (await chooser).setFiles(await drawnPhoto(page, 'image/png', '#c60'));
    await expect(page.getByTestId('photo-preview')).toBeVisible();
    // The camera service's size: 400 pixels wide.
    await expect(page.getByTestId('photo-preview')).toHaveJSProperty('naturalWidth', 400);

    await expectAccessible(page, 'damage report');
    await page.getByTestId('send-report').click();
    await expect(page.getByTestId('form-success')).toBeVisible();
    // The success notice comes first because this reads the backend just once; before it, the
    // report might not have arrived.
    const report = lastReport(backend)!;
    // The field names in the test ids, ROOM and DETAILS, are also the keys of the data sent.
    expect(report).toMatchObject({ form_type: 'DAMAGE_REPORT', form_data: { ROOM: 'Badezimmer', DETAILS: 'Der Spiegel hat einen Sprung.' } });
    // A PNG was picked, but the report's picture is named as a JPEG.
    expect(report.picture_name).toMatch(/\.jpg$/);
    // The notice goes away by itself, without a click.
    await expect(page.getByTestId('form-success')).toBeHidden({ timeout: 6000 });
  });

  test('fills the bank-account form bank first, then postal account, and sends all three texts', async ({ page, backend }) => {
    await walkTo(page, TILE.requests, TILE.bankAccount);
    await expect(page.getByTestId('management-company-notice')).toContainText('Limmat Immobilien AG');
    // The order matters: bank name and IBAN are filled while "Bankkonto" is chosen, and only then
    // does the choice change, which takes the IBAN field off the form.
    await page.getByTestId('field-ACCOUNT').click();
    await page.getByRole('option', { name: 'Bankkonto' }).click();
    await page.getByTestId('field-NAME_OF_BANK').locator('input').fill('Zürcher Kantonalbank');
    await page.getByTestId('field-IBAN').locator('input').fill('CH93 0076 2011 6238 5295 7');
    await page.getByTestId('field-ACCOUNT').click();
    await page.getByRole('option', { name: 'Postkonto' }).click();
    await expect(page.getByTestId('field-IBAN')).toHaveCount(0);
    // What was typed for the bank does not count for a postal account; its own field has to be
    // filled.
    await expect(page.getByTestId('send-report')).toBeDisabled();
    await page.getByTestId('field-POSTCHECK_ACCOUNT').locator('input').fill('80-2-2');
    await expectAccessible(page, 'bank-account form');

    await page.getByTestId('send-report').click();
    await expect(page.getByTestId('form-success')).toBeVisible();
    // Bank name and IBAN are still sent although the final choice is "Postkonto". Emptying fields
    // as they leave the form would break this.
    expect(lastReport(backend)).toMatchObject({
      form_type: 'BANK_ACCOUNT',
      form_data: { ACCOUNT: 'Postkonto', NAME_OF_BANK: 'Zürcher Kantonalbank', IBAN: 'CH93 0076 2011 6238 5295 7', POSTCHECK_ACCOUNT: '80-2-2' },
    });
  });

  test("shows the civil-status form's certificate line for a marriage in a red that reads on white", async ({ page }) => {
    await walkTo(page, TILE.requests, TILE.civilStatus);
    await page.getByTestId('field-MARITAL_STATUS').click();
    // The chosen status decides the wording: for "Heirat" the line asks for the "Heiratsurkunde".
    await page.getByRole('option', { name: 'Heirat' }).click();
    const line = page.getByTestId('certificate-line');
    await expect(line).toHaveText('Bitte fügen Sie die Heiratsurkunde bei *');
    // Still red, at 4.98:1 on the white sheet; axe checks the ratio on the screen as drawn.
    await expect(line).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expectAccessible(page, 'civil-status form');
  });

  test('every other portal screen passes the accessibility check: contacts, the map, the service on request, the other request forms', async ({ page }) => {
    // The map's page stands in for the real one, which the test machine need not reach.
    await page.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="de"><title>Karte</title><main><h1>Karte</h1></main></html>' }),
    );
    // Each screen is checked once what it shows has arrived, then the back arrow leads to the start screen.
    const visit = async (path: number[], name: string, shown: string) => {
      // The same ids make the walk and the expected address: [TILE.requests, 43] has to end in the
      // id of the requests tile, a slash and 43.
      await walkTo(page, ...path);
      await expect(page).toHaveURL(new RegExp(`/tile/${path.join('/')}$`));
      // Without this wait axe could check a screen that is still loading and pass it with nothing
      // on it.
      await page.getByTestId('tile-view').getByTestId(shown).waitFor();
      await expectAccessible(page, name);
      // One step back for each step walked, so a path of two ids needs two clicks.
      for (const _step of path) await page.getByTestId('back').click();
      // The next visit starts its walk here; going on before the start screen shows would look for
      // its tiles on the wrong screen.
      await page.getByTestId('portal-view').waitFor();
    };
    // In pairs: with a contact the tile shows a card, without one it falls back to html content.
    const contacts = [
      [21, 'concierge', 'contact-card'], [22, 'concierge without contact', 'html-content'],
      [23, 'management company', 'contact-card'], [24, 'management company without contact', 'html-content'],
      [25, 'business customer', 'contact-card'], [26, 'business customer without contact', 'html-content'],
    ] as const;
    // One after the other on the same page, since each visit relies on the one before having
    // returned to the start.
    for (const [tile, name, shown] of contacts) await visit([TILE.contacts, tile], name, shown);
    await visit([TILE.living, TILE.map], 'map', 'iframe-tile');
    await visit([TILE.services, TILE.windowCleaning], 'service on request', 'service-tile');
    // The damage report, bank account and civil status forms are checked in their own tests above.
    const forms = [
      [43, 'badge order', 'badge-order-form'], [44, 'parking space', 'parking-space-rent-form'], [45, 'pet permit', 'pet-permit-form'],
      [46, 'subletting', 'subletting-application-form'], [48, 'various concerns', 'various-concerns-form'],
    ] as const;
    for (const [tile, name, shown] of forms) await visit([TILE.requests, tile], name, shown);
  });

  test('opens an unread news item and its unread chip goes', async ({ page, backend }) => {
    await page.getByTestId('portal-news').click();
    // The locator is looked up afresh at each use, so it still finds the entry after the dialog
    // has closed.
    const item = page.getByTestId(`news-${newsNamed(backend, 'Wasserunterbruch').id}`);
    await expect(item.getByTestId('news-unread')).toBeVisible();
    // Holds the accessibility check until the browser is done loading the picture.
    await expect(item.getByTestId('news-picture').locator('img')).toHaveJSProperty('complete', true);
    await expectAccessible(page, 'news');
    await item.click();
    await expect(page.getByRole('dialog')).toContainText('Am Donnerstag wird von 8 bis 11 Uhr das Wasser abgestellt.');
    await expectAccessible(page, 'news dialog');
    await page.getByTestId('news-close').click();
    await expect(item.getByTestId('news-unread')).toHaveCount(0);
    // The chip's going could be a matter of the screen alone; the reading date shows the backend
    // knows of it too.
    expect(newsNamed(backend, 'Wasserunterbruch').reading_date).not.toBeNull();
  });

  test('opens the emergency screen, which shows the number, asks once and calls it through the phone', async ({ page }) => {
    await walkTo(page, TILE.emergency);
    await expect(page.getByTestId('subscription-active')).toContainText('bis:');
    await expect(page.getByTestId('emergency-number')).toHaveText(/Notrufnummer: 112/);
    await expectAccessible(page, 'emergency call');
    await page.getByTestId('emergency-call').click();
    const question = page.getByTestId('emergency-confirm');
    await expect(question).toContainText('Notruf jetzt wählen?');
    await expect(question.getByTestId('emergency-confirm-number')).toHaveText('112');
    await expectAccessible(page, 'emergency question');
    // Opening the question must not dial yet. An empty list is demanded, so a missing bridge,
    // which gives undefined, fails as well.
    expect(await page.evaluate(() => window.__bridge?.dialled)).toEqual([]);
    await question.getByRole('button', { name: 'Notruf wählen' }).click();
    await expect(question).toBeHidden();
    // Polled, because the call may reach the bridge a moment after the question closes; exactly
    // one entry means it was dialled once.
    await expect.poll(() => page.evaluate(() => window.__bridge?.dialled)).toEqual(['112']);
    await expect(page.getByTestId('call-failed')).toHaveCount(0);
  });

  test('tells the user a call the phone could not place failed, with the number to dial by hand', async ({ page }) => {
    await walkTo(page, TILE.emergency);
    // Set on the page's own window, so it has to come after the page has loaded and before the
    // call; a reload would lose it.
    await page.evaluate(() => (window.__bridge!.dialerFails = true));
    await page.getByTestId('emergency-call').click();
    await page.getByTestId('emergency-confirm').getByTestId('dialog-confirm').click();
    // Picked by its text, as other alerts may be on the screen.
    const notice = page.getByRole('alert').filter({ hasText: 'Ihr Telefon konnte den Anruf nicht starten.' });
    await expect(notice).toContainText('Bitte wählen Sie die Nummer selbst:');
    await expect(notice.getByRole('link', { name: '112' })).toHaveAttribute('href', 'tel:112');
    // The failed attempt leaves no number in the bridge's list.
    expect(await page.evaluate(() => window.__bridge?.dialled)).toEqual([]);
    await expectAccessible(page, 'failed call');
  });
});
