/*
 * Turns thrown errors into JSON answers, worded through messages for the request's language where
 * a text exists. The program's own error classes are tested first, then the status attached to the
 * error, and what is left becomes a logged 500. Each branch returns, so the order of the tests
 * decides which answer an error gets.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { fieldMessage, messages } from './messages.js';
import { isDiskFull } from '../db/diskFull.js';
import { ApiError, QueueFull, UnreadableBody, ValidationError } from './errors.js';

// Fastify's own answers to a body it cannot read (bad JSON, wrong or missing content type).
const UNREADABLE_BODY = new Set([400, 415]);

/** 404 for every unknown route; refusals as `{ message, errors? }`; nothing a client sends ends in 5xx. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  app.setErrorHandler((error: FastifyError | ApiError | ValidationError | UnreadableBody | QueueFull, request, reply) => {
    const texts = messages(request.language);
    if (error instanceof ValidationError) {
      // The keys stay the raw field names, so a client can match them to its inputs; the problems
      // behind them become sentences.
      const errors = Object.fromEntries(
        Object.entries(error.problems).map(([name, problems]) => [
          name,
          problems.map((problem) => fieldMessage(request.language, name, problem)),
        ]),
      );
      return reply.code(422).headers(error.headers).send({ message: texts[error.messageKey], errors });
    }
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: texts[error.messageKey] });
    }
    if (error instanceof QueueFull) {
      return reply.code(503).header('Retry-After', '1').send({ message: texts.busy });
    }
    if (isDiskFull(error)) {
      request.log.error({ err: error }, 'disk full');
      return reply.code(507).send({ message: texts.storageFull });
    }
    if (error instanceof UnreadableBody) {
      return reply.code(422).send({ message: texts.invalidInput, errors: { body: [texts.malformedBody] } });
    }
    // An error without a status counts as 500. From here on 400 and 415 become 422, 413 keeps its
    // status and its own untranslated message, and 503 ends as 500.
    const status = error.statusCode ?? 500;
    if (UNREADABLE_BODY.has(status) || error.validation) {
      return reply.code(422).send({ message: texts.invalidInput, errors: { body: [texts.malformedBody] } });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: texts.unexpected });
  });
}
