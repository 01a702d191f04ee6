/*
 * Checks in a real browser how screens are laid out, by comparing element boxes, measuring text
 * ranges and asking which element lies at a point. The date picker tests fix their own day, while
 * the rest share the day and clock of the task helpers. Boxes are read once and not retried, so
 * steps that animate are awaited before anything is measured. Several tests also compare the
 * screen with the backend's data, which gives them ids and saved values.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backend } from '@orvanta/server';
import { accountsOf, expect, openFromDrawer, signIn, test, transitionsDone } from '../fixtures.ts';
import { drawnPhoto, pickPhoto, reportsOf } from '../expenses-helpers.ts';
import { openPortal, TILE, walkTo } from '../portal-helpers.ts';
import { sameDay, startClockAt } from '../schedule-helpers.ts';
import { demoTask, onToday, startBrowserClock } from '../tasks-helpers.ts';
import { blockTimeId } from '@orvanta/server/testing';

const PHONE = { width: 360, height: 740 };

/** Whether `inner` lies wholly within `outer` on screen. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  // `boundingBox()` gives null for an element that is not visible, so both must be on screen
  // before this is called.
  const [a, b] = [(await inner.boundingBox())!, (await outer.boundingBox())!];
  // Half a pixel of slack absorbs fractional layout. In an outer box from 0 to 360, an inner one
  // ending at 360.4 passes and one ending at 361 fails.
  return a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;
}

test.describe('the expense date picker on a 360-pixel phone', () => {
  // Wednesday, 11 March 2026: the whole of March up to today is open, Sunday 8 March among it.
  const NOW = new Date('2026-03-11T09:00:00Z');
  // The same `NOW` goes into these options and into the browser clock below, so that both agree on
  // which days are open.
  test.use({ viewport: PHONE, ...sameDay(NOW) });

  async function openPicker(page: Page, backend: Backend): Promise<Locator> {
    await startClockAt(page, NOW);
    await signIn(page, accountsOf(backend).concierge.login);
    await openFromDrawer(page, 'expenses');
    await page.getByTestId('create-expense').click();
    await page.getByTestId('expense-date-field').locator('input').click();
    // Picks the card that holds a date picker, as another overlay could be active at the same
    // time.
    const dialog = page.locator('.v-overlay--active .v-card').filter({ has: page.locator('.v-date-picker') });
    await expect(dialog).toBeVisible();
    // Boxes measured while the dialog still moves or scales would be wrong.
    await transitionsDone(page);
    return dialog;
  }

  // `test.use` applies to a whole describe block, not to a single test, so each language gets a
  // block of its own.
  for (const language of ['de', 'en', 'fr']) {
    test.describe(language, () => {
      test.use({ bridgeConfig: { language } });

      test(`shows the whole month with the Sunday column and both arrows of month and year (${language})`, async ({ page, backend }) => {
        const dialog = await openPicker(page, backend);
        // Days of the neighbouring months are left out, which makes the count exactly March's 31.
        const days = dialog.locator('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent) .v-btn');
        await expect(days).toHaveCount(31);
        const screen = page.locator('html');
        for (const day of await days.all()) expect(await within(day, dialog), await day.innerText()).toBe(true);
        // Seven weekday columns, the last one Sunday's.
        await expect(dialog.locator('.v-date-picker-month__weekday')).toHaveCount(7);
        // Each control must lie inside the dialog, since one pushed over the edge on a narrow
        // phone could not be tapped. `first()` settles on one element if an id occurs more than
        // once.
        for (const control of ['prev-month', 'next-month', 'prev-year', 'next-year', 'year-btn']) {
          const button = dialog.getByTestId(control).first();
          expect(await within(button, dialog), control).toBe(true);
        }
        expect(await within(dialog, screen)).toBe(true);
        // Each day is a 44-pixel target.
        const box = (await days.first().boundingBox())!;
        // The smaller side decides: a day 48 wide and 40 high would fail.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      });
    });
  }

  test('a Sunday picked is the report\'s date, and its amount is listed with two decimals', async ({ page, backend }) => {
    const dialog = await openPicker(page, backend);
    await dialog.locator('[data-v-date="2026-03-08"]').click();
    await dialog.getByTestId('picker-ok').click();
    await expect(page.getByTestId('expense-date-field').locator('input')).toHaveValue('08.03.2026');
    // Typed with one decimal on purpose: 7.2 is stored as the number 7.2, listed as "7.20 CHF" and
    // shown as "7.20" when the report is opened again.
    await page.getByTestId('expense-amount-field').locator('input').fill('7.2');
    await page.getByTestId('expense-notes-field').locator('textarea').fill('Parkplatz Sonntagseinsatz');
    await page.getByTestId('expense-create-submit').click();
    await expect(page).toHaveURL(/\/expenses$/);

    // Read after the return to the list, when the report has been saved; the new one is expected
    // last.
    const created = reportsOf(backend, accountsOf(backend).concierge.login).at(-1)!;
    expect(created).toMatchObject({ date: '2026-03-08', expenses: 7.2 });
    await expect(page.getByTestId(`expense-${created.id}`).getByTestId('expense-amount')).toHaveText('7.20 CHF');
    await page.getByTestId(`expense-${created.id}`).click();
    await expect(page.getByTestId('expense-amount-field').locator('input')).toHaveValue('7.20');
  });
});

test.describe('layout', () => {
  test.use(onToday);
  test.beforeEach(async ({ page }) => startBrowserClock(page));

  test('buttons the screens draw full width fill their row', async ({ page, backend }) => {
    // Compares the button with the room inside its parent. `clientWidth` includes the padding, so
    // that is taken off: 360 less 16 on each side leaves 328, and a button of 327.4 passes within
    // the one pixel allowed.
    const fillsRow = async (button: Locator) =>
      button.evaluate((element) => {
        const parent = element.parentElement!;
        const style = getComputedStyle(parent);
        const inner = parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return Math.abs(element.getBoundingClientRect().width - inner) <= 1;
      });
    await page.goto('/');
    // Measured before signing in, as this button belongs to the signed-out screen; `alreadyOpen`
    // then goes on with the page loaded here.
    expect(await fillsRow(page.getByTestId('login-button')), 'sign-in').toBe(true);
    await signIn(page, accountsOf(backend).concierge.login, { alreadyOpen: true });
    for (const [path, buttons] of [
      ['/expenses/create', ['expense-create-submit', 'expense-cancel', 'add-photo']],
      ['/block', ['block-submit', 'block-cancel']],
    ] as const) {
      // A full page load, so the sign-in has to outlast it for the form to appear.
      await page.goto(path);
      for (const id of buttons) expect(await fillsRow(page.getByTestId(id)), `${path} ${id}`).toBe(true);
    }
    // The sign-out button sits in the drawer, which has to be opened first.
    await page.getByTestId('menu').click();
    expect(await fillsRow(page.getByTestId('logout')), 'sign-out').toBe(true);
  });

  test.describe('on a 360-pixel phone', () => {
    test.use({ viewport: PHONE });

    test('the task filters show their German choices whole, and the create button leaves the last card free', async ({ page, backend }) => {
      await signIn(page, accountsOf(backend).concierge.login);
      // The period is chosen twice, and "Diese Woche" comes last so that the card check below runs
      // on this week's tasks.
      for (const [filter, option] of [
        ['status-filter', 'Angenommen'],
        ['period-filter', 'Nächster Monat'],
        ['period-filter', 'Diese Woche'],
      ] as const) {
        await page.getByTestId(filter).click();
        await page.getByRole('option', { name: option }).click();
        const shown = page.getByTestId(filter).locator('.v-select__selection-text');
        await expect(shown).toHaveText(option);
        // Nothing cut off, and no word broken in two.
        expect(await shown.evaluate((element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight)).toBe(true);
        // Counts the lines each word takes up. A range is laid around the word, and the different
        // tops of its rectangles are its lines.
        const wordLines = await shown.evaluate((element) => {
          // The offsets below count within one text node, so the selection's text must be the
          // element's first child.
          const text = element.firstChild!;
          return (text.textContent ?? '').split(' ').map((word, index, words) => {
            // The words before, joined by spaces, plus one more space give the offset. In "Diese
            // Woche" the second word starts at 5 + 1 = 6 and ends at 11.
            const start = words.slice(0, index).join(' ').length + (index > 0 ? 1 : 0);
            const range = document.createRange();
            range.setStart(text, start);
            range.setEnd(text, start + word.length);
            // Tops are rounded so that fractions of a pixel do not count as another line. A word
            // broken in two gives two tops and so a size of 2.
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          });
        });
        // The choice may wrap between words, but each word must stay on one line.
        expect(wordLines.every((lines) => lines === 1), option).toBe(true);
      }

      const cards = page.getByTestId(/^task-\d+$/);
      await expect(cards.first()).toBeVisible();
      // At the very end of the page the last card can be moved up no further, so the button must
      // leave it free there.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await transitionsDone(page);
      const last = (await cards.last().boundingBox())!;
      const create = (await page.getByTestId('create-task').boundingBox())!;
      // Both boxes were read at the same scroll position, so the card's lower edge can be compared
      // directly with the button's upper one.
      expect(last.y + last.height).toBeLessThanOrEqual(create.y);
    });

    test('the week and day grids show the 06:00 label whole', async ({ page, backend }) => {
      await signIn(page, accountsOf(backend).concierge.login);
      await openFromDrawer(page, 'schedule');
      for (const view of ['week', 'day'] as const) {
        await page.getByTestId('view-button').click();
        await page.getByTestId(`view-${view}`).click();
        // The topmost label is the one the upper edge of the grid could cut.
        const first = page.getByTestId('calendar-hour').first();
        await expect(first).toHaveText('06:00');
        // The label must fit the hour column and, in the next check, the pane around it, since
        // either could clip it.
        expect(await within(first, page.getByTestId('calendar-hours')), view).toBe(true);
        expect(await within(first, page.getByTestId('calendar-hours-pane')), view).toBe(true);
      }
    });
  });

  test('receipt photos are not covered, on the form and stored', async ({ page, backend }) => {
    // Away from the delete button in its top right corner, the picture itself shows, not a layer over it.
    const uncovered = (photo: Locator) =>
      photo.locator('img').evaluate((image) => {
        const box = image.getBoundingClientRect();
        // Probes a quarter in from the left and three quarters down. For a picture at (20, 100) of
        // 80 by 80 pixels that is (40, 160), well away from the top right corner.
        const top = document.elementFromPoint(box.x + box.width / 4, box.y + (box.height * 3) / 4);
        return top === image;
      });
    const anna = accountsOf(backend).concierge.login;
    await signIn(page, anna);
    await openFromDrawer(page, 'expenses');
    await page.getByTestId('create-expense').click();
    await pickPhoto(page, await drawnPhoto(page, 'image/png', '#fff'));
    await expect(page.getByTestId('pending-photo').locator('img')).toBeVisible();
    // The photo sheet fades out over the form.
    await expect(page.locator('.v-overlay__scrim')).toHaveCount(0);
    expect(await uncovered(page.getByTestId('pending-photo'))).toBe(true);
    await page.getByTestId('expense-amount-field').locator('input').fill('3.50');
    await page.getByTestId('expense-notes-field').locator('textarea').fill('Kaffee');
    await page.getByTestId('expense-create-submit').click();
    await expect(page).toHaveURL(/\/expenses$/);

    await page.getByTestId(`expense-${reportsOf(backend, anna).at(-1)!.id}`).click();
    const stored = page.locator('[data-testid^="stored-photo-"]');
    // An image has no natural width until it is loaded, so this waits for the stored picture
    // itself before the point is probed.
    await expect(stored.locator('img')).toHaveJSProperty('naturalWidth', 24);
    expect(await uncovered(stored)).toBe(true);
  });

  test('a request field keeps its label once something is typed', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    await openPortal(page);
    await walkTo(page, TILE.requests, TILE.damageReport);
    const room = page.getByTestId('field-ROOM');
    // Vuetify draws a resting and a floating label and shows one at a time, hence the filter on
    // visible ones.
    const label = room.locator('.v-field-label').filter({ visible: true });
    const text = (await label.first().innerText()).trim();
    await room.locator('input').fill('Badezimmer');
    // Without the focus, the label can stay up only because the field has content, which is the
    // case to test.
    await room.locator('input').blur();
    await expect(room.locator('.v-field-label').filter({ visible: true })).toHaveText(text);
    // The label may reach into the upper half of the input's box but not past its middle: for an
    // input at 100 that is 40 high, its lower edge must be at 120 or above.
    const [typed, shown] = [(await room.locator('input').boundingBox())!, (await room.locator('.v-field-label--floating').boundingBox())!];
    // Above the typed text, not over it.
    expect(shown.y + shown.height).toBeLessThanOrEqual(typed.y + typed.height / 2);
  });

  test('a block time of the past says why it can be neither changed nor removed', async ({ page, backend }) => {
    await signIn(page, accountsOf(backend).concierge.login);
    const past = blockTimeId(backend.db, 'Umzug');
    await page.goto(`/block/${past}`);
    await expect(page.getByTestId('block-past-note')).toHaveText('Diese Sperrzeit hat vor heute begonnen und kann nicht mehr geändert oder gelöscht werden.');
    await expect(page.getByTestId('block-update')).toBeDisabled();
    await expect(page.getByTestId('block-remove')).toBeDisabled();

    // The counter-check: a block still ahead can be removed and carries no note, so the disabled
    // buttons above come from the date.
    const ahead = blockTimeId(backend.db, 'Arzttermin');
    await page.goto(`/block/${ahead}`);
    // Waiting for the enabled button shows that the screen is loaded; without it, the missing note
    // would prove nothing.
    await expect(page.getByTestId('block-remove')).toBeEnabled();
    await expect(page.getByTestId('block-past-note')).toHaveCount(0);
  });

  test.describe('on a 390 by 520 screen', () => {
    // The height is kept low so that the task's details run past the lower edge.
    test.use({ viewport: { width: 390, height: 520 } });

    test('task details taller than the screen show the decision bar once scrolled to their end, and keep it', async ({ page, backend }) => {
      await signIn(page, accountsOf(backend).concierge.login);
      await page.goto(`/tasks/${demoTask(backend, '10231', '2027-03-17').id}`);
      await expect(page.getByTestId('report-notes')).toBeVisible();
      await transitionsDone(page);
      // Checked after the notes are drawn and still, because a count of zero would also hold on an
      // empty screen.
      await expect(page.getByTestId('finish')).toHaveCount(0);

      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(page.getByTestId('finish')).toBeVisible();
      await page.evaluate(() => window.scrollTo(0, 0));
      // Lets a bar that is on its way out finish leaving, so it could not pass as still visible.
      await transitionsDone(page);
      await expect(page.getByTestId('finish')).toBeVisible();
    });
  });
});
