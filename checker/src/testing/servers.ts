/*
 * Starts HTTP or HTTPS servers on the loopback address that answer through a handler given by the
 * caller. Both starters wrap the handler so that it gets the whole body as text, then share one
 * routine that listens and hands back the address with a way to close, which the caller must use.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

export interface Running {
  url: string;
  close(): Promise<void>;
}

async function listen(server: Server, scheme: 'http' | 'https'): Promise<Running> {
  // Port 0 lets the system pick a free port, so several servers can run at once; the number can be
  // read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      // Without this, close would wait for connections still open, such as a request the handler
      // left unanswered.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Hands each request to the handler once its body has arrived. */
function withBody(handle: Handler) {
  return (request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => handle(request, body, response));
  };
}

export function serve(handle: Handler): Promise<Running> {
  return listen(createServer(withBody(handle)), 'http');
}

/** HTTPS with a certificate that no one vouches for (its own, for 127.0.0.1). */
export function serveSelfSigned(handle: Handler): Promise<Running> {
  const file = (name: string) => readFileSync(new URL(`./${name}`, import.meta.url));
  return listen(createTlsServer({ key: file('self-signed.key'), cert: file('self-signed.crt') }, withBody(handle)), 'https');
}

export const json = (response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
  response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
};
