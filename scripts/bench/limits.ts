import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { kib, median, mib, report, type BenchPlan, type Figure } from './common.ts';
import { startServer, workerLogin, type Server } from './signIn.ts';

const SENDERS = 50;
/** A 10 MB photo as the app sends it: Base64 inside the JSON body, about 13.4 MB. */
const PICTURE_BYTES = 10 * 1024 * 1024;
/** How long each sender takes to send its body: a phone on a slow network. */
const SENDING_MS = 3_000;
const MEMORY_GOAL = 200 * 1024 * 1024;
const ANSWER_GOAL = 2 * 1024 * 1024;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request on a connection of its own; a body given as chunks is sent spread over `spreadMs`. */
function send(url: string, path: string, options: { method?: string; headers?: Record<string, string | number>; chunks?: Buffer[]; spreadMs?: number } = {}): Promise<Answer> {
  const { hostname, port } = new URL(url);
  const chunks = options.chunks ?? [];
  return new Promise((resolve, reject) => {
    const sent = request({ host: hostname, port: Number(port), path, method: options.method ?? 'GET', headers: options.headers, agent: false }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(parts) }));
    });
    // A refusal may come before the body is sent whole, and close the connection.
    sent.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' || error.code === 'EPIPE' ? resolve({ status: 0, headers: {}, body: Buffer.alloc(0) }) : reject(error)));
    let next = 0;
    const pace = chunks.length > 0 ? (options.spreadMs ?? 0) / chunks.length : 0;
    const write = () => {
      if (sent.destroyed) return;
      if (next >= chunks.length) return void sent.end();
      sent.write(chunks[next++]);
      setTimeout(write, pace);
    };
    write();
  });
}

async function tokenOf(server: Server, login: string): Promise<string> {
  const body = JSON.stringify({ login, password: server.password, remember: false });
  const answer = await send(server.url, '/api/auth/user/orvanta-login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    chunks: [Buffer.from(body)],
  });
  return (JSON.parse(answer.body.toString()) as { api_token: string }).api_token;
}

/** The server process's resident memory, from /proc. */
const residentBytes = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024;

/** A report with a picture of PICTURE_BYTES, in chunks of about 64 KiB. */
function reportChunks(): Buffer[] {
  const picture = Buffer.alloc(PICTURE_BYTES, 0x41);
  picture.set([0xff, 0xd8, 0xff, 0xe0], 0);
  const body = Buffer.from(JSON.stringify({ formType: 'DAMAGE_REPORT', formData: { DETAILS: 'Fliese', picture: picture.toString('base64') } }));
  const chunks: Buffer[] = [];
  for (let at = 0; at < body.length; at += 64 * 1024) chunks.push(body.subarray(at, at + 64 * 1024));
  return chunks;
}

/**
 * What the backend's bounds leave of an attack: the server's memory while 50 large request
 * reports arrive at once, slowly, beside its memory at rest; and the largest schedule answer
 * one employee can make with block times.
 */
export async function limits(work: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  const rounds = plan.quick ? 1 : 3;
  console.log(`Limits: ${SENDERS} request reports of ${mib(PICTURE_BYTES)} pictures at once, each sent over ${SENDING_MS / 1000} s, on a fresh server each round; the largest schedule answer; server in its own process, median of ${rounds}`);
  const chunks = reportChunks();
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const rest: number[] = [];
  const peaks: number[] = [];
  let statuses: Record<number, number> = {};
  for (let round = 0; round < rounds; round += 1) {
    const server = await startServer(work, `limits-${round}`, SENDERS);
    try {
      const tokens: string[] = [];
      for (let i = 1; i <= SENDERS; i += 1) tokens.push(await tokenOf(server, workerLogin(i)));
      rest.push(residentBytes(server.pid));
      let peak = 0;
      const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(server.pid))), 20);
      const answers = await Promise.all(
        tokens.map((token) =>
          send(server.url, '/api/reports/report', {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-length': length },
            chunks,
            spreadMs: SENDING_MS,
          }),
        ),
      );
      clearInterval(sampler);
      peaks.push(Math.max(peak, residentBytes(server.pid)));
      statuses = answers.reduce<Record<number, number>>((counts, answer) => ({ ...counts, [answer.status]: (counts[answer.status] ?? 0) + 1 }), {});
      if (round === rounds - 1) await largestSchedule(server, tokens[0]!, figures);
    } finally {
      server.stop();
    }
  }
  const growth = peaks.map((peak, i) => peak - rest[i]!);
  console.log(`  answers of the last round: ${Object.entries(statuses).map(([status, count]) => `${count} × ${status}`).join(', ')}`);
  report(figures, {
    measure: `server memory with ${SENDERS} large reports arriving`,
    figure: `+${mib(median(growth))} (${mib(Math.min(...growth))}–${mib(Math.max(...growth))}), peak ${mib(median(peaks))}`,
    anchor: `at rest ${mib(median(rest))}`,
    goal: `≤ +${mib(MEMORY_GOAL)}`,
    met: median(growth) <= MEMORY_GOAL,
  });
}

/** One employee's block times at every bound: 10 over a year from today, then single days up to the count. */
async function largestSchedule(server: Server, token: string, figures: Figure[]): Promise<void> {
  const employee = `Bearer ${token}`;
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const block = (from: string, to: string) => {
    const body = Buffer.from(JSON.stringify({ reason_id: 2, date_from: from, date_to: to, time_from: '', time_to: '', info: 'x'.repeat(2000) }));
    return send(server.url, '/api/planning/apps/block', {
      method: 'POST',
      headers: { authorization: employee, 'content-type': 'application/json', 'content-length': body.length },
      chunks: [body],
    });
  };
  for (let i = 0; i < 300; i += 1) await block(day(1), day(366));
  for (let i = 0; i < 200; i += 1) await block(day(367 + i), day(367 + i));
  let largest = { json: 0, wire: 0, from: '' };
  for (let offset = 0; offset <= 400; offset += 1) {
    const answer = await send(server.url, `/api/planning/apps/schedule?date_from=${day(offset)}`, {
      headers: { authorization: employee, 'accept-encoding': 'gzip' },
    });
    const json = answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body).length : answer.body.length;
    if (json > largest.json) largest = { json, wire: answer.body.length, from: day(offset) };
  }
  report(figures, {
    measure: 'largest schedule answer, every block-time bound used',
    figure: `${mib(largest.json)} of JSON, ${kib(largest.wire)} gzip on the wire (from ${largest.from})`,
    anchor: '1,000 unbounded block times made 94 MB',
    goal: `≤ ${mib(ANSWER_GOAL)}`,
    met: largest.json <= ANSWER_GOAL,
  });
}
