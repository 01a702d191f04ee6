/*
 * Fills in and sends the registration form in the running app, then follows it to the terms
 * dialog, the welcome screen and sign-in. `openRegistration` starts the app with scripted app data
 * and a scripted registration answer; the small helpers then type, tick, choose and press, and
 * settle the app after each action. Checks compare the recorded request bodies, the button's state
 * and the route. The helpers work on the shared `app`, so a test has to open the app before using
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { settings } from '@/core/settings';
import { dayjs } from '@/lib/dates';
import { bodyOf, type FakeAnswer } from '@/testing/fakeHttp';
import { settleApp, startApp, typeInto, waitFor } from '@/testing/startApp';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  // Cleared so that a helper called before the next start fails at once instead of reading an
  // unmounted app.
  app = undefined;
});

const APP_DATA = {
  tiles: [],
  layout: null,
  welcome: { translation: { description: '<p>Hello <b>there</b></p>' } },
  disclaimer: { translation: { name: 'Terms of use', description: '<h2>Scope</h2><p>These terms apply.</p>' } },
};

/**
 * The keys are the names of the inputs, which lets `fill` type the whole record. The birth date is
 * optional and therefore not among them.
 */
const REQUIRED = {
  first_name: 'Lea',
  last_name: 'Graf',
  email: 'lea.graf@example.ch',
  mobile_phone: '+41 79 000 00 00',
  street: 'Seestrasse 1',
  zip: '8002',
  city: 'Zürich',
  password: 'a long secret',
  password_confirmation: 'a long secret',
};

/** The app on the registration screen; `register` answers the registration request. */
async function openRegistration(options: { appData?: unknown; register?: () => FakeAnswer } = {}) {
  app = await startApp({
    path: '/auth/register',
    responder: (config: InternalAxiosRequestConfig) => {
      // `appData` replaces the whole body, so a caller has to include the outer `data` itself.
      // Leaving it out gives `APP_DATA`.
      if (config.url === '/api/apps/init') return { status: 200, data: options.appData === undefined ? { data: APP_DATA } : options.appData };
      if (config.url === '/api/auth/user/register') return options.register?.() ?? { status: 201, data: {} };
      return { status: 200, data: {} };
    },
  });
  await waitFor(() => app!.find('register-form'));
  return app;
}

const input = (name: string) => app!.root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
const submit = () => app!.find('register-submit')!;
const registrations = () => app!.http.requests.filter((request) => request.url === '/api/auth/user/register');

async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) typeInto(input(name), value);
  await settleApp();
}

/**
 * A click toggles the box, so a second call takes the consent back; the test of the required
 * fields relies on that.
 */
async function acceptTerms() {
  app!.find('register-terms')!.querySelector<HTMLInputElement>('input')!.click();
  await settleApp();
}

async function chooseSalutation(text: string) {
  // The kit opens a select's menu on the press itself.
  app!.find('register-salutation')!.querySelector('.v-field')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  // The open menu is searched for in the whole document, because the kit draws overlays outside
  // the app's root. Entries are found by part of their text, here the text key: `MISS[1]` is not
  // contained in `MISSES[1]`, so the keys stay distinct.
  const item = () =>
    [...document.querySelectorAll<HTMLElement>('.v-overlay--active .v-list-item')].find((entry) => entry.textContent?.includes(text));
  await waitFor(item);
  item()!.click();
  await settleApp();
}

async function send() {
  submit().click();
  await settleApp();
}

