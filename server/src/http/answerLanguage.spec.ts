/*
 * Checks which language an answer is worded in, from the request through to record names and
 * refusal messages. The first table runs a whole app per case and looks at a read, a created
 * record and a refused body, so that the three agree on one language. The last table tests the
 * header parsing alone, without an app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, testApp, type TestApp } from '../test/harness.js';
import { isoDay } from '../dates.js';
import { acceptedLanguage } from './request.js';

let t: TestApp;
// `t` is still unset if the first testApp() fails, hence the optional call.
afterEach(() => t?.close());

interface Task {
  status_id: number;
  status: { name: string };
  order: { order_number: string; service: { translation: { name: string } } };
}

/**
 * The same status, service, block reason and refusal in each language, so a wrong choice shows up
 * as another column's text.
 */
const TEXTS = {
  de: { status: 'Neu', service: 'Fensterreinigung', reason: 'Ferien', refusal: 'Die Angaben sind ungültig.' },
  en: { status: 'New', service: 'Window cleaning', reason: 'Vacation', refusal: 'The given data was invalid.' },
  fr: { status: 'Nouveau', service: 'Nettoyage des vitres', reason: 'Vacances', refusal: 'Les données fournies ne sont pas valides.' },
} as const;

describe('the language of an answer', () => {
  // Columns: case, query, the account's stored language, Accept-Language, expected language.
  // Together the rows fix the precedence: query, then account, then header, then German.
  it.each<[string, string, 'de' | 'en' | 'fr' | null, string | undefined, keyof typeof TEXTS]>([
    ['the phone says French and nothing else is known', '', null, 'fr-CH,fr;q=0.9,de;q=0.8', 'fr'],
    ['the request names English', '?locale=en', null, 'fr-CH', 'en'],
    ['the account chose English', '', 'en', 'fr-CH', 'en'],
    ['the request names German over the account', '?locale=de', 'en', 'fr-CH', 'de'],
    ['the phone prefers a language the backend lacks', '', null, 'it-CH, it;q=0.9, en;q=0.5', 'en'],
    ['nothing is known', '', null, undefined, 'de'],
  ])('is that of the records and messages when %s', async (_case, query, chosen, acceptLanguage, language) => {
    t = await testApp();
    // Null clears the account's choice, so that the header gets its turn.
    t.db.prepare('UPDATE users SET language = ? WHERE username = ?').run(chosen, ANNA);
    const { authorization } = await t.signIn(ANNA);
    const headers = { authorization, ...(acceptLanguage ? { 'accept-language': acceptLanguage } : {}) };
    const expected = TEXTS[language];

    const tasks = (await t.app.inject({ url: `/api/planning/apps/tasks${query}`, headers })).json<{ data: Task[] }>().data;
    // Found by order number and status id, which do not change with the language under test.
    const windows = tasks.find((task) => task.order.order_number === '10232' && task.status_id === 1)!;
    expect([windows.status.name, windows.order.service.translation.name]).toEqual([expected.status, expected.service]);

    const tomorrow = isoDay(new Date(Date.now() + 24 * 60 * 60 * 1000));
    const block = { reason_id: 2, date_from: tomorrow, date_to: tomorrow, time_from: '', time_to: '', info: '' };
    const created = await t.app.inject({ method: 'POST', url: `/api/planning/apps/block${query}`, headers, payload: block });
    expect(created.json()).toMatchObject({ data: { reason: { name: expected.reason } } });

    // The empty body is sent on purpose, to provoke the general refusal message.
    const refused = await t.app.inject({ method: 'PATCH', url: `/api/planning/apps/event/multi/accept${query}`, headers, payload: {} });
    expect(refused.json()).toMatchObject({ message: expected.refusal });
  });

  it('words the first refused sign-in in the language of the phone', async () => {
    t = await testApp();
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/user/orvanta-login',
      headers: { 'accept-language': 'fr-FR,fr;q=0.9' },
      payload: { login: ANNA, password: 'faux' },
    });
    expect(response.json()).toMatchObject({ errors: { login: ["Le nom d'utilisateur ou le mot de passe est incorrect."] } });
  });

  // Weight beats position (fr at 0.8 over de at 0.5), region and letter case are ignored, and
  // `q=0` rules a language out.
  it.each<[string, string | null]>([
    ['de-CH', 'de'],
    ['en-GB,en;q=0.9', 'en'],
    ['de;q=0.5, fr;q=0.8', 'fr'],
    ['FR-ca', 'fr'],
    ['*', null],
    ['it, es;q=0.9', null],
    ['en;q=0, de;q=0.1', 'de'],
  ])('reads Accept-Language %j as %j', (header, language) => {
    expect(acceptedLanguage(header)).toBe(language);
  });
});
