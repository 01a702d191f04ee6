/*
 * Drives the signed-in portal through its DOM, from tiles, forms and orders to news and the
 * emergency call. A test calls `open` with a route, the tiles to commit and a function that
 * answers as the backend, then clicks elements found by test id and checks the page, the route,
 * the recorded requests or the bridge double. The running app sits in the shared `app` variable,
 * which `open` fills and `afterEach` empties, so `requests` works only after `open`. Screens
 * update asynchronously, so a step that needs an element or a request first waits for it.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mdiCalendar, mdiHome, mdiWashingMachine } from '@mdi/js';
import { settings } from '@/core/settings';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import { bodyOf, type FakeAnswer } from '@/testing/fakeHttp';
import { startApp, typeInto, waitFor } from '@/testing/startApp';
import type { AppData, BuildingComplex, ServiceAttribute, Tile } from '@orvanta/contract';

type App = Awaited<ReturnType<typeof startApp>>;
/**
 * Kept outside the tests so that `afterEach` can unmount the app even when a test stops halfway;
 * undefined until `startApp` has finished.
 */
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  // The success notice test installs fake timers and the dialler test mocks `console.debug`.
  // Neither undoes this itself, so it is undone here before the next test starts.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Undefined means that the test does not care about the request, and `open` then answers 200 with
 * an empty list. A promise lets a test hold an answer back and release it later.
 */