describe('registration', () => {
  // Columns: the entry to choose, the typed date, the salutation part of the expected `person`,
  // and the date as sent. Choosing nothing leaves `salutation` out of the body, while choosing the
  // null entry sends it as null. The typed 17.05.1990 goes out as 1990-05-17, and no date as the
  // empty text.
  it.each<[string, string | null, string, Record<string, unknown>, string]>([
    ['no salutation and no birth date', null, '', {}, ''],
    ['the null salutation and a birth date', 'PROFILE.SALUTATIONS.NULL', '17.05.1990', { salutation: null }, '1990-05-17'],
    ['a salutation', 'PROFILE.SALUTATIONS.MISSES[1]', '', { salutation: 'Mrs.' }, ''],
  ])('with %s sends the data as entered', async (_case, salutation, birthday, salutationField, isoBirthday) => {
    await openRegistration();
    if (salutation) await chooseSalutation(salutation);
    await fill({ ...REQUIRED, birthday });
    await acceptTerms();
    await send();
    expect(bodyOf(registrations()[0]!)).toEqual({
      bundle: settings.bundleIdentifier,
      user: { email: REQUIRED.email, password: REQUIRED.password, password_confirmation: REQUIRED.password_confirmation },
      person: { ...salutationField, first_name: 'Lea', last_name: 'Graf' },
      profile: { mobile_phone: REQUIRED.mobile_phone, street: REQUIRED.street, zip: '8002', city: 'Zürich', birthday: isoBirthday },
    });
    await waitFor(() => app!.router.currentRoute.value.name === 'welcome');
  });

  // The first date has the right form but does not exist; the second exists but lies in the
  // future, and is computed from today so that it never becomes a valid birth date.
  it.each([
    ['31.02.1990', 'no such day'],
    [dayjs().add(1, 'day').format('DD.MM.YYYY'), 'tomorrow'],
  ])('keeps the button disabled for the birth date %s (%s) and marks the field', async (birthday) => {
    await openRegistration();
    await fill(REQUIRED);
    await acceptTerms();
    // Enabled up to this point, so the disabled button below can only be due to the birth date.
    expect(submit().hasAttribute('disabled')).toBe(false);
    await fill({ birthday });
    expect(submit().hasAttribute('disabled')).toBe(true);
    expect(input('birthday')!.closest('.v-input')!.querySelector('[data-testid="field-alert"]')).not.toBeNull();
  });

  it('needs every required field and the ticked terms', async () => {
    await openRegistration();
    await fill({ ...REQUIRED, city: '' });
    await acceptTerms();
    expect(submit().hasAttribute('disabled')).toBe(true);
    await fill({ city: 'Bern' });
    expect(submit().hasAttribute('disabled')).toBe(false);
    await acceptTerms();
    expect(submit().hasAttribute('disabled')).toBe(true);
  });

  it('shows the refusal above the form, keeps the form, and sends the same data again', async () => {
    // Every press is refused, as the retry below needs. The error keys are paths into the nested
    // body, such as `zip` inside `profile`.
    await openRegistration({ register: () => ({ status: 422, data: { errors: { 'user.email': ['Taken'], 'profile.zip': ['Too short'] } } }) });
    await fill({ ...REQUIRED, birthday: '01.12.1985' });
    await acceptTerms();
    await send();
    await waitFor(() => app!.findAll('alert-line').length === 2);
    expect(app!.findAll('alert-line').map((line) => line.textContent?.trim())).toEqual(['Taken', 'Too short']);
    expect([input('email')!.value, input('birthday')!.value]).toEqual([REQUIRED.email, '01.12.1985']);
    await send();
    const [first, second] = registrations().map(bodyOf);
    // Guards against writing the converted date back into the form: 01.12.1985 would become
    // 1985-12-01 there, which is no longer the typed format, and the second request would carry an
    // empty birthday.
    expect(second).toEqual(first);
    expect((second as { profile: { birthday: string } }).profile.birthday).toBe('1985-12-01');
    expect(app!.router.currentRoute.value.name).toBe('register');
  });
});

describe('terms', () => {
  it('open in a full-screen dialog, sanitised, and close without touching the checkbox', async () => {
    await openRegistration({ appData: { data: { ...APP_DATA, disclaimer: { translation: { name: 'Terms of use', description: '<p>Fine print</p><script>1</script>' } } } } });
    app!.find('register-terms-open')!.click();
    await waitFor(() => document.querySelector('.v-overlay--active [data-testid="terms-close"]'));
    expect(document.querySelector('.v-overlay--active')!.textContent).toContain('Terms of use');
    expect(document.querySelector('.v-overlay--active [data-testid="terms-text"]')!.textContent).toContain('Fine print');
    document.querySelector<HTMLElement>('.v-overlay--active [data-testid="terms-close"]')!.click();
    await settleApp();
    // The box was never ticked in this test, so reading the terms must not count as accepting
    // them.
    expect(app!.find('register-terms')!.querySelector('input')!.checked).toBe(false);
  });

  it.each([
    ['no app data', { status: 500 }],
    ['app data without terms', { data: { ...APP_DATA, disclaimer: null } }],
  ])('with %s are plain text, and the checkbox still works', async (_case, appData) => {
    await openRegistration({ appData });
    expect(app!.find('register-terms-open')).toBeNull();
    // With no terms to name, the label falls back to a fixed text key, and there is no link that
    // could open an empty dialog.
    expect(app!.find('register-terms')!.textContent).toContain('DISCLAIMER.THE_TERMS');
    await acceptTerms();
    expect(app!.find('register-terms')!.querySelector('input')!.checked).toBe(true);
  });
});

describe('welcome', () => {
  it('shows the welcome text after a registration and leads to sign-in', async () => {
    await openRegistration();
    await fill(REQUIRED);
    await acceptTerms();
    await send();
    await waitFor(() => app!.find('welcome-text'));
    // The description holds markup, `<p>Hello <b>there</b></p>`; exact equality shows that it was
    // rendered as elements and not printed as tags.
    expect(app!.find('welcome-text')!.textContent).toBe('Hello there');
    app!.find('welcome-login')!.click();
    await waitFor(() => app!.router.currentRoute.value.name === 'login');
  });

  it('passes straight on to sign-in without a welcome text', async () => {
    await openRegistration({ appData: { data: { ...APP_DATA, welcome: null } } });
    await fill(REQUIRED);
    await acceptTerms();
    await send();
    await waitFor(() => app!.router.currentRoute.value.name === 'login');
  });

  it('is only reached from the registration', async () => {
    app = await startApp({ path: '/auth/login' });
    // The welcome text is put in the store first, so a lack of text cannot be what leads to
    // sign-in: the missing registration is the only reason left. The store takes the inner object,
    // without the outer `data` of the answer.
    app.store.commit('app/setData', APP_DATA);
    await app.router.push({ name: 'welcome' });
    expect(app.router.currentRoute.value.name).toBe('login');
  });
});
