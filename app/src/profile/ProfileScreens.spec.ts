/*
 * Drives the profile, password, interests and settings screens through a whole started app, with
 * doubles for the backend and the device bridge. Each test opens a path through openSignedIn,
 * which stores the running app in the shared `app` variable; the helpers read it from there, so
 * they work only after that call. Tests act on the rendered elements, wait for the app to settle,
 * then check the screen, the store and the recorded requests. The afterEach hook ends the app
 * before the next test starts its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { memoryBacking, type BridgeDoubleConfig } from '@/platform/double/BridgeDouble';
import { bodyOf, urlOf, type FakeAnswer } from '@/testing/fakeHttp';
import { settleApp, startApp, typeInto, waitFor } from '@/testing/startApp';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
// Real timers come back even when a test with fake ones fails halfway. The optional call covers a
// test whose app did not start.
afterEach(() => {
  vi.useRealTimers();
  app?.unmount();
  app = undefined;
});

/**
 * The null phone covers an empty row. The tags stand as 5, 3, not in ascending order, so a test
 * can tell kept order from sorted order.
 */
const PROFILE = {
  first_name: 'Anna',
  last_name: 'Meier',
  user: { username: 'anna.meier' },
  mobile: '+41 79 412 33 18',
  phone: null,
  email: 'anna.meier@tervale.example',
  street: 'Zeltweg 14',
  zip: '8032',
  city: 'Zürich',
  tags: [
    { id: 5, name: 'Sport' },
    { id: 3, name: 'Kultur' },
  ],
};
const TAGS = [3, 5, 8, 9].map((id) => ({ id, name: `Tag ${id}` }));

/**
 * Undefined passes the request on to the default answers; null counts as an answer and is handed
 * to the responder as it is.
 */
type Route = (config: InternalAxiosRequestConfig) => FakeAnswer | null | undefined;

/** Signed in, on `path`; `route` answers what the test cares about, the rest gets a plain answer. */
async function openSignedIn(path: string, route: Route = () => undefined, options: { bridge?: BridgeDoubleConfig } = {}) {
  const backing = memoryBacking();
  // The token must be in the backing before the app starts, so that the start already finds a
  // session.
  backing.setItem('double.secure.api_token', 't-1');
  app = await startApp({
    path,
    backing,
    bridge: options.bridge,
    responder: (config) => {
      const answer = route(config);
      if (answer !== undefined) return answer;
      // The language asked for is written into the titles: "?language=en" yields "Settings (en)".
      // A test can thus read from the screen which language's texts are installed.
      if (config.url?.startsWith('/api/translations?language=')) {
        const language = config.url.split('=')[1];
        return { status: 200, data: { ORVANTA: { NAVIGATION: { PROFILE: `Profile (${language})`, SETTINGS: `Settings (${language})` } } } };
      }
      if (config.url === '/api/apps/employee/profile') return { status: 200, data: PROFILE };
      if (config.url === '/api/tags') return { status: 200, data: { data: TAGS } };
      return { status: 200, data: {} };
    },
  });
  return app;
}

/**
 * Compares the whole recorded url, so a query that is part of it must be given too, as for the
 * translations.
 */
const requestsTo = (path: string) => app!.http.requests.filter((request) => request.url === path);

describe('profile', () => {
  it('shows person, contact and address as the backend keeps them, empty values empty', async () => {
    await openSignedIn('/profile');
    await waitFor(() => app!.find('profile-address'));
    const rows = (card: string) =>
      [...app!.find(`profile-${card}`)!.querySelectorAll('dd')].map((value) => value.textContent?.trim());
    expect(rows('person')).toEqual(['Anna', 'Meier', 'anna.meier']);
    expect(rows('contact')).toEqual(['+41 79 412 33 18', '', 'anna.meier@tervale.example']);
    expect(rows('address')).toEqual(['Zeltweg 14', '8032', 'Zürich']);
    expect(app!.find('profile-empty')).toBeNull();
  });

  it('says so when no profile is held, and still leads to the nested screens', async () => {
    // Starts on another screen, so the profile can be emptied in the store after the start has run
    // and before the profile screen is opened.
    await openSignedIn('/tasks');
    // As after a start whose profile request failed.
    app!.store.commit('profile/setData', null);
    await app!.router.push({ name: 'profile' });
    await waitFor(() => app!.find('profile-empty'));
    expect(app!.find('profile-person')).toBeNull();
    app!.find('profile-open-change-password')!.click();
    await waitFor(() => app!.find('change-password'));
    expect(app!.router.currentRoute.value.name).toBe('change-password');
    expect(app!.find('profile-view')).toBeNull();
  });
});

