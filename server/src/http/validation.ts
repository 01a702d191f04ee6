import type { FieldProblem } from '../i18n.js';
import { ValidationError } from './errors.js';

export type FieldResult<T> = { ok: true; value: T } | { ok: false; problem: FieldProblem };
export type FieldRule<T> = (value: unknown) => FieldResult<T>;

type Shape = Record<string, FieldRule<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends FieldRule<infer T> ? T : never };

const ok = <T>(value: T): FieldResult<T> => ({ ok: true, value });
const fail = (problem: FieldProblem): FieldResult<never> => ({ ok: false, problem });

/** Rules for the fields of a JSON body; add a rule here when a route needs a new kind of field. */
export const field = {
  /** A text that must not be empty (blanks alone count as empty). */
  requiredText: (): FieldRule<string> => (value) => {
    if (value === undefined || value === null || value === '') return fail('required');
    if (typeof value !== 'string') return fail('text');
    return value.trim() === '' ? fail('required') : ok(value);
  },
  optionalBoolean: (): FieldRule<boolean | undefined> => (value) => {
    if (value === undefined || value === null) return ok(undefined);
    return typeof value === 'boolean' ? ok(value) : fail('boolean');
  },
};

/**
 * Checks a request body against its rules and returns the typed values; any problem throws a
 * ValidationError naming every rejected field. A body that is not an object counts as empty.
 */
export function parseBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  const source: Record<string, unknown> =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const values: Record<string, unknown> = {};
  const problems: Record<string, FieldProblem[]> = {};
  for (const [name, rule] of Object.entries(shape)) {
    const result = rule(Object.hasOwn(source, name) ? source[name] : undefined);
    if (result.ok) values[name] = result.value;
    else problems[name] = [result.problem];
  }
  if (Object.keys(problems).length > 0) throw new ValidationError(problems);
  return values as Parsed<S>;
}
