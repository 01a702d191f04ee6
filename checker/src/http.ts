import { takesLocale, type Method } from '@orvanta/contract';

/** The origin of the iOS web view; every request carries it, as the phone's do. */
export const PHONE_ORIGIN = 'capacitor://localhost';

/** Why no usable answer came. */
export type Failure = 'timeout' | 'refused' | 'dns' | 'tls' | 'closed' | 'decode' | 'network';

/** What one request came to; nothing of it is a secret except what the body may hold. */
export interface Exchange {
  /** 0 when no usable answer came. */
  status: number;
  ms: number;
  contentType: string;
  /** The body read as JSON; undefined when it was empty or not JSON. */
  json: unknown;
  /** Empty, JSON, or something else (an HTML page, say). */
  body: 'empty' | 'json' | 'other';
  bytes: number;
  /** Where a redirect points; redirects are never followed. */
  location?: string;
  /** The answer's headers, when one came. */
  headers?: Headers;
  failure?: Failure;
  /** The cause of a failure in the words of the network layer. */
  cause?: string;
}

export interface Request {
  method: Method;
  path: string;
  token?: string;
  json?: unknown;
  form?: FormData;
  /** The page's origin; the phone's unless told. */
  origin?: string;
}

interface NetworkError {
  code?: string;
  message?: string;
  cause?: NetworkError;
}

function innermost(error: unknown): NetworkError {
  let current = error as NetworkError | undefined;
  while (current?.cause && typeof current.cause === 'object') current = current.cause;
  return current ?? {};
}

const TLS_CODE = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

/** What went wrong on the way, told apart as an operator would need to mend it. */
export function failureOf(error: unknown, url: URL, timedOut: boolean): Pick<Exchange, 'failure' | 'cause'> {
  if (timedOut) return { failure: 'timeout' };
  const { code = '', message = '' } = innermost(error);
  const host = url.host;
  if (code === 'ECONNREFUSED') return { failure: 'refused', cause: `connection refused by ${host}: nothing listens there` };
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME') {
    return { failure: 'dns', cause: `DNS: the name ${url.hostname} is not found (${code})` };
  }
  if (code === 'ERR_SSL_WRONG_VERSION_NUMBER' || code === 'ERR_SSL_PACKET_LENGTH_TOO_LONG') {
    return { failure: 'tls', cause: `TLS: ${host} does not speak HTTPS (plain HTTP on that port?)` };
  }
  if (TLS_CODE.test(code)) return { failure: 'tls', cause: `TLS certificate refused (${code}): ${message}; a phone refuses it too` };
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET' || code === 'EPIPE') {
    return { failure: 'closed', cause: `the connection was closed before the answer was complete (${code})` };
  }
  return { failure: 'network', cause: message ? `${message}${code ? ` (${code})` : ''}` : 'connection failed' };
}

const ZLIB_CODE = /^Z_|ERR_ZLIB|ERR__ERROR_FORMAT|DECOMPRESS/;

/** One answer as the CORS check needs it. */
export interface SeenAnswer {
  method: Method;
  path: string;
  origin: string;
  status: number;
  allowOrigin: string | null;
}

/** Sends requests below one base URL as a phone's web view would, each within a time limit that covers reading the body. */
export class BackendClient {
  /** Every answer to `send`, for the check that the web view lets the app read them. */
  readonly answers: SeenAnswer[] = [];

  constructor(
    readonly base: URL,
    private readonly timeoutMs: number,
    private readonly language: string,
  ) {}

  url(path: string): URL {
    const url = new URL(this.base.href.replace(/\/+$/, '') + path);
    if (takesLocale(path)) url.searchParams.set('locale', this.language);
    return url;
  }

  async send(request: Request): Promise<Exchange> {
    const origin = request.origin ?? PHONE_ORIGIN;
    const headers: Record<string, string> = { Accept: 'application/json', Origin: origin };
    if (request.token) headers.Authorization = `Bearer ${request.token}`;
    let body: string | FormData | undefined;
    if (request.form) body = request.form;
    else if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    }
    const exchange = await this.exchange(this.url(request.path), { method: request.method, headers, body });
    if (exchange.status !== 0) {
      const allowOrigin = exchange.headers?.get('access-control-allow-origin') ?? null;
      this.answers.push({ method: request.method, path: request.path, origin, status: exchange.status, allowOrigin });
    }
    return exchange;
  }

  /** A CORS preflight as the web view sends it before a request with a token or a JSON body. */
  preflight(path: string, method: Method, origin: string, requestHeaders: readonly string[]): Promise<Exchange> {
    const headers: Record<string, string> = { Origin: origin, 'Access-Control-Request-Method': method };
    if (requestHeaders.length > 0) headers['Access-Control-Request-Headers'] = requestHeaders.join(',');
    return this.exchange(this.url(path), { method: 'OPTIONS', headers });
  }

  /** Any address, without the token: what an image element does with a photo's `url`. */
  async fetchImage(url: URL): Promise<Exchange & { head: Uint8Array }> {
    let head: Uint8Array = new Uint8Array();
    // An image element follows redirects.
    const exchange = await this.exchange(url, { method: 'GET', headers: { Accept: 'image/*' }, redirect: 'follow' }, (bytes) => (head = bytes.subarray(0, 16)));
    return { ...exchange, head };
  }

  private async exchange(url: URL, init: RequestInit, onBytes?: (bytes: Uint8Array) => void): Promise<Exchange> {
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    const signal = AbortSignal.timeout(this.timeoutMs);
    let response: Response;
    try {
      // Redirects are reported, not followed: a phone's request that is sent elsewhere loses its
      // method, its body or its CORS standing on the way.
      response = await fetch(url, { redirect: 'manual', ...init, signal });
    } catch (error) {
      return { status: 0, ms: elapsed(), contentType: '', json: undefined, body: 'empty', bytes: 0, ...failureOf(error, url, signal.aborted) };
    }
    const contentType = response.headers.get('content-type') ?? '';
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (signal.aborted) return { status: 0, ms: elapsed(), contentType, json: undefined, body: 'empty', bytes: 0, failure: 'timeout' };
      const { code = '', message = '' } = innermost(error);
      const encoding = response.headers.get('content-encoding');
      const broken = { status: 0, ms: elapsed(), contentType, json: undefined, body: 'empty', bytes: 0 } as const;
      if (ZLIB_CODE.test(code) || encoding !== null) {
        const said = encoding === null ? 'its headers say' : `its Content-Encoding "${encoding}" says`;
        return { ...broken, failure: 'decode', cause: `answered ${response.status}, but the body does not decode as ${said} (${message || code})` };
      }
      return { ...broken, ...failureOf(error, url, false) };
    }
    onBytes?.(bytes);
    const text = new TextDecoder().decode(bytes);
    const location = response.headers.get('location');
    return {
      status: response.status,
      ms: elapsed(),
      contentType,
      bytes: bytes.byteLength,
      ...readBody(text),
      headers: response.headers,
      ...(location !== null ? { location } : {}),
    };
  }
}

function readBody(text: string): Pick<Exchange, 'json' | 'body'> {
  if (text.trim() === '') return { json: undefined, body: 'empty' };
  try {
    return { json: JSON.parse(text) as unknown, body: 'json' };
  } catch {
    return { json: undefined, body: 'other' };
  }
}
