import type { RouteArea } from '../context.js';
import { asLanguage } from '../http/messages.js';
import { operationRoute } from '../http/operationRoute.js';

export const translationRoutes: RouteArea = (app, { translations }) => {
  // Needed before sign-in; a language without its own texts gets the English ones.
  operationRoute(app, 'app/changeLanguage', { config: { public: true } }, async (request) => {
    const query = request.query as Record<string, unknown>;
    return translations[asLanguage(query.language) ?? 'en'];
  });
};