describe('password change', () => {
  const field = (name: string) => app!.root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const submit = () => app!.find('change-password-submit')!;

  async function typePasswords(values: Record<string, string>) {
    for (const [name, value] of Object.entries(values)) typeInto(field(name), value);
    await settleApp();
  }

  it('needs all three fields, sends them as typed with the locale, and starts afresh after a success', async () => {
    // Each request takes the next answer, so the first submit is refused and the second succeeds.
    const answers: FakeAnswer[] = [
      { status: 422, data: { errors: { password_confirmation: ['Does not match'] } } },
      { status: 200, data: { message: 'Password changed.' } },
    ];
    await openSignedIn('/profile/change-password', (config) =>
      config.url === '/api/profile/update-password' ? answers.shift() : undefined,
    );
    await waitFor(() => app!.find('change-password-form'));
    await typePasswords({ password_current: 'old secret', password: 'new secret' });
    // Two of the three fields are filled at this point, which must not be enough to submit.
    expect(submit().hasAttribute('disabled')).toBe(true);
    await typePasswords({ password_confirmation: 'other secret' });
    expect(submit().hasAttribute('disabled')).toBe(false);

    submit().click();
    await waitFor(() => app!.findAll('alert-line').length === 1);
    const [refused] = requestsTo('/api/profile/update-password');
    expect(urlOf(refused!)).toContain('?locale=de');
    expect(bodyOf(refused!)).toEqual({ password_current: 'old secret', password: 'new secret', password_confirmation: 'other secret' });
    // A refusal keeps what was typed.
    expect(['password_current', 'password', 'password_confirmation'].map((name) => field(name).value)).toEqual([
      'old secret',
      'new secret',
      'other secret',
    ]);

    // Only the confirmation is typed again; the second submit relies on the other two fields
    // having survived the refusal.
    await typePasswords({ password_confirmation: 'new secret' });
    submit().click();
    await waitFor(() => app!.find('change-password-success'));
    await settleApp();
    expect(app!.find('change-password-success')!.textContent?.trim()).toBe('Password changed.');
    expect(app!.findAll('alert-line')).toHaveLength(0);
    expect(['password_current', 'password', 'password_confirmation'].map((name) => field(name).value)).toEqual(['', '', '']);
    // Emptying the fields after a success must not count as the user leaving them blank: no field
    // shows an alert, though the button is disabled again.
    expect(app!.findAll('field-alert')).toHaveLength(0);
    expect(submit().hasAttribute('disabled')).toBe(true);
  });

  it('replaces an earlier success with the errors of a later refusal', async () => {
    const answers: FakeAnswer[] = [
      { status: 200, data: { message: 'Password changed.' } },
      { status: 422, data: { errors: { password_current: ['Wrong password'] } } },
    ];
    await openSignedIn('/profile/change-password', (config) =>
      config.url === '/api/profile/update-password' ? answers.shift() : undefined,
    );
    await waitFor(() => app!.find('change-password-form'));
    for (const round of [1, 2]) {
      // All three are typed in both rounds, because the success of round 1 clears the form and a
      // blank form cannot be submitted.
      await typePasswords({ password_current: `old ${round}`, password: 'new', password_confirmation: 'new' });
      submit().click();
      await settleApp();
    }
    await waitFor(() => app!.findAll('alert-line').length === 1);
    expect(app!.find('change-password-success')).toBeNull();
  });
});

