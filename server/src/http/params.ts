import type { FastifyRequest } from 'fastify';

const DIGITS = /^\d{1,15}$/;

/** The record number in a path's `:id`, or null when the path names no record (letters, 0, too long). */
export function idParam(request: FastifyRequest): number | null {
  const raw = (request.params as Record<string, unknown> | undefined)?.id;
  if (typeof raw !== 'string' || !DIGITS.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
