import type { FieldProblem, Messages } from './messages.js';

export type MessageKey = {
  [K in keyof Messages]: Messages[K] extends string ? K : never;
}[keyof Messages];

/** A refusal with a status and a message; the error handler words it in the caller's language. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
    readonly headers: Record<string, string> = {},
  ) {
    super(messageKey);
    this.name = 'ApiError';
  }
}

/** Rejected input: field name → what is wrong with it; answered as 422 with an errors bag. */
export class ValidationError extends Error {
  constructor(
    readonly problems: Record<string, FieldProblem[]>,
    readonly messageKey: MessageKey = 'invalidInput',
  ) {
    super('Validation failed');
    this.name = 'ValidationError';
  }
}
