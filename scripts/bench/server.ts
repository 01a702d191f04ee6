// One server of the throughput bench, in a process of its own; prints its address as a JSON line.
//   server.ts reference <database file> [data as JSON]   the reference backend with demo data,
//                                                        and as many records as the data asks
//   server.ts bare <answer file>                         a bare Fastify route answering the bytes and headers in the file
// The port is the environment's ORVANTA_BENCH_LISTEN_PORT, a free one when unset or 0.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import Fastify from 'fastify';
import { DEMO_ACCOUNTS, FAST_PASSWORD_COST, startBackend, type Db } from '../../server/src/index.ts';
import { loggerOptions } from '../../server/src/http/logging.ts';
import { runSettings } from '../../server/src/settings.ts';
import { hashApiToken } from '../../server/src/auth/tokens.ts';

/** What the bare route answers: a recorded answer of the reference backend. */
export interface RecordedAnswer {
  status: number;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

/** Records the reference backend holds beyond its demo data, and the app it serves. */
export interface BenchData {
  /** A built app to serve beside the API. */
  staticDir?: string;
  /** The first demo account's tasks, in place of the demo ones. */
  tasks?: number;
  /** The first demo account's expense reports, each with a photo, in place of the demo ones. */
  expenses?: number;
  /** Tokens of the second demo account last used two minutes ago, written one a line to this file: their next use is noted. */
  staleTokens?: { count: number; file: string };
}

// BENCH_PASSWORD of common.ts, written out: importing it would load the browser library into this process.
const PASSWORD = 'bench';
// As the reference backend runs when shipped: the run command's default.
const LOG = { level: runSettings({}).logLevel };
const port = Number(process.env.ORVANTA_BENCH_LISTEN_PORT ?? 0);

const employeeOf = (db: Db, login: string) =>
  db.prepare<[string], number>('SELECT e.id FROM employees e JOIN users u ON u.id = e.user_id WHERE u.username = ?').pluck().get(login)!;

const day = (index: number, spread: number) => new Date(Date.now() - (index % spread) * 86_400_000).toISOString().slice(0, 10);

function addData(db: Db, data: BenchData): void {
  const first = employeeOf(db, DEMO_ACCOUNTS[0]!.login);
  db.transaction(() => {
    if (data.tasks !== undefined) {
      const orders = db.prepare<[], number>('SELECT id FROM customer_orders ORDER BY id').pluck().all();
      db.prepare('DELETE FROM tasks WHERE employee_id = ?').run(first);
      const insert = db.prepare(
        `INSERT INTO tasks (employee_id, order_id, status_id, date_from, time_from, time_to, duration, info, notes, updated_at)
         VALUES (?, ?, ?, ?, '08:00', '10:30', 2.5, 'Schlüssel beim Hauswart', NULL, ?)`,
      );
      for (let index = 0; index < data.tasks; index += 1) {
        insert.run(first, orders[index % orders.length], (index % 3) + 1, day(index, 60), new Date().toISOString());
      }
    }
    if (data.expenses !== undefined) {
      db.prepare('DELETE FROM expense_reports WHERE employee_id = ?').run(first);
      const report = db.prepare(
        `INSERT INTO expense_reports (employee_id, date, kilometers, expenses, notes, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'Material für die Reinigung, Parkgebühr', ?, ?)`,
      );
      const photo = db.prepare(
        `INSERT INTO uploads (employee_id, expense_report_id, stored_name, media_type, size, created_at)
         VALUES (?, ?, ?, 'image/jpeg', 48000, ?)`,
      );
      const at = new Date().toISOString();
      for (let index = 0; index < data.expenses; index += 1) {
        const id = report.run(first, day(index, 60), 12 + (index % 40), (index % 90) + 10.5, at, at).lastInsertRowid;
        photo.run(first, id, `${randomBytes(16).toString('hex')}.jpg`, at);
      }
    }
    if (data.staleTokens) {
      const user = db.prepare<[string], number>('SELECT id FROM users WHERE username = ?').pluck().get(DEMO_ACCOUNTS[1]!.login)!;
      const insert = db.prepare('INSERT INTO api_tokens (user_id, token_hash, created_ms, last_used_ms) VALUES (?, ?, ?, ?)');
      const lastUsed = Date.now() - 120_000;
      const tokens = Array.from({ length: data.staleTokens.count }, () => randomBytes(32).toString('base64url'));
      for (const token of tokens) insert.run(user, hashApiToken(token), lastUsed, lastUsed);
      writeFileSync(data.staleTokens.file, `${tokens.join('\n')}\n`);
    }
  })();
}

const [kind, file, dataJson] = process.argv.slice(2);
if (!file) throw new Error('usage: server.ts reference|bare <file> [data]');

let url: string;
if (kind === 'reference') {
  const data = dataJson ? (JSON.parse(dataJson) as BenchData) : {};
  const backend = await startBackend({ database: file, passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: LOG, port, staticDir: data.staticDir });
  addData(backend.db, data);
  url = backend.url;
} else if (kind === 'bare') {
  const answer = JSON.parse(readFileSync(file, 'utf8')) as RecordedAnswer;
  const body = Buffer.from(answer.body, 'base64');
  const app = Fastify({ logger: loggerOptions(LOG) });
  app.get('/answer', (_request, reply) => reply.code(answer.status).headers(answer.headers).send(body));
  url = await app.listen({ host: '127.0.0.1', port });
} else {
  throw new Error(`Unknown server ${kind}`);
}
process.stdout.write(`${JSON.stringify({ url })}\n`);
