import { tagIdsBody } from '@orvanta/contract';
import type { RouteArea } from '../context.js';
import { contractBody } from '../http/contractBody.js';
import { ValidationError } from '../http/errors.js';
import { sendRevalidated } from '../http/preparedAnswer.js';
import { employeeOf } from '../http/request.js';
import { tagQueries } from './tagQueries.js';

const MAX_TAGS = 500;

/** The interest tags on offer, and the employee's choice of them. */
export const tagRoutes: RouteArea = (app, { db }) => {
  const tags = tagQueries(db);

  app.get('/api/tags', async (request, reply) => sendRevalidated(request, reply, { data: tags.all() }));

  app.get('/api/users/tags', async (request, reply) => sendRevalidated(request, reply, { data: tags.chosenBy(employeeOf(request).id) }));

  // The body is the bare list of chosen ids, in the order the profile lists them afterwards.
  app.patch('/api/users/tags', async (request) => {
    const employee = employeeOf(request);
    const ids = contractBody(tagIdsBody, request.body, { whole: 'tags' });
    if (ids.length > MAX_TAGS) throw new ValidationError({ tags: ['list'] });
    if (new Set(ids).size !== ids.length) throw new ValidationError({ tags: ['repeatedTag'] });
    const known = tags.knownIds(ids);
    if (ids.some((id) => !known.has(id))) throw new ValidationError({ tags: ['unknownTag'] });
    tags.choose(employee.id, ids);
    return { data: ids };
  });
};
