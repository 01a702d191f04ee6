import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DEMO_ACCOUNTS } from '../../server/src/index.ts';
import { bin, root } from '../run.ts';
import { build, median, ms, report, signInToken, times, type BenchPlan, type Figure } from './common.ts';
import type { BenchData, RecordedAnswer } from './server.ts';
import type { WriterReport } from './writer.ts';

const CONNECTIONS = 50;
const TASKS = '/api/planning/apps/tasks';
const EXPENSES = '/api/orvanta/apps/my-expense-reports';
// What the app's web view sends with every request.
const CLIENT_HEADERS = { accept: 'application/json, text/plain, */*', 'accept-encoding': 'gzip, deflate, br' };
// Headers that describe the connection or the moment, not the answer.
const NOT_THE_ANSWER = new Set(['connection', 'keep-alive', 'date', 'content-length', 'transfer-encoding']);
// Other employees at a shift start: sign-ins, and each token's first use after a minute.
const WRITES_PER_SECOND = 20;

/**
 * Where the bench's servers listen: ORVANTA_BENCH_PORT and the ports after it, one per server at
 * a time, so that the bench can run beside other servers; free ports when unset.
 */
const FIRST_PORT = Number(process.env.ORVANTA_BENCH_PORT ?? 0);
if (!Number.isInteger(FIRST_PORT) || FIRST_PORT < 0 || FIRST_PORT > 65_534) throw new Error(`ORVANTA_BENCH_PORT is not a port: ${process.env.ORVANTA_BENCH_PORT}`);

interface Server {
  url: string;
  stop(): void;
}

