import type { FastifyRequest } from 'fastify';
import { asLanguage, type Language } from './messages.js';
import { ApiError } from './errors.js';

/** Route options of the writes only the operator's employees may make (tasks, block times, expenses). */
export const EMPLOYEES_ONLY = { config: { employeesOnly: true } } as const;

/** The signed-in employee behind a request's bearer token. */
export interface Employee {
  id: number;
  userId: number;
  username: string;
  /** False for a resident who registered in the app: no tasks, schedule, block times or expenses. */
  isEmployee: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    employee: Employee | null;
    apiTokenId: number | null;
    /**
     * Language of the answer, its messages and the texts of its records: the `locale` parameter
     * when given, else the account's chosen one, else the phone's (Accept-Language), else German.
     */
    language: Language;
  }
  interface FastifyContextConfig {
    /** Routes are for signed-in users unless they say otherwise. */
    public?: boolean;
    /** Only the operator's employees may call it; a resident's account is refused with 403. */
    employeesOnly?: boolean;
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

/**
 * The first language of an Accept-Language header ("fr-CH,fr;q=0.9,en;q=0.8") that the backend
 * answers in, by preference; null when it names none.
 */
export function acceptedLanguage(header: string | undefined): Language | null {
  if (!header) return null;
  const offers = header
    .split(',')
    .slice(0, 20)
    .map((entry, index) => {
      const [range = '', ...params] = entry.trim().split(';');
      const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
      return { language: asLanguage(range.split('-')[0]?.toLowerCase()), weight: q === undefined ? 1 : Number(q), index };
    })
    .filter((offer) => offer.language !== null && offer.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  return offers[0]?.language ?? null;
}
