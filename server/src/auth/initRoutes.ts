import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { appDataRequest } from '@orvanta/contract';
import { contractBody } from '../http/contractBody.js';
import { employeeOf } from '../http/request.js';
import { asLanguage, type Language } from '../http/messages.js';
import { portalAppData } from '../portal/appData.js';
import { disclaimerText, welcomeText } from './onboardingTexts.js';

const BUNDLE_MAX = 200;
const LANGUAGE_MAX = 35;

/**
 * Reads `{ bundle, language }`. Any bundle is served the same content here; a language the
 * backend has no texts in (a phone set to Italian) falls back to the request's language.
 */
function languageOf(request: FastifyRequest): Language {
  const { language } = contractBody(appDataRequest, request.body, { maxLength: { bundle: BUNDLE_MAX, language: LANGUAGE_MAX } });
  return asLanguage(language) ?? request.language;
}

function onboarding(language: Language) {
  return { layout: null, welcome: welcomeText(language), disclaimer: disclaimerText(language) };
}

/** The app data the app is configured from: the public set before sign-in, the employee's after. */
export const initRoutes: RouteArea = (app, { db, now }) => {
  const portal = portalAppData(db);

  app.post('/api/apps/init', { config: { public: true } }, async (request) => {
    const language = languageOf(request);
    return { data: { tiles: [], ...onboarding(language) } };
  });

  app.post('/api/apps/init-auth', async (request) => {
    const employee = employeeOf(request);
    const language = languageOf(request);
    const { tiles, building_complex, notifications } = portal(employee.id, language, now());
    return { data: { tiles, ...onboarding(language) }, building_complex, notifications };
  });
};
