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

/** 200 the first time and 304 every time after, else the statuses as they came. */
const revisited = (statuses: number[]) =>
  statuses.length > 1 && statuses[0] === 200 && statuses.slice(1).every((status) => status === 304) ? 'revalidated' : statuses.join(', ');

test('a revisit asks again with what the browser holds, and an unchanged page, icon or list costs a 304', async ({ page, backend }) => {
  const answered = wireStatuses(backend);
  await page.goto('/');
  await page.goto('/');
  expect(revisited(answered('/'))).toBe('revalidated');
  // The browser asks for the icon on each page it loads.
  await expect.poll(() => revisited(answered('/favicon.ico'))).toBe('revalidated');

  await signIn(page, accountsOf(backend).concierge.login, { alreadyOpen: true });
  await openFromDrawer(page, 'expenses');
  const firstCard = page.locator('.expense-card').first();
  await expect(firstCard).toBeVisible();
  const [shownCard, shownNotes] = [await firstCard.getAttribute('data-testid'), await firstCard.getByTestId('expense-notes').textContent()];

  await page.getByTestId('menu').click();
  await page.getByTestId('drawer-tasks').click();
  await expect(page).toHaveURL(/\/tasks$/);
  await expect.poll(() => revisited(answered('/api/planning/apps/tasks'))).toBe('revalidated');

  const listed = answered('/api/orvanta/apps/my-expense-reports').length;
  await openFromDrawer(page, 'expenses');
  await expect.poll(() => answered('/api/orvanta/apps/my-expense-reports').length).toBeGreaterThan(listed);
  expect(revisited(answered('/api/orvanta/apps/my-expense-reports'))).toBe('revalidated');
  // The browser's kept copy stands in for the answer.
  await expect(firstCard).toHaveAttribute('data-testid', shownCard!);
  await expect(firstCard.getByTestId('expense-notes')).toHaveText(shownNotes!);
});
