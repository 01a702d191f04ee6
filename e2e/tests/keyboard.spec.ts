/*
 * Works the calendar, the navigation drawer and the photo sheet by keyboard, after signing in on a
 * set day. The tests share one pattern: open something with a key, check that focus moved into it,
 * close it with Escape and check that focus is back on the opener. That return is also what lets
 * the drawer and calendar tests go on with the next key press without focusing anything again.
 */
import type { Locator, Page } from '@playwright/test';
import { accountsOf, expect, openFromDrawer, signIn, test, transitionsDone } from '../fixtures.ts';
import { onToday, startBrowserClock } from '../tasks-helpers.ts';
import { blockTimeId } from '@orvanta/server/testing';

test.use(onToday);

test.beforeEach(async ({ page, backend }) => {
  // The clock is started ahead of sign-in, so the signed-in screens already load with it.
  await startBrowserClock(page);
  await signIn(page, accountsOf(backend).concierge.login);
});

/** Tabs until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no Tab. With a limit
  // of 80 the target must come within 79 presses.
  for (let press = 0; press < limit; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    // Real Tab presses are used instead of `focus()`, which would also reach an element left out
    // of the tab order.
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the element');
}

/**
 * A single reading of the moment, true also when the container itself has the focus. Where focus
 * moves after an animation, callers poll it.
 */
const focusedWithin = (container: Locator) => container.evaluate((element) => element.contains(document.activeElement));

test('a calendar entry is a named keyboard stop that opens with Enter, and Escape gives the focus back', async ({ page, backend }) => {
  await openFromDrawer(page, 'schedule');
  const entry = page.getByRole('button', { name: '13:00—16:00 Gesperrte Zeit' });
  await expect(entry).toBeVisible();
  await tabTo(page, entry);

  await page.keyboard.press('Enter');
  const popup = page.getByTestId('event-popup');
  await expect(popup.getByTestId('event-popup-name')).toHaveText('13:00—16:00 Gesperrte Zeit');
  // Focus has to land on this button by itself, as the Enter further down presses whatever is
  // focused.
  await expect(popup.getByTestId('event-popup-open')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect(entry).toBeFocused();

  // The entry still has the focus from the check above, so Space tests the second key that
  // activates a button.
  await page.keyboard.press(' ');
  await expect(popup.getByTestId('event-popup-open')).toBeFocused();
  await page.keyboard.press('Enter');
  // The calendar shows the block under a general title, so its id is looked up in the database by
  // the block's own text.
  const block = blockTimeId(backend.db, 'Arzttermin');
  await expect(page).toHaveURL(new RegExp(`/block/${block}$`));
});

test('the open drawer keeps the keyboard in it, and Escape closes it and gives the focus back', async ({ page }) => {
  const menu = page.getByTestId('menu');
  const drawer = page.getByTestId('nav-drawer');
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await transitionsDone(page);
  // Focus may arrive a little after the drawer is drawn, so this polls; the readings in the loop
  // are taken at once.
  await expect.poll(() => focusedWithin(drawer)).toBe(true);
  // Three steps forward and four back end one stop before the start, so the keys also try to leave
  // backwards past the starting point.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusedWithin(drawer), key).toBe(true);
  }
  await page.keyboard.press('Escape');
  // Checked by the active class, because Playwright still calls an element visible when it has
  // merely slid off the screen.
  await expect(page.locator('.v-navigation-drawer--active')).toHaveCount(0);
  await expect(menu).toBeFocused();

  // Chosen with the keyboard, an entry opens its screen.
  await page.keyboard.press('Enter');
  // Enter worked on the menu button, which had the focus back. The arrow key must wait until focus
  // is in the drawer, or it would go to the button.
  await expect.poll(() => focusedWithin(drawer)).toBe(true);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('drawer-expenses')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/expenses$/);
});

test('the photo sheet keeps the keyboard in it, and Escape closes it and gives the focus back', async ({ page }) => {
  await openFromDrawer(page, 'expenses');
  await page.getByTestId('create-expense').click();
  const add = page.getByTestId('add-photo');
  // A locator is looked up at each use, so it can be made before the sheet exists.
  const sheet = page.locator('.v-bottom-sheet .v-overlay__content');
  await add.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('upload-options')).toBeVisible();
  await expect.poll(() => focusedWithin(sheet)).toBe(true);
  // The arrow key is mixed in because moving through the options with it must not let the focus
  // out either.
  for (const key of ['Tab', 'Tab', 'ArrowDown', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusedWithin(sheet), key).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('upload-options')).toBeHidden();
  await expect(add).toBeFocused();
});
