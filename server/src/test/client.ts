import { request } from 'node:http';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  // Read loosely, as inject's answers are.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json<T = any>(): T;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /** A raw body, sent as it is with the content type given. */
  raw?: { bytes: Buffer | string; type: string };
  authorization?: string;
  headers?: Record<string, string>;
  /**
   * The client address: any of 127.0.0.0/8 is this machine, so one test can come from many
   * addresses over real connections.
   */
  from?: string;
}

/** One request on a connection of its own to a started backend. */
export function call(url: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const { hostname, port } = new URL(url);
  const payload = options.raw?.bytes ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string | number> = { ...options.headers };
  if (payload !== undefined) {
    headers['content-type'] = options.raw?.type ?? 'application/json';
    headers['content-length'] = Buffer.byteLength(payload);
  }
  if (options.authorization) headers.authorization = options.authorization;
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: hostname, port: Number(port), path, method: options.method ?? (payload === undefined ? 'GET' : 'POST'), headers, localAddress: options.from, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body, json: () => JSON.parse(body) });
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

/** Signs in over a connection from `from`; the answer, whatever it is. */
export function signInOver(url: string, login: string, password: string, from?: string): Promise<Answer> {
  return call(url, '/api/auth/user/orvanta-login?locale=en', { body: { login, password, remember: false }, from });
}

/** The bearer header of a sign-in that must succeed. */
export async function bearerOf(url: string, login: string, password: string, from?: string): Promise<string> {
  const answer = await signInOver(url, login, password, from);
  if (answer.status !== 200) throw new Error(`sign-in of ${login} failed: ${answer.status} ${answer.body}`);
  return `Bearer ${answer.json<{ api_token: string }>().api_token}`;
}