describe('personal interests', () => {
  async function openInterests(update: () => FakeAnswer = () => ({ status: 200, data: {} })) {
    await openSignedIn('/profile/personal-interests', (config) => (config.url === '/api/users/tags' ? update() : undefined));
    // Tag 9 is the last entry of TAGS, so its presence is the sign that the list is drawn.
    await waitFor(() => app!.find('tag-9'));
  }
  // Settling after each click lets one switch take effect before the next, which the tests on
  // sending order depend on.
  const toggle = async (id: number) => {
    app!.find(`tag-${id}`)!.querySelector('input')!.click();
    await settleApp();
  };
  // Reports ids in the order of TAGS, not of switching: profile tags 5, 3 read as [3, 5] here.
  // Order is checked on the request body and the store instead.
  const switchedOn = () => TAGS.filter((tag) => app!.find(`tag-${tag.id}`)!.querySelector('input')!.checked).map((tag) => tag.id);
  const save = async () => {
    app!.find('personal-interests-submit')!.click();
    await settleApp();
  };
  const profileTagIds = () => app!.store.getters['profile/data']!.tags.map((tag) => tag.id);

  // Switching on appends and switching off removes in place: from [5, 3], 8 on gives [5, 3, 8],
  // then 5 off gives [3, 8].
  it.each<[string, number[], number[]]>([
    ['switching 8 on and 5 off', [8, 5], [3, 8]],
    ['switching everything off', [5, 3], []],
    ['switching 9, then 8 on', [9, 8], [5, 3, 9, 8]],
  ])('starts from the profile tags (5 and 3) and, %s, sends the rest in order', async (_case, toggles, sent) => {
    await openInterests();
    expect(switchedOn()).toEqual([3, 5]);
    for (const id of toggles) await toggle(id);
    await save();
    expect(requestsTo('/api/users/tags').map(bodyOf)).toEqual([sent]);
  });

  it('shows the success for 3 seconds from the first success, however often it is saved', async () => {
    // Fake timers go in before the screen opens, so its timeout is created on the fake clock. With
    // shouldAdvanceTime that clock also moves along with real time, so waiting on timers does not
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openInterests();
    await save();
    expect(app!.find('personal-interests-success')).not.toBeNull();
    vi.advanceTimersByTime(2000);
    await save();
    expect(requestsTo('/api/users/tags')).toHaveLength(2);
    // Now at least 3100 ms have passed since the first success but far fewer than 3000 since the
    // second, so a save that restarted the countdown would still show the message.
    vi.advanceTimersByTime(1100);
    await settleApp();
    expect(app!.find('personal-interests-success')).toBeNull();
  });

  it('shows no success after a refusal and keeps the switches', async () => {
    await openInterests(() => ({ status: 422, data: { errors: { tags: ['Unknown tag'] } } }));
    await toggle(8);
    await save();
    expect(app!.find('personal-interests-success')).toBeNull();
    expect(switchedOn()).toEqual([3, 5, 8]);
    // The switches keep the unsaved choice while the store keeps the old tags, in their old order.
    expect(profileTagIds()).toEqual([5, 3]);
  });

  it('hands a saved choice to the profile, so that reopening the screen shows it', async () => {
    await openInterests();
    await toggle(8);
    await toggle(5);
    await save();
    expect(profileTagIds()).toEqual([3, 8]);
  });
});

