import type { RouteArea } from '../context.js';
import { ValidationError } from '../http/errors.js';
import { operationRoute, revalidated } from '../http/operationRoute.js';
import { employeeOf } from '../http/request.js';
import { tagQueries } from './tagQueries.js';

const MAX_TAGS = 500;

/** The interest tags on offer, and the employee's choice of them. */
export const tagRoutes: RouteArea = (app, { db }) => {
  const tags = tagQueries(db);

  operationRoute(app, 'tags/all', {}, async () => revalidated({ data: tags.all() }));

  operationRoute(app, 'tags/userTags', {}, async (request) => revalidated({ data: tags.chosenBy(employeeOf(request).id) }));

  // The body is the bare list of chosen ids, in the order the profile lists them afterwards.
  operationRoute(app, 'tags/update', { body: { whole: 'tags' } }, async (request) => {
    const employee = employeeOf(request);
    const ids = request.body;
    if (ids.length > MAX_TAGS) throw new ValidationError({ tags: ['list'] });
    if (new Set(ids).size !== ids.length) throw new ValidationError({ tags: ['repeatedTag'] });
    const known = tags.knownIds(ids);
    if (ids.some((id) => !known.has(id))) throw new ValidationError({ tags: ['unknownTag'] });
    tags.choose(employee.id, ids);
    return { data: ids };
  });
};
