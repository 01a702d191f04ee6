// One server of the throughput bench, in a process of its own; prints its address as a JSON line.
//   server.ts reference <database file>   the reference backend with demo data
//   server.ts bare <answer file>          a bare Fastify route answering the bytes and headers in the file
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { FAST_PASSWORD_COST, startBackend } from '../../server/src/index.ts';
import { loggerOptions } from '../../server/src/http/logging.ts';
import { runSettings } from '../../server/src/settings.ts';

/** What the bare route answers: a recorded answer of the reference backend. */
export interface RecordedAnswer {
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

// BENCH_PASSWORD of common.ts, written out: importing it would load the browser library into this process.
const PASSWORD = 'bench';
// As the reference backend runs when shipped: the run command's default.
const LOG = { level: runSettings({}).logLevel };

const [kind, file] = process.argv.slice(2);
if (!file) throw new Error('usage: server.ts reference|bare <file>');

let url: string;
if (kind === 'reference') {
  const backend = await startBackend({ database: file, passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: LOG });
  url = backend.url;
} else if (kind === 'bare') {
  const answer = JSON.parse(readFileSync(file, 'utf8')) as RecordedAnswer;
  const body = Buffer.from(answer.body, 'base64');
  const app = Fastify({ logger: loggerOptions(LOG) });
  app.get('/tasks', (_request, reply) => reply.headers(answer.headers).send(body));
  url = await app.listen({ host: '127.0.0.1', port: 0 });
} else {
  throw new Error(`Unknown server ${kind}`);
}
process.stdout.write(`${JSON.stringify({ url })}\n`);
