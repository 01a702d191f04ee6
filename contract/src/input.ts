import * as v from 'valibot';
import { beginsWithRealDay, CLOCK_PATTERN as CLOCK, DAY_PATTERN as DAY } from './rules.js';

// Rules for the fields of request bodies. Each failure's message is the name of what is wrong
// with the field ("required", "date", …), so a backend can word it in the caller's language.
// A key missing from the body is reported by its object, with nothing received.

export const FIELD_PROBLEMS = ['required', 'text', 'boolean', 'time', 'date', 'integer', 'number', 'list', 'record', 'negative', 'choice'] as const;

export type FieldProblem = (typeof FIELD_PROBLEMS)[number];

const NUMBER_TEXT = /^-?\d+(?:[.,]\d+)?$/;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';
// Rules are made on demand, so that importing one area does not build every rule.
const required = () => v.check(given, 'required' satisfies FieldProblem);

/** A record number: a positive whole JSON number. */
const idValue = () => v.pipe(v.number('integer'), v.safeInteger('integer'), v.minValue(1, 'integer'), v.description('record number'));
/** A list judged as a whole: any bad element makes it "not a list of record numbers". */
const idItem = () => v.pipe(v.number('list'), v.safeInteger('list'), v.minValue(1, 'list'), v.description('record number'));

/** Kilometres or an amount as a number or the typed text ("12.50", "12,50"). */
const quantityValue = () => v.pipe(v.union(
  [
    v.pipe(v.number('number'), v.finite('number'), v.minValue(0, 'negative')),
    v.pipe(
      v.string('number'),
      v.trim(),
      v.check((text) => text === '' || NUMBER_TEXT.test(text), 'number'),
      v.check((text) => !text.startsWith('-'), 'negative'),
    ),
  ],
  'number',
), v.description('number ≥ 0, or its text ("12.50", "12,50", empty)'));

export const field = {
  /** A text that is not empty; blanks alone count as empty. */
  requiredText: () =>
    v.pipe(v.unknown(), required(), v.string('text'), v.check((text) => text.trim() !== '', 'required'), v.description('text, not empty')),
  /** A text, or null, or nothing. */
  optionalText: () => v.nullish(v.string('text')),
  boolean: () => v.pipe(v.unknown(), required(), v.boolean('boolean')),
  optionalBoolean: () => v.nullish(v.boolean('boolean')),
  time: () => v.pipe(v.unknown(), required(), v.string('time'), v.regex(CLOCK, 'time'), v.description('"HH:mm"')),
  /** A time, or the empty text or null for none. */
  optionalTime: () => v.nullish(v.union([v.literal(''), v.pipe(v.string('time'), v.regex(CLOCK, 'time'), v.description('"HH:mm"'))], 'time')),
  day: () =>
    v.pipe(
      v.unknown(),
      required(),
      v.string('date'),
      v.regex(DAY, 'date'),
      v.check(beginsWithRealDay, 'date'),
      v.description('"YYYY-MM-DD"'),
    ),
  /** A day or the empty text. */
  dayOrEmpty: () =>
    v.union([v.literal(''), v.pipe(v.string('date'), v.regex(DAY, 'date'), v.check(beginsWithRealDay, 'date'), v.description('"YYYY-MM-DD"'))], 'date'),
  id: () => v.pipe(v.unknown(), required(), idValue()),
  optionalId: () => v.nullish(idValue()),
  number: () => v.pipe(v.unknown(), required(), v.number('number'), v.finite('number')),
  optionalQuantity: () => v.nullish(quantityValue()),
  /** A list of record numbers, not empty. */
  idList: () =>
    v.pipe(v.unknown(), required(), v.array(idItem(), 'list'), v.minLength(1, 'required'), v.description('list of record numbers, not empty')),
  /** A list of record numbers, perhaps empty. */
  optionalIdList: () => v.nullish(v.array(idItem(), 'list')),
  /** One of a fixed set of values. */
  choice: <const T extends readonly string[]>(options: T) => v.pipe(v.unknown(), required(), v.picklist(options, 'choice')),
  /** One of a fixed set of values, or null, or nothing. */
  optionalChoice: <const T extends readonly string[]>(options: T) => v.nullish(v.picklist(options, 'choice')),
  /** Keys and values as the form built them. */
  answers: () =>
    v.pipe(v.unknown(), required(), v.check((value) => !Array.isArray(value), 'record'), v.record(v.string(), v.unknown(), 'record')),
};
