/*
 * Signs in to the reference backend, fetches its task list once, and serves that same text from a
 * bare Fastify route as the yardstick. Both are then loaded in turn by fetch loops in this
 * process, and the two rates are printed with their percentage. The client shares its event loop
 * with the bare server, so the figures serve for comparison rather than as a peak rate.
 */
import Fastify from 'fastify';
import { FAST_PASSWORD_COST, startBackend } from '../../server/src/index.ts';

const SECONDS = 3;
const CONCURRENCY = 16;

/** Requests per second against `url` for a few seconds, from this process, on loopback only. */
async function hammer(url: string, headers: Record<string, string>): Promise<number> {
  const until = Date.now() + SECONDS * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The deadline is checked only before a request, so those in flight when it passes still
      // finish and count.
      while (Date.now() < until) {
        const response = await fetch(url, { headers });
        // Reading the body to its end makes a request count only once fully received, and lets
        // fetch reuse the connection.
        await response.arrayBuffer();
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        done += 1;
      }
    }),
  );
  return done / SECONDS;
}

/** The reference backend's task list beside a bare Fastify route answering the same bytes. */
export async function backendThroughput(): Promise<void> {
  const backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: 'bench', logger: false });
  const bare = Fastify({ logger: false });
  try {
    const signIn = await fetch(`${backend.url}/api/auth/user/orvanta-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: backend.accounts[0]!.login, password: 'bench', remember: false }),
    });
    const { api_token: token } = (await signIn.json()) as { api_token: string };
    const headers = { authorization: `Bearer ${token}` };
    const url = `${backend.url}/api/planning/apps/tasks`;
    const payload = await (await fetch(url, { headers })).text();
    // Routes must be registered before `listen`. The type is set because Fastify sends a string as
    // plain text by default.
    bare.get('/tasks', async (_request, reply) => reply.type('application/json').send(payload));
    const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

    const real = await hammer(url, headers);
    const baseline = await hammer(`${bareUrl}/tasks`, {});
    console.log(`Backend throughput, task list of ${payload.length} bytes (${CONCURRENCY} in flight, ${SECONDS} s each):`);
    console.log(`  reference backend  ${real.toFixed(0).padStart(7)} req/s`);
    // With 2,000 req/s against 8,000 this prints 25 %.
    console.log(`  bare Fastify route ${baseline.toFixed(0).padStart(7)} req/s  (${((real / baseline) * 100).toFixed(0)} %)`);
  } finally {
    await bare.close();
    await backend.close();
  }
}