async function startServer(kind: 'reference' | 'bare', file: string, slot: 0 | 1, data?: BenchData): Promise<Server> {
  const args = [join(root, 'scripts', 'bench', 'server.ts'), kind, file, ...(data ? [JSON.stringify(data)] : [])];
  const child: ChildProcess = spawn(bin('tsx'), args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ORVANTA_BENCH_LISTEN_PORT: String(FIRST_PORT && FIRST_PORT + slot) },
  });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The ${kind} server stopped (${code})`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
  });
  return { url, stop: () => child.kill() };
}

/** One answer exactly as it crossed the wire: no decoding. */
function record(url: string, headers: Record<string, string>, status = 200): Promise<RecordedAnswer & { size: number; headerBytes: number }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        if (response.statusCode !== status) return reject(new Error(`${url} answered ${response.statusCode}`));
        const body = Buffer.concat(chunks);
        const kept = Object.entries(response.headers).filter(([key]) => !NOT_THE_ANSWER.has(key));
        // The status line and each header line as sent, with the blank line that ends them.
        const headerBytes = response.rawHeaders.reduce((sum, part, index) => sum + Buffer.byteLength(part) + (index % 2 ? 4 : 0), 0) + `HTTP/1.1 ${status} ${response.statusMessage}\r\n\r\n`.length;
        resolve({
          status,
          headers: Object.fromEntries(kept.map(([key, value]) => [key, String(value)])),
          body: body.toString('base64'),
          size: body.length,
          headerBytes,
        });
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
      const result = JSON.parse(out) as { requests: { average: number }; latency: { p99: number }; '4xx': number; '5xx': number; errors: number };
      // A 304 is an answer too: a revisit's.
      const refused = result['4xx'] + result['5xx'];
      if (refused > 0 || result.errors > 0) return reject(new Error(`${url}: ${refused} 4xx or 5xx answers, ${result.errors} errors`));
      resolve({ requestsPerSecond: result.requests.average, p99: result.latency.p99 });
    });
  });
}

/** Other employees' writes for as long as `during` runs, from a process of their own. */
async function withWrites<T>(url: string, tokensFile: string, during: () => Promise<T>): Promise<{ result: T; writes: WriterReport }> {
  const args = [join(root, 'scripts', 'bench', 'writer.ts'), url, DEMO_ACCOUNTS[1]!.login, tokensFile, String(WRITES_PER_SECOND)];
  const child = spawn(bin('tsx'), args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const nextLine = async () => {
    const { value, done } = await lines.next();
    if (done) throw new Error('The writer stopped');
    return value;
  };
  try {
    // Its start (tsx) is not part of the measure.
    await nextLine();
    const reported = nextLine().then((line) => JSON.parse(line) as WriterReport);
    reported.catch(() => undefined);
    const result = await during();
    child.kill('SIGTERM');
    return { result, writes: await reported };
  } finally {
    child.kill();
  }
}

const rps = (loads: Load[]) => median(loads.map((l) => l.requestsPerSecond));
const p99 = (loads: Load[]) => median(loads.map((l) => l.p99));
/** The lowest and highest of the rounds, for the spread beside a median. */
const range = (values: number[], show: (value: number) => string) => `${show(Math.min(...values))}–${show(Math.max(...values))}`;
const whole = (value: number) => value.toFixed(0);
const line = (name: string, loads: Load[]) =>
  `  ${name.padEnd(34)} ${rps(loads).toFixed(0).padStart(7)} req/s (${range(loads.map((l) => l.requestsPerSecond), whole)}), p99 ${ms(p99(loads))} (${range(loads.map((l) => l.p99), ms)})`;

interface Pair {
  measured: Load[];
  anchor: Load[];
}

/** Rounds of the measured load and its anchor, one after the other; their ratio round by round too. */
async function interleaved(plan: BenchPlan, measured: () => Promise<Load>, anchor: () => Promise<Load>): Promise<Pair> {
  const rounds = plan.quick ? 1 : 3;
  const pair: Pair = { measured: [], anchor: [] };
  for (let round = 0; round < rounds; round += 1) {
    pair.measured.push(await measured());
    pair.anchor.push(await anchor());
  }
  return pair;
}

function ratioFigure(pair: Pair) {
  const ratio = rps(pair.measured) / rps(pair.anchor);
  const rounds = pair.measured.map((load, index) => load.requestsPerSecond / pair.anchor[index]!.requestsPerSecond);
  return { ratio, text: `${times(ratio)} (rounds ${range(rounds, (value) => value.toFixed(2))}; ${rps(pair.measured).toFixed(0)} req/s, p99 ${ms(p99(pair.measured))})` };
}

interface Asked {
  name: string;
  path: string;
  /** Sent by the first demo account; a request without a token when false. */
  signedIn?: boolean;
  /** A revisit: the request names the tag of the answer it holds, and gets 304. */
  revisit?: boolean;
}

/** A goal beside the bare route: a ratio, or the text and test of another one. */
type Goal = number | { text: string; met: (ratio: number, answer: RecordedAnswer & { size: number }) => boolean };

/** An answer of the reference backend beside a bare Fastify route answering the same bytes and headers. */
async function againstBare(work: string, plan: BenchPlan, figures: Figure[], asked: Asked, data: BenchData, goal: Goal) {
  const { name, path, signedIn = true, revisit = false } = asked;
  const seconds = plan.quick ? 3 : 10;
  const reference = await startServer('reference', join(work, `bench-${name.replaceAll(/\W+/g, '-')}.sqlite`), 0, data);
  let bare: Server | undefined;
  try {
    const headers: Record<string, string> = { ...CLIENT_HEADERS };
    if (signedIn) headers.authorization = `Bearer ${await signInToken(reference.url, DEMO_ACCOUNTS[0]!.login)}`;
    const url = `${reference.url}${path}`;
    if (revisit) headers['if-none-match'] = (await record(url, headers)).headers.etag!;
    const recorded = await record(url, headers, revisit ? 304 : 200);
    const { size, headerBytes, ...answer } = recorded;
    const answerFile = join(work, 'answer.json');
    writeFileSync(answerFile, JSON.stringify(answer));
    bare = await startServer('bare', answerFile, 1);
    const bareUrl = `${bare.url}/answer`;
    console.log(`  ${name}: ${answer.status}, ${size} bytes on the wire (${answer.headers['content-encoding'] ?? 'identity'}) and ${headerBytes} of headers`);
    await load(url, headers, plan.quick ? 1 : 3);
    await load(bareUrl, headers, plan.quick ? 1 : 3);
    const pair = await interleaved(plan, () => load(url, headers, seconds), () => load(bareUrl, headers, seconds));
    console.log(line(name, pair.measured));
    console.log(line('bare route, same bytes', pair.anchor));
    const { ratio, text } = ratioFigure(pair);
    report(figures, {
      measure: `backend ${name} vs bare route`,
      figure: text,
      anchor: `bare ${rps(pair.anchor).toFixed(0)} req/s, p99 ${ms(p99(pair.anchor))}`,
      goal: typeof goal === 'number' ? `≥ ${goal} ×` : goal.text,
      met: typeof goal === 'number' ? ratio >= goal : goal.met(ratio, recorded),
    });
  } finally {
    bare?.stop();
    reference.stop();
  }
}

/** The first demo account's task list with and without other employees writing, round by round. */
async function underWrites(work: string, plan: BenchPlan, figures: Figure[], tasks: number, goal: number) {
  const seconds = plan.quick ? 3 : 10;
  const rounds = plan.quick ? 1 : 3;
  const tokensFile = join(work, `stale-tokens-${tasks}.txt`);
  // Each round and the warm-up note the use of up to half their writes' worth of tokens; with room to spare.
  const staleTokens = { count: WRITES_PER_SECOND * (seconds + 5) * (rounds + 1), file: tokensFile };
  const reference = await startServer('reference', join(work, `bench-writes-${tasks}.sqlite`), 0, { tasks, staleTokens });
  try {
    const token = await signInToken(reference.url, DEMO_ACCOUNTS[0]!.login);
    const headers = { ...CLIENT_HEADERS, authorization: `Bearer ${token}` };
    const url = `${reference.url}${TASKS}`;
    // The sign-in path warms up too, or the first round pays for it.
    await withWrites(reference.url, tokensFile, () => load(url, headers, plan.quick ? 1 : 3));
    const writes: WriterReport[] = [];
    const pair = await interleaved(
      plan,
      async () => {
        const { result, writes: done } = await withWrites(reference.url, tokensFile, () => load(url, headers, seconds));
        writes.push(done);
        return result;
      },
      () => load(url, headers, seconds),
    );
    const name = `task list, ${tasks} tasks`;
    const perSecond = writes.map((done) => (done.signIns + done.touches) / done.seconds);
    const failed = writes.reduce((sum, done) => sum + done.failed, 0);
    console.log(line(`${name}, no writes`, pair.anchor));
    console.log(line(`${name}, others writing`, pair.measured));
    console.log(`  writes by others: ${range(perSecond, (value) => value.toFixed(1))} a second (sign-ins and token touches)${failed ? `, ${failed} FAILED` : ''}`);
    const { ratio, text } = ratioFigure(pair);
    report(figures, {
      measure: `backend ${name} while others write ~${WRITES_PER_SECOND}/s`,
      figure: text,
      anchor: `no writes ${rps(pair.anchor).toFixed(0)} req/s, p99 ${ms(p99(pair.anchor))}`,
      goal: `≥ ${goal} ×`,
      met: ratio >= goal && failed === 0,
    });
  } finally {
    reference.stop();
  }
}

/**
 * The stylesheet that the built page names: a hashed file every first visit fetches, small
 * enough that the server's work per request shows (the entry script's 100 kB keep autocannon
 * itself busy, and the bare route measures no faster).
 */
function pageStylesheet(staticDir: string): string {
  const page = readFileSync(join(staticDir, 'index.html'), 'utf8');
  const stylesheet = /<link rel="stylesheet"[^>]*\shref="(\/assets\/[^"]+\.css)"/.exec(page)?.[1];
  if (!stylesheet) throw new Error(`No stylesheet in ${staticDir}/index.html`);
  return stylesheet;
}

/**
 * The app's files from a build as `npm start` serves it: the page and its stylesheet on a
 * first visit, and the page asked for again (304), each beside a bare route replaying its bytes.
 */
export async function appFiles(work: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  const staticDir = join(work, 'app');
  if (!existsSync(join(staticDir, 'index.html'))) await build(join(root, 'app'), staticDir);
  const data = { staticDir };
  const page = { path: '/', signedIn: false };
  // Each answer is read from the disk, the bare route's from memory: the goals are floors the
  // file server keeps, measured on this machine, not parity.
  await againstBare(work, plan, figures, { name: 'app page, first visit', ...page }, data, 0.05);
  const brotli: Goal = { text: '≥ 0.1 ×, its brotli copy', met: (ratio, answer) => ratio >= 0.1 && answer.headers['content-encoding'] === 'br' };
  await againstBare(work, plan, figures, { name: 'page stylesheet (hashed)', path: pageStylesheet(staticDir), signedIn: false }, data, brotli);
  const revalidates: Goal = { text: '304 without a body', met: (_ratio, answer) => answer.status === 304 && answer.size === 0 };
  await againstBare(work, plan, figures, { name: 'app page, revisit', ...page, revisit: true }, data, revalidates);
}

/**
 * The reference backend under autocannon: the lists as the app fetches them, each beside the
 * bare route that replays its bytes or beside itself without other employees writing.
 */
export async function backend(work: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  console.log(
    `Backend throughput: autocannon in its own process, ${CONNECTIONS} connections, ${plan.quick ? 3 : 10} s a round after a warm-up, ` +
      `interleaved with the anchor, median of ${plan.quick ? 1 : 3} rounds (lowest–highest); shipped log level`,
  );
  await againstBare(work, plan, figures, { name: 'task list, demo data', path: TASKS }, {}, 0.5);
  await againstBare(work, plan, figures, { name: 'expense list, 50 reports', path: EXPENSES }, { expenses: 50 }, 0.5);
  await againstBare(work, plan, figures, { name: 'expense list, 1,000 reports', path: EXPENSES }, { expenses: 1000 }, 0.3);
  await underWrites(work, plan, figures, 1000, 0.8);
  await underWrites(work, plan, figures, 5000, 0.8);
  await appFiles(work, plan, figures);
}
