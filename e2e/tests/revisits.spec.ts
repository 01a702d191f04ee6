import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from '@orvanta/server';
import { accountsOf, expect, openFromDrawer, signIn, test } from '../fixtures.ts';

/** The statuses the backend answered each path with, as they went over the wire. */
function wireStatuses(backend: Backend) {
  const statuses = new Map<string, number[]>();
  backend.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://backend').pathname;
    response.once('finish', () => statuses.set(path, [...(statuses.get(path) ?? []), response.statusCode]));
  });
  return (path: string) => statuses.get(path) ?? [];
}

test('a revisit asks again with what the browser holds, and an unchanged page, icon or list costs a 304', async ({ page, backend }) => {
  const answered = wireStatuses(backend);
  await page.goto('/');
  await page.goto('/');
  expect(answered('/')).toEqual([200, 304]);
  // The browser asks for the icon on each page it loads.
  await expect.poll(() => answered('/favicon.ico')).toEqual([200, 304]);

  await signIn(page, accountsOf(backend).concierge.login, { alreadyOpen: true });
  await openFromDrawer(page, 'expenses');
  const firstCard = page.locator('.expense-card').first();
  await expect(firstCard).toBeVisible();
  const [shownCard, shownNotes] = [await firstCard.getAttribute('data-testid'), await firstCard.getByTestId('expense-notes').textContent()];

  await page.getByTestId('menu').click();
  await page.getByTestId('drawer-tasks').click();
  await expect(page).toHaveURL(/\/tasks$/);
  await expect.poll(() => answered('/api/planning/apps/tasks')).toEqual([200, 304]);

  await openFromDrawer(page, 'expenses');
  await expect.poll(() => answered('/api/orvanta/apps/my-expense-reports')).toEqual([200, 304]);
  // The browser's kept copy stands in for the answer.
  await expect(firstCard).toHaveAttribute('data-testid', shownCard!);
  await expect(firstCard.getByTestId('expense-notes')).toHaveText(shownNotes!);
});