type Answer = (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer> | undefined;

/** The signed-in app on `path`, with the app data's tiles committed as the loader would. */
async function open(path: string, tiles: Tile[], answer: Answer = () => undefined, buildingComplex: BuildingComplex | null = null) {
  const backing = memoryBacking();
  // The token must be in the store before `startApp` receives it, otherwise the app would start
  // without a signed-in user.
  backing.setItem('double.secure.api_token', 't-1');
  // `??` replaces only an undefined answer, so a failure such as 422 from the test reaches the app
  // unchanged.
  app = await startApp({ backing, path, responder: (config) => answer(config) ?? { status: 200, data: { data: [] } } });
  // The tiles arrive after the app has started on `path`, so a screen may render without them at
  // first. Tests therefore wait for an element before they read it.
  app.store.commit('app/setData', { tiles, layout: null, welcome: null, disclaimer: null });
  app.store.commit('app/setBuildingComplexData', buildingComplex);
  await waitFor(() => true);
  return app;
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const allByTestId = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
/**
 * Both values are compared strictly: the method is written in lower case, as axios keeps it, and
 * the url must be the very text the app passed.
 */
const requests = (method: string, url: string) => app!.http.requests.filter((config) => config.method === method && config.url === url);
/**
 * Gives true for an absent element too, since undefined is negated; where the button itself
 * matters, wait for it or for its screen first.
 */
const enabled = (id: string) => !(byTestId(id) as HTMLButtonElement | null)?.disabled;

/**
 * `extra` is spread last, so it adds fields and could also replace the id or the type.
 */
const tile = (id: number, kind: string, extra: Partial<Tile> = {}): Tile => ({ id, type: { name: kind }, ...extra });

describe('tile screen', () => {
  // Tile 99 does not exist, tile 4 exists with a kind that has no screen, and tile 5 exists but is
  // not among the children of category 3.
  it.each([
    ['an id that matches no tile', '/tile/99'],
    ['a kind outside the table', '/tile/4'],
    ['a top-level tile asked for under a category', '/tile/3/5'],
  ])('shows a translated notice for %s', async (_case, path) => {
    await open(path, [tile(3, 'Category', { children: [] }), tile(4, 'Weather'), tile(5, 'Html')]);
    await waitFor(() => byTestId('portal-notice'));
    // The tests look for the translation key itself in the text, so they do not depend on the
    // wording of any language.
    expect(byTestId('portal-notice')!.textContent).toContain('PORTAL.TILE_NOT_FOUND');
  });

  it("lists a category's children with any icon of the font, the category's image standing in for none or an unknown one, and opens one", async () => {
    // Entries 7 and 9 name icons of the font, 8 names none and 10 names one the font lacks, so 8
    // and 10 must show the image of category 3.
    const children = [
      tile(7, 'Html', { name: 'Hausordnung', default_icon: 'mdi-home' }),
      tile(8, 'Html', { name: 'Waschplan' }),
      tile(9, 'Html', { name: 'Waschküche', default_icon: 'mdi-washing-machine' }),
      tile(10, 'Html', { name: 'Alt', default_icon: 'mdi-no-such-icon' }),
    ];
    await open('/tile/3', [
      tile(3, 'Category', { name: 'Wohnen', default_icon: 'mdi-calendar', icon: { url: 'https://cdn.example/wohnen.png' }, children }),
    ]);
    const iconOf = (id: string) => byTestId(id)?.querySelector('[data-testid="tile-icon"] path')?.getAttribute('d');
    const imageOf = (id: string) => byTestId(id)?.querySelector('img')?.getAttribute('src');
    // The comparison below reads all entries at once, so the wait covers a drawn icon, the
    // fallback of the unknown icon and the icon of the title.
    await waitFor(() => iconOf('tile-entry-9') && imageOf('tile-entry-10') && iconOf('tile-title'));
    expect(iconOf('tile-title')).toBe(mdiCalendar);
    // `?? null` turns whatever is missing into null, so each row also proves that an entry shows
    // either an icon or an image and not both.
    expect([7, 8, 9, 10].map((id) => [iconOf(`tile-entry-${id}`) ?? null, imageOf(`tile-entry-${id}`) ?? null])).toEqual([
      [mdiHome, null],
      [null, 'https://cdn.example/wohnen.png'],
      [mdiWashingMachine, null],
      [null, 'https://cdn.example/wohnen.png'],
    ]);

    // A child opened from its category gets an address with both ids, /tile/3/8. The wait also
    // asks for the rendered tile, because the route alone would not show that its content
    // appeared.
    byTestId('tile-entry-8')!.click();
    await waitFor(() => app!.router.currentRoute.value.fullPath === '/tile/3/8' && byTestId('html-tile'));
  });

  it('embeds only a web page', async () => {
    await open('/tile/1', [tile(1, 'Iframe', { contentable: { url: 'javascript:alert(1)' } })]);
    await waitFor(() => byTestId('portal-notice'));
    // Checked only after the notice has appeared, so a missing frame cannot simply mean that the
    // screen was not rendered yet.
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('service ordering', () => {
  // The parameter is spread over the whole contentable, so a test can set the price or
  // `is_on_request` as well as the attributes. Service 40 on tile 2 keeps the two ids
  // distinguishable in the sent body.
  const service = (attributes: Tile['contentable']) => [tile(2, 'Service', { contentable: { id: 40, translation: { name: 'Reinigung' }, ...attributes } })];

  it('starts disabled and sends a date and a list of names under the attribute ids, then opens the order', async () => {
    await open(
      '/tile/2',
      service({
        price: 45,
        attributes: [
          { id: 12, type: 'datepicker', label: 'Wann?' },
          { id: 13, type: 'checkboxgroup', label: 'Was?', items: [{ id: 1, name: 'Fenster' }, { id: 2, name: 'Boden' }] },
        ],
      }),
      (config) => (config.url === '/api/service-request' ? { status: 201, data: { id: 501 } } : undefined),
    );
    // Both fields must be on the page before the first click, as the checkbox and the date input
    // are used one after the other.
    await waitFor(() => byTestId('attribute-13')?.querySelector('input[type="checkbox"]') && byTestId('attribute-12')?.querySelector('.v-input'));
    expect(byTestId('service-price')!.textContent).toContain('45.00 CHF');
    expect(enabled('place-order')).toBe(false);

    // Index 1 is the second item, "Boden", whose name is expected in the sent list.
    (byTestId('attribute-13')!.querySelectorAll('input[type="checkbox"]')[1] as HTMLInputElement).click();
    await waitFor(() => true);
    // One answer out of two is not enough: the button stays disabled while the date is still open.
    expect(enabled('place-order')).toBe(false);
    byTestId('attribute-12')!.querySelector<HTMLElement>('.v-input')!.click();
    await waitFor(() => document.querySelector('.v-date-picker-month__day button'));
    // Days of the neighbouring months carry the adjacent class and are passed over; the first
    // remaining day is taken. Which date that is depends on the month the picker opens with, so
    // only the format is checked later.
    document.querySelector<HTMLElement>('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent) button')!.click();
    await waitFor(() => document.querySelector('[data-testid="picker-ok"]'));
    document.querySelector<HTMLElement>('[data-testid="picker-ok"]')!.click();
    await waitFor(() => enabled('place-order'));

    byTestId('place-order')!.click();
    await waitFor(() => app!.router.currentRoute.value.fullPath === '/orders/501');
    const body = bodyOf(requests('post', '/api/service-request')[0]!) as { bundle: string; service: number; formData: Record<string, unknown> };
    expect(body.bundle).toBe(settings.bundleIdentifier);
    expect(body.service).toBe(40);
    // JavaScript lists integer-like keys in ascending order, so this holds although the checkbox,
    // attribute 13, was answered before the date, attribute 12.
    expect(Object.keys(body.formData)).toEqual(['12', '13']);
    expect(body.formData['12']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The names of the ticked items are sent, not their ids 1 and 2.
    expect(body.formData['13']).toEqual(['Boden']);
  });

  it('sends an empty formData at once for a service without attributes, shown on request', async () => {
    await open('/tile/2', service({ is_on_request: true, price: 45, attributes: [] }), (config) =>
      config.url === '/api/service-request' ? { status: 201, data: { id: 7 } } : undefined,
    );
    await waitFor(() => byTestId('place-order'));
    expect(byTestId('service-price')!.textContent).toContain('SERVICES.ON_REQUEST');
    // The service does carry a price of 45, but `is_on_request` takes precedence over it.
    expect(byTestId('service-price')!.textContent).not.toContain('CHF');
    expect(byTestId('service-picture')).toBeNull();
    byTestId('place-order')!.click();
    await waitFor(() => requests('post', '/api/service-request').length === 1);
    // The key must be present with an empty object, even though there was nothing to fill in.
    expect((bodyOf(requests('post', '/api/service-request')[0]!) as { formData: unknown }).formData).toEqual({});
  });

  it('keeps the form invalid with a notice for an attribute kind it has no field for', async () => {
    // Kinds are matched by exact case: `Quantity` is unknown while `quantity` has a field. The
    // cast is needed because the contract's type does not admit the capitalised form.
    await open('/tile/2', service({ attributes: [{ id: 1, type: 'Quantity' as ServiceAttribute['type'], label: 'Wie viele?' }] }));
    await waitFor(() => byTestId('attribute-unknown'));
    expect(byTestId('attribute-unknown')!.textContent).toContain('SERVICES.UNKNOWN_FIELD');
    expect(enabled('place-order')).toBe(false);
  });

  it('disables the button again when a typed quantity is cleared', async () => {
    await open('/tile/2', service({ attributes: [{ id: 5, type: 'quantity', label: 'Anzahl' }] }));
    await waitFor(() => byTestId('attribute-5')?.querySelector('input'));
    typeInto(byTestId('attribute-5')!.querySelector('input'), '3');
    await waitFor(() => enabled('place-order'));
    // The emptied field holds '' and must count as unanswered again, not as a value that was
    // given.
    typeInto(byTestId('attribute-5')!.querySelector('input'), '');
    await waitFor(() => !enabled('place-order'));
  });
});

describe('request form tile', () => {
  // The id is accepted as unknown and cast, so the test of unusable form numbers can pass 'x' or
  // 2.5 through the same helper.
  const form = (id: unknown) => [tile(6, 'Form', { contentable: { id: id as number, translation: { name: 'Anliegen' } } })];
  const reportAnswer: Answer = (config) => (config.url === '/api/reports/report' ? { status: 201, data: { id: 1 } } : undefined);

  it('sends only the typed details, shows the success notice, and sends the same report again', async () => {
    // Form number 8 is the one sent as `VARIOUS_CONCERNS`. The last argument is the building
    // complex, from which the notice takes the name of the management company.
    await open('/tile/6', form(8), reportAnswer, { management_company: { name: 'Verwaltung Limmat AG' } });
    await waitFor(() => byTestId('field-DETAILS')?.querySelector('textarea'));
    expect(byTestId('management-company-notice')!.textContent).toContain('Verwaltung Limmat AG');
    expect(enabled('send-report')).toBe(false);
    // `typeInto` is typed for input elements, hence the cast of the textarea.
    typeInto(byTestId('field-DETAILS')!.querySelector('textarea') as unknown as HTMLInputElement, 'Der Lift quietscht');
    await waitFor(() => enabled('send-report'));

    byTestId('send-report')!.click();
    await waitFor(() => byTestId('form-success'));
    // Nothing is typed between the two sends, so the values have to outlive a successful one.
    byTestId('send-report')!.click();
    await waitFor(() => requests('post', '/api/reports/report').length === 2);
    for (const request of requests('post', '/api/reports/report')) {
      expect(bodyOf(request)).toEqual({ formType: 'VARIOUS_CONCERNS', formData: { DETAILS: 'Der Lift quietscht' } });
    }
  });

  it('shows the success notice for 3000 ms after each send, also a send while it still shows', async () => {
    await open('/tile/6', form(8), reportAnswer);
    await waitFor(() => byTestId('field-DETAILS')?.querySelector('textarea'));
    typeInto(byTestId('field-DETAILS')!.querySelector('textarea') as unknown as HTMLInputElement, 'Der Lift quietscht');
    await waitFor(() => enabled('send-report'));
    // Installed only once the form is ready. From here on timeouts fire only when `after` moves
    // the clock, so the rest of the test polls with `after` and no longer uses `waitFor`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A notice fading out counts as gone.
    const showing = () => {
      // While a Vue leave transition runs, the element is still in the DOM and carries a class
      // with "leave" in its name, so its presence alone would report the notice as showing.
      const notice = byTestId('form-success');
      return notice !== null && !notice.className.includes('leave');
    };
    // The async variant lets promises settle between timers, and the flush lets Vue update the
    // page before `showing` reads it.
    const after = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await flushPromises();
      return showing();
    };
    const send = async () => {
      // The count before the click tells the new request from earlier ones, so the helper works
      // for the second send as well.
      const sent = requests('post', '/api/reports/report').length;
      byTestId('send-report')!.click();
      // Each round moves the clock by 1 ms and there are at most ten, so waiting for the request
      // hardly uses up the notice's 3000 ms. The extra step afterwards leaves time for the answer
      // to be handled.
      for (let round = 0; round < 10 && requests('post', '/api/reports/report').length === sent; round += 1) await after(1);
      await after(1);
    };

    await send();
    expect(await after(2000)).toBe(true);
    await send();
    // More than 4000 ms have passed since the first send but only about 2000 since the second. The
    // notice would be gone by now if the second send had not started its time anew.
    expect(await after(2000)).toBe(true);
    // 2000 and 1100 make 3100 ms since `send` returned, which is past the 3000 ms of the second
    // notice.
    expect(await after(1100)).toBe(false);
    expect(requests('post', '/api/reports/report')).toHaveLength(2);
  });

  it('shows no notice and keeps the values when the send fails', async () => {
    await open('/tile/6', form(8), (config) => (config.url === '/api/reports/report' ? { status: 422, data: { errors: {} } } : undefined));
    await waitFor(() => byTestId('field-DETAILS')?.querySelector('textarea'));
    typeInto(byTestId('field-DETAILS')!.querySelector('textarea') as unknown as HTMLInputElement, 'Heizung kalt');
    await waitFor(() => enabled('send-report'));
    byTestId('send-report')!.click();
    // A failed send shows no success notice to wait for, so the recorded request marks the moment
    // to check.
    await waitFor(() => requests('post', '/api/reports/report').length === 1);
    expect(byTestId('form-success')).toBeNull();
    expect((byTestId('field-DETAILS')!.querySelector('textarea') as HTMLTextAreaElement).value).toBe('Heizung kalt');
  });

  it('sends a damage report photo as Base64, asked for 400 px at quality 90 from camera or library', async () => {
    await open('/tile/6', form(1), reportAnswer);
    await waitFor(() => byTestId('photo-button'));
    typeInto(byTestId('field-ROOM')!.querySelector('input'), 'Bad');
    typeInto(byTestId('field-DETAILS')!.querySelector('textarea') as unknown as HTMLInputElement, 'Fliese gesprungen');
    // The camera's answer has to be set before the click that asks for a photo. The first round
    // cancels: the request is recorded, but no preview may appear.
    app!.bridge.answerCamera('cancel');
    byTestId('photo-button')!.click();
    await waitFor(() => app!.bridge.base64PhotoRequests.length === 1);
    expect(byTestId('photo-preview')).toBeNull();
    app!.bridge.answerCamera({ blob: new Blob(['photo']) });
    byTestId('photo-button')!.click();
    await waitFor(() => byTestId('photo-preview') && enabled('send-report'));
    // The cancelled request counts too, so two equal entries are expected.
    expect(app!.bridge.base64PhotoRequests).toEqual([
      { width: 400, quality: 90, source: 'prompt' },
      { width: 400, quality: 90, source: 'prompt' },
    ]);

    byTestId('send-report')!.click();
    await waitFor(() => requests('post', '/api/reports/report').length === 1);
    // The photo travels inside `formData` under the lower-case key `picture`, next to the
    // upper-case field keys. Its value is bare Base64, without a data URL prefix.
    expect(bodyOf(requests('post', '/api/reports/report')[0]!)).toEqual({
      formType: 'DAMAGE_REPORT',
      formData: { ROOM: 'Bad', DETAILS: 'Fliese gesprungen', picture: btoa('photo') },
    });
  });

  // 0 and 9 lie just outside the numbers 1 and 8 used above, while 'x' is no number and 2.5 no
  // whole one. All four must end in the notice instead of a form.
  it.each([[0], [9], ['x'], [2.5]])('shows a notice for the form number %j', async (id) => {
    await open('/tile/6', form(id));
    await waitFor(() => byTestId('portal-notice'));
    expect(byTestId('portal-notice')!.textContent).toContain('FORMS.UNKNOWN_FORM');
  });
});

describe('drafts of the portal forms', () => {
  // A signed-in user with a name: drafts are kept per user.
  const withUser = (username: string, answer: Answer): Answer => (config) =>
    config.url === '/api/apps/employee/profile' ? { status: 200, data: { user: { username } } } : answer(config);

  // Leaves the tile for /tasks and comes back within the same app, so whatever was stored is still
  // there. It does not wait for the form, so callers wait for its fields themselves.
  async function reopen(path: string) {
    await app!.router.push('/tasks');
    await waitFor(() => true);
    await app!.router.push(path);
  }

  it('keeps a typed request form for the same user across a visit elsewhere, until it is sent', async () => {
    const tiles = [tile(6, 'Form', { contentable: { id: 8, translation: { name: 'Anliegen' } } })];
    await open('/tile/6', tiles, withUser('lea', (config) => (config.url === '/api/reports/report' ? { status: 201, data: {} } : undefined)));
    await waitFor(() => byTestId('field-DETAILS')?.querySelector('textarea'));
    typeInto(byTestId('field-DETAILS')!.querySelector('textarea') as unknown as HTMLInputElement, 'Briefkasten klemmt');
    await waitFor(() => true);

    await reopen('/tile/6');
    // The notice and the text are awaited together: a restored draft must be announced as well as
    // put back.
    await waitFor(() => byTestId('draft-notice') && (byTestId('field-DETAILS')?.querySelector('textarea') as HTMLTextAreaElement | null)?.value === 'Briefkasten klemmt');
    byTestId('send-report')!.click();
    await waitFor(() => byTestId('form-success'));
    // The text was not typed again after the return, so this body proves that the draft fills the
    // data of the form and not just the field on the page.
    expect(bodyOf(requests('post', '/api/reports/report')[0]!)).toEqual({ formType: 'VARIOUS_CONCERNS', formData: { DETAILS: 'Briefkasten klemmt' } });

    await reopen('/tile/6');
    await waitFor(() => byTestId('field-DETAILS')?.querySelector('textarea'));
    // The successful send has ended the draft, so the next visit brings back neither the notice
    // nor the text.
    expect(byTestId('draft-notice')).toBeNull();
    expect((byTestId('field-DETAILS')!.querySelector('textarea') as HTMLTextAreaElement).value).toBe('');
  });

  it('puts back the typed answers of a service order whose sending failed', async () => {
    const tiles = [tile(2, 'Service', { contentable: { id: 40, attributes: [{ id: 5, type: 'quantity', label: 'Anzahl' }] } })];
    // A 503 leads to the error screen, whereas the tests that answer 422 stay on their own screen.
    // The draft must therefore survive the loss of the whole page.
    await open('/tile/2', tiles, withUser('noe', (config) => (config.url === '/api/service-request' ? { status: 503 } : undefined)));
    await waitFor(() => byTestId('attribute-5')?.querySelector('input'));
    typeInto(byTestId('attribute-5')!.querySelector('input'), '4');
    await waitFor(() => enabled('place-order'));
    byTestId('place-order')!.click();
    // The backend failed: the app shows its error screen, and the answer is still kept.
    await waitFor(() => app!.router.currentRoute.value.name === 'error');
    await app!.router.push('/tile/2');
    await waitFor(() => (byTestId('attribute-5')?.querySelector('input') as HTMLInputElement | null)?.value === '4');
    expect(byTestId('draft-notice')).not.toBeNull();
    // The restored 4 counts as an answer at once, so the order can be sent again without typing.
    expect(enabled('place-order')).toBe(true);
  });
});

describe('orders', () => {
  // Status 1 is the one that can still be cancelled. The answers come as one text, with a blank
  // line between the questions.
  const order = (status: number) => ({
    id: 31,
    order_number: 'A-1001',
    date_entered: '2021-03-05 10:00:00',
    service: { translation: { name: 'Reinigung' } },
    status: { id: status, name: `Status ${status}` },
    sub_questions: 'Wann?: 2021-03-09\n\nWas?: Fenster',
  });

  it('cancels an order in its first status, fetches it again and drops the button', async () => {
    // This is the state of the pretended backend. It changes only when the cancellation arrives,
    // so the button can disappear only if the app asks for the order again.
    let status = 1;
    await open('/orders/31', [], (config) => {
      if (config.url === '/api/orders-customer/31') return { status: 200, data: order(status) };
      // The comma expression sets the status first and then yields the answer; from then on the
      // order is delivered with status 6.
      if (config.url === '/api/orders/apps/31') return (status = 6), { status: 200, data: {} };
      return undefined;
    });
    await waitFor(() => byTestId('cancel-order'));
    expect(byTestId('order-title')!.textContent).toContain('ORDERS.ORDER #A-1001');
    expect(byTestId('order-answers')!.textContent).toBe('Wann?: 2021-03-09\n\nWas?: Fenster');

    byTestId('cancel-order')!.click();
    await waitFor(() => byTestId('cancel-order-dialog'));
    byTestId('dialog-no')!.click();
    await waitFor(() => true);
    // "No" must send nothing, and the same dialog has to open a second time for the confirmation
    // below.
    expect(requests('patch', '/api/orders/apps/31')).toHaveLength(0);

    byTestId('cancel-order')!.click();
    await waitFor(() => byTestId('cancel-order-dialog'));
    byTestId('dialog-confirm')!.click();
    await waitFor(() => byTestId('cancel-order') === null);
    expect(bodyOf(requests('patch', '/api/orders/apps/31')[0]!)).toEqual({ bundle: settings.bundleIdentifier, id: 31 });
    // One request comes from opening the screen and one from the refresh after the cancellation.
    expect(requests('get', '/api/orders-customer/31')).toHaveLength(2);
  });

  it('keeps the dialog open when the cancellation fails', async () => {
    await open('/orders/31', [], (config) => {
      if (config.url === '/api/orders-customer/31') return { status: 200, data: order(1) };
      if (config.url === '/api/orders/apps/31') return { status: 422, data: { errors: { id: ['Nicht mehr möglich'] } } };
      return undefined;
    });
    await waitFor(() => byTestId('cancel-order'));
    byTestId('cancel-order')!.click();
    await waitFor(() => byTestId('cancel-order-dialog'));
    byTestId('dialog-confirm')!.click();
    await waitFor(() => requests('patch', '/api/orders/apps/31').length === 1);
    // The order still has status 1 after the refusal, so the button remains, and the open dialog
    // allows another attempt.
    expect(byTestId('cancel-order-dialog')).not.toBeNull();
    expect(byTestId('cancel-order')).not.toBeNull();
  });

  // Status 7 lies outside the colour table and takes the info colour. Status 1 is left out because
  // it does have a cancel button. The empty `sub_questions` also checks that no answers block is
  // shown.
  it.each([[2, 'success'], [3, 'info'], [7, 'info'], [6, 'grey']])('shows status %i in the %s colour without a cancel button', async (id, colour) => {
    await open('/orders/31', [], (config) => (config.url === '/api/orders-customer/31' ? { status: 200, data: { ...order(id), sub_questions: '' } } : undefined));
    await waitFor(() => byTestId('order-status'));
    expect(byTestId('order-status')!.className).toContain(`text-${colour}`);
    expect(byTestId('cancel-order')).toBeNull();
    expect(byTestId('order-answers')).toBeNull();
  });

  it('lists the orders of the last visit until the new list arrives', async () => {
    // Receives the resolve function of the pending list request, so the test decides when the list
    // arrives; until that request is made it does nothing.
    let answerList: (answer: FakeAnswer) => void = () => undefined;
    await open('/tasks', [], (config) =>
      config.url === '/api/orders/apps' ? new Promise<FakeAnswer>((resolve) => (answerList = resolve)) : undefined,
    );
    // Plays the list of an earlier visit. It is committed while /tasks is open, so the orders
    // screen finds it there as its own request is still pending.
    app!.store.commit('orders/setData', [order(1)]);
    await app!.router.push('/orders');
    await waitFor(() => requests('get', '/api/orders/apps').length === 1 && byTestId('order-31'));
    // Order 32 exists only in the withheld answer, so its absence shows that the list on the page
    // is the stored one.
    expect(byTestId('order-32')).toBeNull();

    answerList({ status: 200, data: { data: [order(1), { ...order(2), id: 32 }] } });
    await waitFor(() => allByTestId('order-32').length === 1);
    byTestId('order-32')!.click();
    await waitFor(() => app!.router.currentRoute.value.fullPath === '/orders/32');
  });
});

describe('news', () => {
  // The first entry is unread and has a picture, the second is read and has none, so each test
  // finds both sides of the two conditions.
  const news = [
    { id: 1, name: 'Wasserunterbruch', description: 'Am Montag', dispatch_time: '2021-03-05 08:00:00', reading_date: null, image: 'portal/water.png' },
    { id: 2, name: 'Gelesen', description: 'Schon gelesen', dispatch_time: '2021-03-01 08:00:00', reading_date: '2021-03-02 10:00:00', image: null },
  ];

  async function openNews(answer: Answer) {
    await open('/news', [], answer);
    // The clone keeps the shared constant out of the store, so a reading date set in one test
    // cannot reach the next.
    app!.store.commit('news/setData', structuredClone(news));
    await waitFor(() => byTestId('news-2'));
  }

  it('marks an unread news read once, then drops its chip', async () => {
    await openNews((config) => (config.url === '/api/users/notifications' ? { status: 200, data: {} } : undefined));
    expect(byTestId('news-1')!.querySelector('[data-testid="news-unread"]')).not.toBeNull();
    expect(byTestId('news-1')!.querySelector('[data-testid="news-picture"]')).not.toBeNull();
    expect(byTestId('news-2')!.querySelector('[data-testid="news-picture"]')).toBeNull();

    byTestId('news-1')!.click();
    await waitFor(() => byTestId('news-1')!.querySelector('[data-testid="news-unread"]') === null);
    expect(requests('patch', '/api/users/notifications').map(bodyOf)).toEqual([{ id: 1 }]);
    // The app enters a number as the reading date, while the backend delivers a text such as
    // "2021-03-02 10:00:00". Both count as read, since `isUnread` looks only for null, undefined
    // and an empty text.
    expect(typeof app!.store.getters['news/data']?.[0]?.reading_date).toBe('number');
    expect(byTestId('news-dialog-1')).not.toBeNull();
  });

  it('sends nothing for a read news, and keeps the chip when marking fails', async () => {
    await openNews((config) => (config.url === '/api/users/notifications' ? { status: 422, data: { errors: {} } } : undefined));
    byTestId('news-2')!.click();
    await waitFor(() => byTestId('news-dialog-2'));
    // The dialog opens for a read news as well; only the request is left out.
    expect(requests('patch', '/api/users/notifications')).toHaveLength(0);
    expect(byTestId('news-dialog-2')!.querySelector('[data-testid="news-dialog-picture"]')).toBeNull();

    byTestId('news-close')!.click();
    byTestId('news-1')!.click();
    await waitFor(() => requests('patch', '/api/users/notifications').length === 1);
    expect(byTestId('news-1')!.querySelector('[data-testid="news-unread"]')).not.toBeNull();
  });
});

describe('documents tile', () => {
  it('links the addresses of the tile as the backend has it now, the app data\'s until it comes', async () => {
    const documents = (url: string) => ({ building_upload: [{ id: 1, title: 'Hausordnung', url, extension: 'pdf', type: 'Regeln' }], person_upload: [] });
    // The two versions of the tile differ only in `expires`, so the link tells which of them
    // supplied it.
    const stale = tile(13, 'Documents', { documents: documents('/storage/portal/documents/1/house-rules.pdf?expires=1') });
    // Assigned when the tile is requested; until the test calls it, the screen has only the tile
    // from the app data.
    let answer!: (value: FakeAnswer) => void;
    await open('/tile/13', [stale], (config) =>
      config.url === '/api/apps/mobile/tile/13' ? new Promise<FakeAnswer>((resolve) => (answer = resolve)) : undefined,
    );
    await waitFor(() => byTestId('document-pdf'));
    expect(byTestId('document-pdf')!.getAttribute('href')).toContain('expires=1');
    answer({ status: 200, data: tile(13, 'Documents', { documents: documents('/storage/portal/documents/1/house-rules.pdf?expires=2') }) });
    await waitFor(() => byTestId('document-pdf')?.getAttribute('href')?.includes('expires=2'));
  });
});

describe('emergency call', () => {
  // The subscription decides what the screen shows: null stands for none, an object for an active
  // one, with its end in `to` if there is one.
  const emergency = (subscription: Tile['subscription']) =>
    tile(9, 'Notruf', { name: 'Notruf', subscription, contentable: { translation: { description: '<p>Rund um die Uhr</p>' } } });

  it.each([
    ['without a subscription: the description and the filled button', null, 'v-btn--variant-flat', false],
    ['with a subscription without end: the active line and the outlined button', {}, 'v-btn--variant-outlined', true],
  ])('shows %s with the number, and dials it once asked', async (_case, subscription, variant, active) => {
    // The Html tile comes first, so the screen must pick the emergency tile by more than its
    // position. App data and backend deliver the same subscription, so the refreshed tile changes
    // nothing on the page.
    await open('/notruf', [tile(1, 'Html'), emergency(subscription)], (config) =>
      config.url === '/api/apps/mobile/tile/9' ? { status: 200, data: emergency(subscription) } : undefined,
    );
    await waitFor(() => byTestId('emergency-call'));
    expect(byTestId('emergency-call')!.className).toContain(variant);
    expect(byTestId('subscription-active') !== null).toBe(active);
    // The description and the active line exclude each other, so one flag settles both
    // expectations.
    expect(byTestId('html-content') !== null).toBe(!active);
    if (active) expect(byTestId('subscription-active')!.textContent).not.toContain('EMERGENCY.SUBSCRIPTION.TO');
    expect(byTestId('emergency-number')!.textContent).toContain(settings.emergencyNumber);

    byTestId('emergency-call')!.click();
    await waitFor(() => byTestId('emergency-confirm'));
    expect(byTestId('emergency-confirm-number')!.textContent).toBe(settings.emergencyNumber);
    // The first click only opens the question; dialling before the confirmation would already show
    // in this list.
    expect(app!.bridge.dialled).toEqual([]);
    byTestId('dialog-confirm')!.click();
    await waitFor(() => app!.bridge.dialled.length === 1 && !byTestId('emergency-confirm'));
    expect(app!.bridge.dialled).toEqual([settings.emergencyNumber]);
    expect(byTestId('call-failed')).toBeNull();
  });

  it('dials nothing on "No", and shows the number to dial by hand when the phone cannot place the call', async () => {
    await open('/notruf', [emergency(null)], (config) =>
      config.url === '/api/apps/mobile/tile/9' ? { status: 200, data: emergency(null) } : undefined,
    );
    await waitFor(() => byTestId('emergency-call'));
    byTestId('emergency-call')!.click();
    await waitFor(() => byTestId('dialog-no'));
    byTestId('dialog-no')!.click();
    await waitFor(() => !byTestId('emergency-confirm'));

    // Keeps the expected entry out of the test output and records it for the check further down.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    app!.bridge.dialerFails = true;
    byTestId('emergency-call')!.click();
    await waitFor(() => byTestId('dialog-confirm'));
    byTestId('dialog-confirm')!.click();
    await waitFor(() => byTestId('call-failed'));
    // The double records only calls that were placed, so a failed attempt leaves the list empty.
    expect(app!.bridge.dialled).toEqual([]);
    expect(byTestId('call-failed')!.getAttribute('role')).toBe('alert');
    expect(byTestId('call-failed')!.textContent).toContain('EMERGENCY.DIAL_BY_HAND');
    expect(byTestId('call-failed-number')!.textContent).toBe(settings.emergencyNumber);
    // The visible number keeps its spaces, while the link drops them, as the phone links of the
    // contact cards do.
    expect(byTestId('call-failed-number')!.getAttribute('href')).toBe(`tel:${settings.emergencyNumber.replace(/\s+/g, '')}`);
    expect(debug).toHaveBeenCalledWith('Error launching dialer', expect.any(Error));

    // A later attempt that works takes the notice away.
    app!.bridge.dialerFails = false;
    byTestId('emergency-call')!.click();
    await waitFor(() => byTestId('dialog-confirm'));
    byTestId('dialog-confirm')!.click();
    await waitFor(() => app!.bridge.dialled.length === 1);
    expect(byTestId('call-failed')).toBeNull();
  });

  it('shows the end of a subscription as delivered', async () => {
    await open('/notruf', [emergency({ to: '31.12.2026' })], (config) =>
      config.url === '/api/apps/mobile/tile/9' ? { status: 200, data: emergency({ to: '31.12.2026' }) } : undefined,
    );
    await waitFor(() => byTestId('subscription-active'));
    expect(byTestId('subscription-active')!.textContent).toContain('EMERGENCY.SUBSCRIPTION.TO: 31.12.2026');
  });

  it('shows a notice on the route when the app data has no emergency tile', async () => {
    await open('/notruf', [tile(1, 'Html')]);
    await waitFor(() => byTestId('portal-notice'));
    expect(byTestId('portal-notice')!.textContent).toContain('EMERGENCY.NO_TILE');
    // The only tile must not be fetched as if it were the emergency tile.
    expect(requests('get', '/api/apps/mobile/tile/1')).toHaveLength(0);
  });
});

describe('drawer and start screen', () => {
  it('offer the portal only while the app data holds tiles', async () => {
    await open('/tasks', []);
    byTestId('menu')!.click();
    await waitFor(() => byTestId('nav-drawer'));
    expect(byTestId('drawer-portal')).toBeNull();

    // Committed while the drawer is already open, so the entry has to appear without opening it
    // again. The cast allows app data that holds nothing but tiles.
    app!.store.commit('app/setData', { tiles: [tile(1, 'Html', { name: 'Hausordnung' })] } as AppData);
    await waitFor(() => byTestId('drawer-portal'));
    byTestId('drawer-portal')!.click();
    await waitFor(() => byTestId('tile-entry-1'));
    byTestId('tile-entry-1')!.click();
    await waitFor(() => app!.router.currentRoute.value.fullPath === '/tile/1');
  });
});
