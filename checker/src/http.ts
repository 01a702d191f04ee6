import { takesLocale, type Method } from '@orvanta/contract';

/** What one request came to; nothing of it is a secret except what the body may hold. */
export interface Exchange {
  /** 0 when no answer came. */
  status: number;
  ms: number;
  contentType: string;
  /** The body read as JSON; undefined when it was empty or not JSON. */
  json: unknown;
  /** Empty, JSON, or something else (an HTML page, say). */
  body: 'empty' | 'json' | 'other';
  bytes: number;
  /** Why no answer came. */
  failure?: 'timeout' | 'network';
}

export interface Request {
  method: Method;
  path: string;
  token?: string;
  json?: unknown;
  form?: FormData;
}

/** Sends requests below one base URL, each within a time limit that covers reading the body. */
export class BackendClient {
  constructor(
    private readonly base: URL,
    private readonly timeoutMs: number,
    private readonly language: string,
  ) {}

  url(path: string): URL {
    const url = new URL(this.base.href.replace(/\/+$/, '') + path);
    if (takesLocale(path)) url.searchParams.set('locale', this.language);
    return url;
  }

  async send(request: Request): Promise<Exchange> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.token) headers.Authorization = `Bearer ${request.token}`;
    let body: string | FormData | undefined;
    if (request.form) body = request.form;
    else if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    }
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      const response = await fetch(this.url(request.path), { method: request.method, headers, body, signal, redirect: 'follow' });
      const text = await response.text();
      const contentType = response.headers.get('content-type') ?? '';
      return { status: response.status, ms: elapsed(), contentType, bytes: Buffer.byteLength(text), ...readBody(text) };
    } catch {
      return { status: 0, ms: elapsed(), contentType: '', json: undefined, body: 'empty', bytes: 0, failure: signal.aborted ? 'timeout' : 'network' };
    }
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
