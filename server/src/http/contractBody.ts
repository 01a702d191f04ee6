import * as v from 'valibot';
import { FIELD_PROBLEMS, type FieldProblem as ContractProblem } from '@orvanta/contract';
import { ValidationError } from './errors.js';
import type { FieldProblem } from './messages.js';

const CONTRACT_PROBLEMS: ReadonlySet<string> = new Set(FIELD_PROBLEMS);

/** The contract's problem in this backend's words: the same, but for a choice outside the set. */
const worded = (problem: ContractProblem): FieldProblem => (problem === 'choice' ? 'notAnOption' : problem);

/** For a schema's own type check without a problem name. */
const BY_TYPE: Readonly<Record<string, FieldProblem>> = { string: 'text', number: 'number', boolean: 'boolean', array: 'list' };

export type Problems = Record<string, FieldProblem[]>;

export interface BodyRules {
  /** The field a problem of the body as a whole is named by (a bare list, say). */
  whole?: string;
  /** Parts that count as empty when missing or not records, so that each of their fields is named. */
  parts?: readonly string[];
  /** Parts whose fields are named without the part's key. */
  flattened?: readonly string[];
  /** Where this backend says more than the contract: field → the contract's problem → its own. */
  wording?: Readonly<Record<string, Partial<Record<ContractProblem, FieldProblem>>>>;
  /** Texts this backend keeps at most so long: dotted path in the body → characters. */
  maxLength?: Readonly<Record<string, number>>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isObjectSchema = (schema: v.GenericSchema) => ['object', 'loose_object', 'strict_object'].includes(schema.type);

/** A body that is not a record counts as empty, and so do the named parts. */
function normalised(schema: v.GenericSchema, body: unknown, parts: readonly string[]): unknown {
  if (!isObjectSchema(schema)) return body;
  const source = isRecord(body) ? body : {};
  if (parts.length === 0) return source;
  return { ...source, ...Object.fromEntries(parts.map((part) => [part, isRecord(source[part]) ? source[part] : {}])) };
}

/** The name of the field at `keys`: dotted, or without the key of a flattened part. */
function nameOf(keys: readonly string[], rules: BodyRules): string {
  const named = keys.length > 1 && rules.flattened?.includes(keys[0]!) ? keys.slice(1) : keys;
  return named.length > 0 ? named.join('.') : (rules.whole ?? 'body');
}

/** The field an issue belongs to: keys of records; a list's elements count as the list. */
function fieldOf(issue: v.GenericIssue, rules: BodyRules): string {
  const keys: string[] = [];
  for (const item of issue.path ?? []) {
    if (item.type === 'array') break;
    keys.push(String(item.key));
  }
  return nameOf(keys, rules);
}

function problemOf(issue: v.GenericIssue, field: string, rules: BodyRules): FieldProblem {
  // A key the body leaves out is reported by its object.
  if (issue.path?.at(-1)?.origin === 'key') return 'required';
  const named = issue.message as ContractProblem;
  if (CONTRACT_PROBLEMS.has(named)) return rules.wording?.[field]?.[named] ?? worded(named);
  return BY_TYPE[issue.type] ?? 'record';
}

function valueAt(value: unknown, field: string): unknown {
  return field.split('.').reduce<unknown>((part, key) => (isRecord(part) ? part[key] : undefined), value);
}

/** What the contract, and the lengths this backend keeps, say is wrong with a body: one problem per field. */
export function contractProblems<S extends v.GenericSchema>(schema: S, body: unknown, rules: BodyRules = {}) {
  const input = normalised(schema, body, rules.parts ?? []);
  const result = v.safeParse(schema, input, { abortPipeEarly: true });
  const problems: Problems = {};
  for (const issue of result.issues ?? []) {
    const field = fieldOf(issue, rules);
    problems[field] ??= [problemOf(issue, field, rules)];
  }
  for (const [path, limit] of Object.entries(rules.maxLength ?? {})) {
    const text = valueAt(input, path);
    if (typeof text === 'string' && text.length > limit) problems[nameOf(path.split('.'), rules)] ??= ['tooLong'];
  }
  return Object.keys(problems).length === 0 && result.success
    ? { ok: true as const, value: result.output as v.InferOutput<S> }
    : { ok: false as const, problems };
}

/**
 * Checks a request body against the contract's schema and the lengths this backend keeps, and
 * returns it as the contract types it; any problem throws a ValidationError naming every field.
 */
export function contractBody<S extends v.GenericSchema>(schema: S, body: unknown, rules: BodyRules = {}): v.InferOutput<S> {
  const checked = contractProblems(schema, body, rules);
  if (!checked.ok) throw new ValidationError(checked.problems);
  return checked.value;
}
