/*
 * Drives the running app through the password reset form and checks the screen as well as the
 * recorded requests. Both tests start an app of their own with a responder that scripts
 * `/api/password/email` and gives any other address an empty success. The running app sits in the
 * shared `app`, which `afterEach` unmounts, so the helpers may be called only once `startApp` has
 * resolved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAnswer } from '@/testing/fakeHttp';
import { bodyOf } from '@/testing/fakeHttp';
import { settleApp, startApp, typeInto, waitFor } from '@/testing/startApp';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
afterEach(() => app?.unmount());

const SENT: FakeAnswer = { status: 200, data: { message: 'If the account exists, a link is on its way.' } };
const REFUSED: FakeAnswer = { status: 422, data: { errors: { login: ['Enter your user name or e-mail.'] } } };

describe('password reset request', () => {
  it('alternates between the message and the errors, and empties the field after a success', async () => {
    // The responder takes one answer from the front per reset request, so the order here is the
    // order of the presses. A fourth `send()` would find the list empty.
    const answers = [REFUSED, SENT, REFUSED];
    app = await startApp({
      path: '/auth/forgot-password',
      responder: (config) => (config.url === '/api/password/email' ? answers.shift()! : { status: 200, data: {} }),
    });
    await waitFor(() => app!.find('forgot-password-form'));
    const field = () => app!.root.querySelector<HTMLInputElement>('input[name="login"]')!;
    const sent = () => app!.http.requests.filter((request) => request.url === '/api/password/email').length;
    // The backend client may still be loading on a busy machine: wait for the request itself.
    const send = async () => {
      // Counted before the click, so that the wait ends on this press's request and not on an
      // earlier one: the second press waits for the count to go from 1 to 2.
      const before = sent();
      app!.find('forgot-password-send')!.click();
      await waitFor(() => sent() > before);
      await settleApp();
    };
    const shown = () => ({
      success: app!.find('forgot-password-success')?.textContent?.trim() ?? null,
      errors: app!.findAll('alert-line').map((line) => line.textContent?.trim()),
      field: field().value,
    });

    await send();
    expect(shown()).toEqual({ success: null, errors: ['Enter your user name or e-mail.'], field: '' });

    typeInto(field(), 'anna.meier');
    await settleApp();
    await send();
    expect(shown()).toEqual({ success: 'If the account exists, a link is on its way.', errors: [], field: '' });

    // The emptied field sends the empty text, and a failure removes the message.
    await send();
    expect(shown()).toEqual({ success: null, errors: ['Enter your user name or e-mail.'], field: '' });

    const bodies = app.http.requests.filter((request) => request.url === '/api/password/email').map(bodyOf);
    expect(bodies).toEqual([{ login: '' }, { login: 'anna.meier' }, { login: '' }]);
  });

  it('keeps what was typed after a failure', async () => {
    app = await startApp({ path: '/auth/forgot-password', responder: (config) => (config.url === '/api/password/email' ? REFUSED : { status: 200, data: {} }) });
    await waitFor(() => app!.find('forgot-password-form'));
    typeInto(app.root.querySelector<HTMLInputElement>('input[name="login"]'), 'nobody');
    await settleApp();
    app.find('forgot-password-send')!.click();
    // The alert shows that the refusal has arrived. Read any earlier, the field would still hold
    // the typed text whatever the failure does to it.
    await waitFor(() => app!.findAll('alert-line').length > 0);
    expect(app.root.querySelector<HTMLInputElement>('input[name="login"]')!.value).toBe('nobody');
  });
});
