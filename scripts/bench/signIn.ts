import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DEMO_ACCOUNTS } from '../../server/src/index.ts';
import { bin, root } from '../run.ts';
import { median, ms, report, type BenchPlan, type Figure } from './common.ts';

const WAVE_SIZE = 30;
export const workerLogin = (n: number) => `worker.${n}`;
const WAVE_GOAL_MS = 2_000;
const FLOOD_GOAL = 2;
/** Sign-ins one account keeps under way during the flood, spread over this many addresses. */
const FLOOD_IN_FLIGHT = 80;
const FLOOD_ADDRESSES = 8;

export interface Server {
  url: string;
  password: string;
  /** The server's own process, for reading its memory. */
  pid: number;
  stop(): void;
}

/**
 * The backend at the real password cost with `people` more accounts (worker.1, …), in its own
 * process, on ORVANTA_BENCH_PORT or a free port.
 */
export async function startServer(work: string, name: string, people: number): Promise<Server> {
  const port = process.env.ORVANTA_BENCH_PORT ?? '0';
  const child = spawn(bin('tsx'), [join(root, 'scripts', 'bench', 'signInServer.ts'), join(work, `${name}.sqlite`), port, String(people)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The sign-in server stopped (${code})`)));
    createInterface({ input: child.stdout }).once('line', resolve);
  });
  const { url, password, pid } = JSON.parse(line) as { url: string; password: string; pid: number };
  return { url, password, pid, stop: () => child.kill() };
}

/** One sign-in on a connection of its own from `from` (any address of 127.0.0.0/8): its status and time. */
export function signIn(url: string, login: string, password: string, from = '127.0.0.1'): Promise<{ status: number; ms: number }> {
  const { hostname, port } = new URL(url);
  const body = JSON.stringify({ login, password, remember: false });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: hostname, port: Number(port), method: 'POST', path: '/api/auth/user/orvanta-login', localAddress: from, agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

export const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

/** Correct sign-ins of one account, FLOOD_IN_FLIGHT at any time, until stopped. */
function flood(server: Server): { stop(): Promise<{ sent: number; refused: number }> } {
  let running = true;
  let sent = 0;
  let refused = 0;
  const lane = async (n: number) => {
    while (running) {
      const answer = await signIn(server.url, DEMO_ACCOUNTS[0]!.login, server.password, `127.0.3.${(n % FLOOD_ADDRESSES) + 1}`);
      sent += 1;
      if (answer.status === 503) {
        refused += 1;
        // Told to come back: as a client that listens would, a moment later.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  };
  const lanes = Array.from({ length: FLOOD_IN_FLIGHT }, (_, n) => lane(n));
  return {
    async stop() {
      running = false;
      await Promise.all(lanes);
      return { sent, refused };
    },
  };
}

/**
 * A shift starting: WAVE_SIZE correct sign-ins at once, from one address and from as many, at the
 * real password cost, beside one sign-in on an idle server. And another user's sign-in while one
 * account floods the hashing queue, beside the same sign-in idle.
 */
export async function signInWave(work: string, plan: BenchPlan, figures: Figure[]): Promise<void> {
  const rounds = plan.quick ? 1 : 3;
  const server = await startServer(work, 'sign-in', WAVE_SIZE);
  try {
    const other = DEMO_ACCOUNTS[1]!.login;
    const idle = async () => (await signIn(server.url, other, server.password, '127.0.4.1')).ms;
    await idle();
    console.log(`Sign-in wave: ${WAVE_SIZE} correct sign-ins at once, argon2id at the shipped cost, server in its own process; median of ${rounds} with spread, interleaved with one idle sign-in; then 5 rounds of one account's flood, 5 sign-ins of another user in each, beside 5 idle ones`);

    const idleTimes: number[] = [];
    const waves: Record<'one' | 'many', number[]> = { one: [], many: [] };
    let refusedInWaves = 0;
    for (let round = 0; round < rounds; round += 1) {
      for (const kind of ['one', 'many'] as const) {
        idleTimes.push(await idle());
        const answers = await Promise.all(
          Array.from({ length: WAVE_SIZE }, (_, i) => signIn(server.url, workerLogin(i + 1), server.password, kind === 'one' ? '127.0.0.1' : `127.0.1.${i + 1}`)),
        );
        refusedInWaves += answers.filter((answer) => answer.status !== 200).length;
        waves[kind].push(Math.max(...answers.map((answer) => answer.ms)));
      }
    }
    const anchor = `one idle sign-in ${ms(median(idleTimes))} (${spread(idleTimes)})`;
    for (const [kind, label] of [['one', 'from one address'], ['many', `from ${WAVE_SIZE} addresses`]] as const) {
      console.log(`  ${label.padEnd(20)} last in after ${ms(median(waves[kind]))} (${spread(waves[kind])})`);
      report(figures, {
        measure: `sign-in wave of ${WAVE_SIZE} ${label}`,
        figure: `last in ${ms(median(waves[kind]))} (${spread(waves[kind])})${refusedInWaves ? `, ${refusedInWaves} refused` : ', all in'}`,
        anchor,
        goal: `all in, last ≤ ${ms(WAVE_GOAL_MS)}`,
        met: refusedInWaves === 0 && median(waves[kind]) <= WAVE_GOAL_MS,
      });
    }

    const calm: number[] = [];
    const flooded: number[] = [];
    let flooding = { sent: 0, refused: 0 };
    // Several sign-ins in each round, so that one slow moment of a busy machine does not decide it.
    for (let round = 0; round < Math.max(rounds, 5); round += 1) {
      for (let i = 0; i < 5; i += 1) calm.push(await idle());
      const running = flood(server);
      await new Promise((resolve) => setTimeout(resolve, 300));
      for (let i = 0; i < 5; i += 1) flooded.push(await idle());
      const counts = await running.stop();
      flooding = { sent: flooding.sent + counts.sent, refused: flooding.refused + counts.refused };
    }
    const ratio = median(flooded) / median(calm);
    console.log(`  flood: ${flooding.sent} sign-ins of one account from ${FLOOD_ADDRESSES} addresses, ${flooding.refused} sent back with 503`);
    report(figures, {
      measure: "another user's sign-in during one account's flood",
      figure: `${ms(median(flooded))} (${spread(flooded)}), ${ratio.toFixed(2)} ×`,
      anchor: `idle ${ms(median(calm))} (${spread(calm)})`,
      goal: `≤ ${FLOOD_GOAL} × idle`,
      met: ratio <= FLOOD_GOAL,
    });
  } finally {
    server.stop();
  }
}
