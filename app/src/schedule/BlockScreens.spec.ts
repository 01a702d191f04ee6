import { afterEach, describe, expect, it } from 'vitest';
import { dayjs } from '@/lib/dates';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import { bodyOf } from '@/testing/fakeHttp';
import { startApp, waitFor } from '@/testing/startApp';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

const signedIn = () => {
  const backing = memoryBacking();
  backing.setItem('double.secure.api_token', 't-1');
  return backing;
};
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const disabled = (id: string) => (byTestId(id) as HTMLButtonElement).disabled;

describe('editing a block time', () => {
  it.each<[string, number, boolean]>([
    ['of today can be changed and removed', 0, false],
    ['of yesterday is read only', -1, true],
  ])('a block time %s', async (_case, offset, readOnly) => {
    const date = dayjs().add(offset, 'day').format('YYYY-MM-DD');
    app = await startApp({
      backing: signedIn(),
      path: '/block/5',
      responder: (config) =>
        config.url === '/api/planning/apps/block/5' && config.method === 'get'
          ? { status: 200, data: { data: { id: 5, reason: { id: 2 }, date_from: date, date_to: date, time_from: '', time_to: '', info: 'Umzug' } } }
          : { status: 200, data: {} },
    });
    await waitFor(() => byTestId('block-update') && byTestId('block-date-from')?.querySelector('input'));
    expect(disabled('block-update')).toBe(readOnly);
    expect(disabled('block-remove')).toBe(readOnly);
    expect(byTestId('block-info')!.querySelector('textarea')!.readOnly).toBe(readOnly);
    if (readOnly) return;

    byTestId('block-update')!.click();
    await waitFor(() => app!.router.currentRoute.value.name === 'schedule');
    const update = app.http.requests.find((config) => config.method === 'patch')!;
    expect(update.url).toBe('/api/planning/apps/block/5');
    expect(bodyOf(update)).toEqual({ id: 5, reason_id: 2, date_from: date, time_from: '', time_to: '', info: 'Umzug' });
  });

  it('keeps the remove dialog open when the removal fails, with the errors on the screen', async () => {
    const date = dayjs().format('YYYY-MM-DD');
    app = await startApp({
      backing: signedIn(),
      path: '/block/5',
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
