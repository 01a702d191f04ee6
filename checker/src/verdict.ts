import { shapeFault, type Schema } from '@orvanta/contract';
import type { Exchange } from './http.js';

/** What a check came to, in the order the summary counts them. */
export const VERDICTS = [
  'ok', 'slow', 'skipped', 'missing', 'refused', 'redirected', 'wrong status', 'wrong shape', 'not JSON', 'server error', 'no answer', 'failed',
] as const;

export type Verdict = (typeof VERDICTS)[number];

/** Verdicts that fail a check; slow and skipped only inform. */
export const FAILING: ReadonlySet<Verdict> = new Set<Verdict>([
  'missing', 'refused', 'redirected', 'wrong status', 'wrong shape', 'not JSON', 'server error', 'no answer', 'failed',
]);

export interface Judgement {
  verdict: Verdict;
  detail?: string;
}

/** Statuses the app takes for success; any other 2xx fails there. */
export const isSuccess = (status: number) => status >= 200 && status <= 204;

function messageOf(json: unknown): string | undefined {
  const message = (json as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** Where a redirect points, and what it most likely means. */
function redirectText(exchange: Exchange): string {
  const to = exchange.location ? ` to ${exchange.location}` : ' without a Location';
  const page = /html/i.test(exchange.contentType) || /log-?in|sign-?in|auth/i.test(exchange.location ?? '') ? ' (a sign-in page?)' : '';
  return `${exchange.status}${to}${page}; the app's requests must be answered where they are sent, not redirected`;
}

/** Why no usable answer came. */
export function noAnswerText(exchange: Exchange, timeoutMs: number): string {
  if (exchange.failure === 'timeout') return `nothing within ${timeoutMs} ms`;
  return exchange.cause ?? 'connection failed';
}

/** What the status alone says, when it is not a success. */
export function statusJudgement(exchange: Exchange, timeoutMs: number): Judgement | undefined {
  const { status } = exchange;
  if (status === 0) return { verdict: 'no answer', detail: noAnswerText(exchange, timeoutMs) };
  if (isSuccess(status)) return undefined;
  const message = messageOf(exchange.json);
  const said = message ? `: ${message}` : '';
  if (status === 404) return { verdict: 'missing', detail: `404${said}` };
  if (status >= 500) return { verdict: 'server error', detail: `${status}${said}` };
  if (status >= 400) return { verdict: 'refused', detail: `${status}${said}` };
  if (status >= 300) return { verdict: 'redirected', detail: redirectText(exchange) };
  return { verdict: 'wrong status', detail: `${status}; the app takes 200 to 204 for success` };
}

/** The body against the schema of what the app reads. */
export function shapeJudgement(exchange: Exchange, schema: Schema): Judgement | undefined {
  if (exchange.body !== 'json') {
    const kind = exchange.body === 'empty' ? 'an empty body' : `${exchange.contentType || 'no content type'}, ${exchange.bytes} bytes`;
    return { verdict: 'not JSON', detail: kind };
  }
  const fault = shapeFault(schema, exchange.json);
  return fault === null ? undefined : { verdict: 'wrong shape', detail: fault };
}

/** A successful answer of the right shape, within the time that counts as quick. */
export function judge(exchange: Exchange, schema: Schema | undefined, limits: { slowMs: number; timeoutMs: number }): Judgement {
  const fault = statusJudgement(exchange, limits.timeoutMs) ?? (schema ? shapeJudgement(exchange, schema) : undefined);
  if (fault) return fault;
  if (exchange.ms > limits.slowMs) return { verdict: 'slow', detail: `${exchange.ms} ms (over ${limits.slowMs} ms)` };
  return { verdict: 'ok' };
}
