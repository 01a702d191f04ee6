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
    readonly headers: Record<string, string> = {},
  ) {
    super('Validation failed');
    this.name = 'ValidationError';
  }
}

/** A body that cannot be read as what its content type says (cut short, no boundary, bad JSON). */
export class UnreadableBody extends Error {
  constructor(cause?: unknown) {
    super('Unreadable body', { cause });
    this.name = 'UnreadableBody';
  }
}

/** Refused because the queue holds all it takes (of this caller, or at all): the caller answers "try again shortly". */
export class QueueFull extends Error {
  constructor() {
    super('Too much work waiting');
    this.name = 'QueueFull';
  }
}
