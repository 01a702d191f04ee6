import type { FastifyRequest } from 'fastify';
import { asLanguage, type Language } from './messages.js';
import { ApiError } from './errors.js';

/** The signed-in employee behind a request's bearer token. */
export interface Employee {
  id: number;
  userId: number;
  username: string;
  language: Language;
}

declare module 'fastify' {
  interface FastifyRequest {
    employee: Employee | null;
    apiTokenId: number | null;
    /** Language of the answer's messages: `locale` if given, else the account's, else German. */
    language: Language;
  }
  interface FastifyContextConfig {
    /** Routes are for signed-in employees unless they say otherwise. */
    public?: boolean;
  }
}

/** The employee of a signed-in route; the auth hook has already refused requests without one. */
export function employeeOf(request: FastifyRequest): Employee {
  if (!request.employee) throw new ApiError(401, 'signInRequired');
  return request.employee;
}

/** The `locale` query parameter, when it names a language the backend knows. */
export function requestedLocale(request: FastifyRequest): Language | null {
  const query = request.query as Record<string, unknown> | undefined;
  return asLanguage(query?.locale);
}