describe('settings', () => {
  const chooseLanguage = async (name: string) => {
    // The select opens on mousedown, not on click. Its list is drawn in an overlay outside the
    // field, so the entries are looked up in the whole document.
    app!.find('app-language')!.querySelector('.v-field')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    const item = () => [...document.querySelectorAll<HTMLElement>('.v-overlay--active .v-list-item')].find((entry) => entry.textContent?.includes(name));
    await waitFor(item);
    item()!.click();
    await settleApp();
  };
  const title = () => app!.find('app-title')!.textContent?.trim();

  it('sends the new language first, then installs its texts: the screen changes at once', async () => {
    await openSignedIn('/settings');
    await waitFor(() => app!.find('app-language') && title() === 'Settings (de)');
    // Requests made during the start are cut off by this count, so the comparison below covers
    // just the language change and its order.
    const before = app!.http.requests.length;
    await chooseLanguage('English');
    await waitFor(() => title() === 'Settings (en)');
    const after = app!.http.requests.slice(before);
    expect(after.map((request) => request.url)).toEqual(['/api/app-language-id', '/api/translations?language=en']);
    expect(bodyOf(after[0]!)).toEqual({ user_app_locale: 'en' });
    expect(app!.store.getters['app/language']).toBe('en');
    // The choice must also reach the device preferences, not just the store.
    await expect(app!.bridge.preferences.get('app_language')).resolves.toBe('en');
  });

  // Italian texts are installed, as the title shows, yet the select stays blank because no choice
  // is shown for that language.
  it.each([
    ['de', 'Deutsch'],
    ['it', ''],
  ])('on a phone set to %s shows %j as the chosen language', async (language, shown) => {
    await openSignedIn('/settings', undefined, { bridge: { language } });
    await waitFor(() => app!.find('app-language') && title() === `Settings (${language})`);
    expect(app!.find('app-language')!.querySelector('.v-select__selection')?.textContent?.trim() ?? '').toBe(shown);
  });

  it('changes nothing when the backend refuses the language', async () => {
    await openSignedIn('/settings', (config) => (config.url === '/api/app-language-id' ? { status: 422, data: { errors: { user_app_locale: ['No'] } } } : undefined));
    await waitFor(() => app!.find('app-language') && title() === 'Settings (de)');
    await chooseLanguage('Français');
    // The refused request comes first in the sequence, so no texts are fetched and title and store
    // stay on German.
    expect(requestsTo('/api/translations?language=fr')).toHaveLength(0);
    expect(title()).toBe('Settings (de)');
    expect(app!.store.getters['app/language']).toBe('de');
  });

  it('shows the push switch on a phone once its record is loaded, and sends a change with the id', async () => {
    // Two identifiers are in play: the device uuid "phone-1" fetches the record, and the record's
    // id 12 addresses the change.
    await openSignedIn(
      '/settings',
      (config) => (config.url === '/api/profile/device/phone-1' ? { status: 200, data: { id: 12, uuid: 'phone-1', fcm_token_active: true } } : undefined),
      { bridge: { platform: 'android', uuid: 'phone-1' } },
    );
    await waitFor(() => app!.find('push-notifications'));
    const box = () => app!.find('push-notifications')!.querySelector('input')!;
    expect(box().checked).toBe(true);
    box().click();
    await settleApp();
    expect(requestsTo('/api/profile/fcm-token-active/12').map(bodyOf)).toEqual([{ id: 12, fcm_token_active: false }]);
    expect(box().checked).toBe(false);
  });

  // The browser case would get a complete record if it asked, so the missing switch comes from the
  // platform and not from the answer.
  it.each<[string, BridgeDoubleConfig, FakeAnswer]>([
    ['in a browser', { platform: 'web' }, { status: 200, data: { id: 1, fcm_token_active: true } }],
    ['on a phone the backend does not know, without leaving the screen', { platform: 'ios' }, { status: 404, data: { message: 'Not found' } }],
  ])('shows no push switch %s', async (_case, bridge, device) => {
    await openSignedIn('/settings', (config) => (config.url?.startsWith('/api/profile/device/') ? device : undefined), { bridge });
    await waitFor(() => app!.find('app-language'));
    // Gives a device answer time to arrive; checking at once could pass merely because the switch
    // was not drawn yet.
    await settleApp();
    expect(app!.find('push-notifications')).toBeNull();
    expect(app!.router.currentRoute.value.name).toBe('settings');
  });
});
