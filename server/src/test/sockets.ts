import { connect, type Socket } from 'node:net';
import { once } from 'node:events';

/** A raw connection to a started backend, for what `inject` cannot do: stall, or drop mid-body. */
export async function openSocket(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port) });
  await once(socket, 'connect');
  return socket;
}

/** The head of a POST whose body follows on the socket. */
export function requestHead(path: string, headers: Record<string, string | number>): string {
  const lines = [`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1', ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * Resolves when the connection has closed, with what the server sent on it. A reset counts as a
 * close: a server that answers and closes while the client is still sending resets the
 * connection, and the client's next read or write fails, but the answer has arrived before that.
 */
export function untilClosed(socket: Socket): Promise<string> {
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.on('error', () => {});
  return new Promise((resolve) => {
    const done = () => resolve(Buffer.concat(chunks).toString());
    if (socket.closed) done();
    else socket.once('close', done);
  });
}
