import { minutesOf, parseDay } from '../dates.js';
import type { FieldProblem } from './messages.js';
import { ValidationError } from './errors.js';

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

export type FieldResult<T> = { ok: true; value: T } | { ok: false; problem: FieldProblem };
export type FieldRule<T> = (value: unknown) => FieldResult<T>;

type Shape = Record<string, FieldRule<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends FieldRule<infer T> ? T : never };

const ok = <T>(value: T): FieldResult<T> => ({ ok: true, value });
const fail = (problem: FieldProblem): FieldResult<never> => ({ ok: false, problem });

/** Rules for the fields of a JSON body; add a rule here when a route needs a new kind of field. */
export const field = {
  /** A text that must not be empty (blanks alone count as empty). */
  requiredText: (maxLength = Infinity): FieldRule<string> => (value) => {
    if (value === undefined || value === null || value === '') return fail('required');
    if (typeof value !== 'string') return fail('text');
    if (value.trim() === '') return fail('required');
    return value.length > maxLength ? fail('tooLong') : ok(value);
  },
  optionalBoolean: (): FieldRule<boolean | undefined> => (value) => {
    if (value === undefined || value === null) return ok(undefined);
    return typeof value === 'boolean' ? ok(value) : fail('boolean');
  },
  /** A text or nothing; an absent value and null both read as null. */
  optionalText: (maxLength: number): FieldRule<string | null> => (value) => {
    if (value === undefined || value === null) return ok(null);
    if (typeof value !== 'string') return fail('text');
    return value.length > maxLength ? fail('tooLong') : ok(value);
  },
  /** A time of day "HH:mm", 00:00 to 23:59. */
  time: (): FieldRule<string> => (value) => {
    if (value === undefined || value === null || value === '') return fail('required');
    return typeof value === 'string' && minutesOf(value) !== null ? ok(value) : fail('time');
  },
  /** A real calendar day "YYYY-MM-DD". */
  day: (): FieldRule<string> => (value) => {
    if (value === undefined || value === null || value === '') return fail('required');
    return typeof value === 'string' && parseDay(value) !== null ? ok(value) : fail('date');
  },
  /** A record number: a positive whole JSON number. */
  id: (): FieldRule<number> => (value) => {
    if (value === undefined || value === null || value === '') return fail('required');
    return isId(value) ? ok(value) : fail('integer');
  },
  optionalId: (): FieldRule<number | undefined> => (value) => {
    if (value === undefined || value === null) return ok(undefined);
    return isId(value) ? ok(value) : fail('integer');
  },
  /** A non-empty list of record numbers, each kept once, in the order first given. */
  idList: (maxLength: number): FieldRule<number[]> => (value) => {
    if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) return fail('required');
    if (!Array.isArray(value) || value.length > maxLength || !value.every(isId)) return fail('list');
    return ok([...new Set(value as number[])]);
  },
  number: (): FieldRule<number> => (value) => {
    if (value === undefined || value === null || value === '') return fail('required');
    return typeof value === 'number' && Number.isFinite(value) ? ok(value) : fail('number');
  },
  /** A nested JSON object, checked further by its own rules. */
  record: (): FieldRule<Record<string, unknown>> => (value) => {
    if (value === undefined || value === null) return fail('required');
    return typeof value === 'object' && !Array.isArray(value) ? ok(value as Record<string, unknown>) : fail('record');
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
