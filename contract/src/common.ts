import * as v from 'valibot';
import { beginsWithRealDay, CLOCK_PATTERN, DAY_PATTERN } from './rules.js';

// Pieces every area's answers share. Answers are loose: a backend may send more than the app
// reads, and only what the app reads is required.

/** A day, then perhaps a time ("2025-03-31 08:00:00", "2025-03-31T08:00"). */
const DAY_THEN_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ].+)?$/;

/** A record number. */
export const recordId = v.pipe(v.number(), v.safeInteger(), v.minValue(1), v.description('record number'));

/** An identifier that may travel as a number or a text (order numbers, series). */
export const identifier = v.union([v.number(), v.string()]);

export const day = v.pipe(
  v.string(),
  v.regex(DAY_PATTERN, '"YYYY-MM-DD"'),
  v.check(beginsWithRealDay, 'a calendar day'),
  v.description('"YYYY-MM-DD"'),
);

/** A day, possibly followed by a time ("2025-03-31 08:00:00", "2025-03-31T08:00"). */
export const dayMaybeWithTime = v.pipe(
  v.string(),
  v.regex(DAY_THEN_TIME, '"YYYY-MM-DD", a time may follow'),
  v.check(beginsWithRealDay, 'a calendar day'),
  v.description('"YYYY-MM-DD", a time may follow'),
);

/** A point in time as a text the app's date library reads ("2025-03-31 08:00:00", ISO 8601). */
export const dateTime = v.pipe(
  v.string(),
  v.regex(DAY_THEN_TIME, 'a date-time'),
  v.check(beginsWithRealDay, 'a calendar day'),
  v.description('date-time "YYYY-MM-DD HH:mm:ss" or ISO 8601'),
);

/** A time of day on a 24-hour clock. */
export const clock = v.pipe(v.string(), v.regex(CLOCK_PATTERN, '"HH:mm"'), v.description('"HH:mm"'));

/** A time of day, or the empty text for none. */
export const clockOrEmpty = v.union([clock, v.literal('')]);

/** Field name → messages, under `errors` of a rejected request. */
export const errorsBag = v.record(v.string(), v.array(v.string()));

/** The answer to rejected input, with status 422. */
export const rejection = v.looseObject({ errors: errorsBag });

/** The answer when the token is not (or no longer) accepted, with status 401 or 403. */
export const refusal = v.looseObject({ message: v.string() });

/** An answer whose text the app shows. */
export const messageAnswer = v.looseObject({ message: v.string() });

export type ErrorsBag = v.InferOutput<typeof errorsBag>;
