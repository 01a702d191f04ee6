import type { RouteArea } from '../context.js';
import type { BodyRules } from '../http/contractBody.js';
import { operationRoute, type OperationRequest } from '../http/operationRoute.js';
import { employeeOf } from '../http/request.js';
import { asLanguage, type Language } from '../http/messages.js';
import { disclaimerText, welcomeText } from '../auth/onboardingTexts.js';
import { portalAppData } from './appData.js';

const BUNDLE_MAX = 200;
const LANGUAGE_MAX = 35;

/**
 * Reads `{ bundle, language }`. Any bundle is served the same content here; a language the
 * backend has no texts in (a phone set to Italian) falls back to the request's language.
 */
function languageOf(request: OperationRequest<'auth/initApp' | 'auth/initAuth'>): Language {
  return asLanguage(request.body.language) ?? request.language;
}

const RULES: BodyRules = { maxLength: { bundle: BUNDLE_MAX, language: LANGUAGE_MAX } };

function onboarding(language: Language) {
  return { layout: null, welcome: welcomeText(language), disclaimer: disclaimerText(language) };
}

/** The app data the app is configured from: the public set before sign-in, the employee's after. */
export const appDataRoutes: RouteArea = (app, { db, now }) => {
  const portal = portalAppData(db);

  operationRoute(app, 'auth/initApp', { config: { public: true }, body: RULES }, async (request) => {
    const language = languageOf(request);
    return { data: { tiles: [], ...onboarding(language) } };
  });

  operationRoute(app, 'auth/initAuth', { body: RULES }, async (request) => {
    const employee = employeeOf(request);
    const language = languageOf(request);
    const { tiles, building_complex, notifications } = portal(employee.id, language, now());
    return { data: { tiles, ...onboarding(language) }, building_complex, notifications };
  });
};
