import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DEMO_ACCOUNTS } from '../../server/src/index.ts';
import { bin, root } from '../run.ts';
import { median, ms, report, signInToken, times, type BenchPlan, type Figure } from './common.ts';
import type { RecordedAnswer } from './server.ts';

const CONNECTIONS = 50;
const RATIO_GOAL = 0.5;
const TASKS = '/api/planning/apps/tasks';
// What the app's web view sends with every request.
const CLIENT_HEADERS = { accept: 'application/json, text/plain, */*', 'accept-encoding': 'gzip, deflate, br' };
// Headers that describe the connection or the moment, not the answer.
const NOT_THE_ANSWER = new Set(['connection', 'keep-alive', 'date', 'content-length', 'transfer-encoding']);

interface Server {
  url: string;
  stop(): void;
}

async function startServer(kind: 'reference' | 'bare', file: string): Promise<Server> {
  const child: ChildProcess = spawn(bin('tsx'), [join(root, 'scripts', 'bench', 'server.ts'), kind, file], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The ${kind} server stopped (${code})`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
  });
  return { url, stop: () => child.kill() };
}

/** One answer exactly as it crossed the wire: no decoding. */
function record(url: string, headers: Record<string, string>): Promise<RecordedAnswer & { size: number }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        if (response.statusCode !== 200) return reject(new Error(`${url} answered ${response.statusCode}`));
        const body = Buffer.concat(chunks);
        const kept = Object.entries(response.headers).filter(([key]) => !NOT_THE_ANSWER.has(key));
        resolve({ headers: Object.fromEntries(kept.map(([key, value]) => [key, String(value)])), body: body.toString('base64'), size: body.length });
      });
    }).on('error', reject);
  });
}

interface Load {
  requestsPerSecond: number;
  p99: number;
}

/** autocannon in its own process, so the load costs the server nothing. */
function load(url: string, headers: Record<string, string>, seconds: number): Promise<Load> {
  const args = ['-c', String(CONNECTIONS), '-d', String(seconds), '-j', ...Object.entries(headers).flatMap(([key, value]) => ['-H', `${key}=${value}`]), url];
  return new Promise((resolve, reject) => {
    const child = spawn(bin('autocannon'), args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon stopped (${code})`));
      const result = JSON.parse(out) as { requests: { average: number }; latency: { p99: number }; non2xx: number; errors: number };
      if (result.non2xx > 0 || result.errors > 0) return reject(new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`));
      resolve({ requestsPerSecond: result.requests.average, p99: result.latency.p99 });
    });
  });
}

/** The demo employee's task list beside a bare Fastify route answering the same bytes and headers. */
export async function backend(work: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  const seconds = plan.quick ? 3 : 10;
  const rounds = plan.quick ? 1 : 3;
  const reference = await startServer('reference', join(work, 'bench.sqlite'));
  let bare: Server | undefined;
  try {
    const token = await signInToken(reference.url, DEMO_ACCOUNTS[0]!.login);
    const headers = { ...CLIENT_HEADERS, authorization: `Bearer ${token}` };
    const url = `${reference.url}${TASKS}`;
    const { size, ...answer } = await record(url, headers);
    const answerFile = join(work, 'answer.json');
    writeFileSync(answerFile, JSON.stringify(answer));
    bare = await startServer('bare', answerFile);
    const bareUrl = `${bare.url}/tasks`;

    console.log(
      `Backend throughput: autocannon, ${CONNECTIONS} connections, ${seconds} s after a warm-up, interleaved, median of ${rounds}; shipped log level`,
    );
    console.log(`  answer: ${size} bytes; ${Object.entries(answer.headers).map(([key, value]) => `${key}: ${value}`).join('; ')}`);
    await load(url, headers, plan.quick ? 1 : 3);
    await load(bareUrl, headers, plan.quick ? 1 : 3);
    const real: Load[] = [];
    const baseline: Load[] = [];
    for (let round = 0; round < rounds; round += 1) {
      real.push(await load(url, headers, seconds));
      baseline.push(await load(bareUrl, headers, seconds));
    }
    const rps = (loads: Load[]) => median(loads.map((l) => l.requestsPerSecond));
    const p99 = (loads: Load[]) => median(loads.map((l) => l.p99));
    console.log(`  task list          ${rps(real).toFixed(0).padStart(7)} req/s, p99 ${ms(p99(real))}`);
    console.log(`  bare Fastify route ${rps(baseline).toFixed(0).padStart(7)} req/s, p99 ${ms(p99(baseline))}`);
    const ratio = rps(real) / rps(baseline);
    report(figures, {
      measure: 'backend task list vs bare route',
      figure: `${times(ratio)} (${rps(real).toFixed(0)} req/s, p99 ${ms(p99(real))})`,
      anchor: `bare ${rps(baseline).toFixed(0)} req/s, p99 ${ms(p99(baseline))}`,
      goal: `≥ ${RATIO_GOAL} ×`,
      met: ratio >= RATIO_GOAL,
    });
  } finally {
    bare?.stop();
    reference.stop();
  }
}
