import { operations, pathOf, type Method, type Operation } from '@orvanta/contract';
import type { Checker } from './checker.js';
import { PHONE_ORIGIN, type Exchange, type SeenAnswer } from './http.js';
import { BACKEND } from './report.js';
import { noAnswerText } from './verdict.js';

// The app runs in a web view on an origin of its own, so the browser's rules on cross-origin
// requests stand between it and every answer: a request with a token or a JSON body is
// preflighted, and an answer without the right Access-Control-Allow-Origin is hidden from the app.

/** Android's web view serves the app from here. */
export const ANDROID_ORIGIN = 'https://localhost';

/** The origins a phone's app calls from, and the web build's when it is served from elsewhere. */
export function appOrigins(webOrigin?: string): string[] {
  return [PHONE_ORIGIN, ANDROID_ORIGIN, ...(webOrigin ? [webOrigin] : [])];
}

/** Sent before the user has signed in, so without a token. */
const SIGNED_OUT = new Set(['auth/login', 'auth/initApp', 'auth/forgotPassword', 'auth/register']);
/** The methods that need no leave of the preflight's Allow-Methods. */
const SAFELISTED_METHODS = new Set<Method>(['GET', 'POST']);
/** Fetch upper-cases these in Allow-Methods before comparing; PATCH it does not. */
const NORMALIZED = new Set(['DELETE', 'GET', 'HEAD', 'OPTIONS', 'POST', 'PUT']);

/** The headers of the app's request the browser asks leave for, as it names them. */
export function preflightHeaders(op: Operation): string[] {
  const headers: string[] = [];
  if (!SIGNED_OUT.has(op.id)) headers.push('authorization');
  // A multipart form's type is one a page may send freely; JSON's is not.
  if (op.request && op.request !== 'multipart') headers.push('content-type');
  return headers;
}

const SAMPLE_PARAMETERS = { id: 1, uuid: 'checker-phone', date: '2025-01-01', language: 'de' };

const list = (value: string | null | undefined) =>
  (value ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '');

function originProblem(allowOrigin: string | null | undefined, origin: string): string | undefined {
  if (allowOrigin === null || allowOrigin === undefined) return 'no Access-Control-Allow-Origin';
  if (allowOrigin !== '*' && allowOrigin !== origin) return `Access-Control-Allow-Origin is "${allowOrigin}", not "${origin}" or "*"`;
  return undefined;
}

/** What keeps the browser from sending the request after this preflight answer; undefined when nothing does. */
export function preflightProblem(exchange: Exchange, method: Method, origin: string, requested: readonly string[], timeoutMs: number): string | undefined {
  if (exchange.status === 0) return noAnswerText(exchange, timeoutMs);
  if (exchange.status < 200 || exchange.status > 299) {
    const why = exchange.status === 401 || exchange.status === 403 ? ' (a preflight never carries the token)' : '';
    return `the preflight answers ${exchange.status}${why}`;
  }
  const headers = exchange.headers;
  const origins = originProblem(headers?.get('access-control-allow-origin'), origin);
  if (origins) return origins;
  const methods = list(headers?.get('access-control-allow-methods'));
  const methodAllowed = methods.some((item) => item === '*' || item === method || (NORMALIZED.has(item.toUpperCase()) && item.toUpperCase() === method));
  if (!SAFELISTED_METHODS.has(method) && !methodAllowed) {
    return `${method} is not in Access-Control-Allow-Methods (${methods.join(', ') || 'none'})`;
  }
  const allowed = list(headers?.get('access-control-allow-headers')).map((item) => item.toLowerCase());
  for (const header of requested) {
    // A wildcard does not take in Authorization; it must be named.
    if (allowed.includes(header) || (header !== 'authorization' && allowed.includes('*'))) continue;
    const name = header === 'authorization' ? 'Authorization' : 'Content-Type';
    return `${name} is not in Access-Control-Allow-Headers (${allowed.join(', ') || 'none'})`;
  }
  return undefined;
}

/** Problems counted by their text, each with the first request that showed it. */
class Problems {
  private readonly byText = new Map<string, { first: string; count: number }>();

  add(problem: string | undefined, where: string): void {
    if (!problem) return;
    const known = this.byText.get(problem);
    if (known) known.count += 1;
    else this.byText.set(problem, { first: where, count: 1 });
  }

  text(): string | undefined {
    if (this.byText.size === 0) return undefined;
    return [...this.byText].map(([problem, { first, count }]) => `${first}: ${problem}${count > 1 ? ` (and ${count - 1} more)` : ''}`).join('; ');
  }
}

/** Preflights every operation from one origin. */
async function preflightAll(checker: Checker, origin: string, problems: Problems): Promise<void> {
  const pending = operations.filter((op) => preflightHeaders(op).length > 0 || !SAFELISTED_METHODS.has(op.method));
  // A few at a time: quick, without a burst a backend might take for an attack.
  for (let start = 0; start < pending.length; start += 6) {
    await Promise.all(pending.slice(start, start + 6).map(async (op) => {
      const requested = preflightHeaders(op);
      const exchange = await checker.client.preflight(pathOf(op.id, SAMPLE_PARAMETERS), op.method, origin, requested);
      problems.add(preflightProblem(exchange, op.method, origin, requested, checker.limits.timeoutMs), `preflight of ${op.id}`);
    }));
  }
}

function answerProblems(answers: readonly SeenAnswer[], origin: string, problems: Problems): void {
  for (const answer of answers) {
    if (answer.origin !== origin) continue;
    const problem = originProblem(answer.allowOrigin, origin);
    problems.add(problem && `${problem} on the answer, so the web view hides it from the app`, `${answer.method} ${answer.path.split('?')[0]} (${answer.status})`);
  }
}

/** One line per origin: every operation's preflight, and the answers the run got from it. */
export async function checkCors(checker: Checker, origins: readonly string[], token: string | undefined): Promise<void> {
  for (const origin of origins) {
    const problems = new Problems();
    await preflightAll(checker, origin, problems);
    if (origin !== PHONE_ORIGIN && token) {
      // The other origins get a read and a refusal, which the app must be able to read as well.
      await checker.client.send({ method: 'GET', path: pathOf('profile/fetch'), token, origin });
      await checker.client.send({ method: 'GET', path: pathOf('profile/fetch'), origin });
    }
    answerProblems(checker.client.answers, origin, problems);
    const found = problems.text();
    const check = `CORS from ${origin}`;
    if (found) checker.fail(BACKEND, check, found);
    else checker.pass(BACKEND, check);
  }
}
