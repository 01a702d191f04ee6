import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifySchemaCompiler,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type * as v from 'valibot';
import { operationById, type AnswerSentOf, type OperationId, type RequestOf } from '@orvanta/contract';
import { contractProblems, type BodyRules } from './contractBody.js';
import { ValidationError } from './errors.js';
import { sendRevalidated } from './preparedAnswer.js';

/** Fastify's form of a path of the contract: `{id}` is `:id`, and the query it names is read by the route. */
export function routePath(path: string): string {
  return path.replace(/\?.*$/, '').replace(/\{(\w+)\}/g, ':$1');
}

/** The request as a route of the operation sees it: its body checked and typed by the contract. */
export type OperationRequest<Id extends OperationId> = FastifyRequest<{ Body: RequestOf<Id> }>;

/** An answer the web view keeps and asks for again with its ETag: an unchanged one costs a 304. */
export class Revalidated<T> {
  constructor(readonly answer: T) {}
}

export const revalidated = <T>(answer: T): Revalidated<T> => new Revalidated(answer);

/**
 * What a handler may return: the answer the contract names (so a wrong shape does not compile),
 * as it is or to be revalidated, the reply it has sent itself (a status without a body, say), or
 * nothing after `callNotFound`.
 */
export type OperationAnswer<Id extends OperationId> = AnswerSentOf<Id> | Revalidated<AnswerSentOf<Id>> | FastifyReply | void;

export type OperationHandler<Id extends OperationId> = (
  request: OperationRequest<Id>,
  reply: FastifyReply,
) => Promise<OperationAnswer<Id>>;

export interface OperationOptions extends Pick<RouteShorthandOptions, 'config' | 'bodyLimit' | 'preParsing'> {
  /** Where this backend's check of the body says more than the contract (lengths it keeps, its own words). */
  body?: BodyRules;
  /** Its answer written through a serialiser (a long list). */
  response?: FastifySchema['response'];
}

/** The body validator of one route: the contract's schema and this backend's rules; a problem answers 422. */
function bodyValidator(schema: v.GenericSchema, rules: BodyRules): ReturnType<FastifySchemaCompiler<unknown>> {
  return (body: unknown) => {
    const checked = contractProblems(schema, body, rules);
    return checked.ok ? { value: checked.value } : { error: new ValidationError(checked.problems) };
  };
}

/**
 * Registers the route of one operation as the contract defines it: method and path from its
 * route table, and (when it takes a JSON body) the body checked by its schema before the handler.
 */
export function operationRoute<Id extends OperationId>(
  app: FastifyInstance,
  id: Id,
  options: OperationOptions,
  handler: OperationHandler<Id>,
): void {
  const { method, path, request } = operationById[id];
  const { body: rules = {}, response, ...rest } = options;
  const checksBody = request !== undefined && request !== 'multipart';
  const schema: FastifySchema = {
    ...(checksBody ? { body: request } : {}),
    ...(response ? { response } : {}),
  };
  app.route({
    ...rest,
    method,
    url: routePath(path),
    ...(Object.keys(schema).length > 0 ? { schema } : {}),
    ...(checksBody ? { validatorCompiler: () => bodyValidator(request, rules) } : {}),
    handler: (async (request: OperationRequest<Id>, reply: FastifyReply) => {
      const answer = await handler(request, reply);
      return answer instanceof Revalidated ? sendRevalidated(request, reply, answer.answer) : answer;
    }) as unknown as RouteHandlerMethod,
  });
}
