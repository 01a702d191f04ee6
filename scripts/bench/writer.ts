// Other employees writing while the bench measures, in a process of its own:
//   writer.ts <server url> <login> <stale tokens file> <writes a second>
// Half the writes are sign-ins of the login, half the first request of a token last used two
// minutes ago, which notes its use. Prints a line when it starts; stops at SIGTERM and prints
// what it did as a JSON line.
import { readFileSync } from 'node:fs';

export interface WriterReport {
  signIns: number;
  touches: number;
  failed: number;
  seconds: number;
}

const [url, login, tokensFile, rate] = process.argv.slice(2);
if (!url || !login || !tokensFile || !rate) throw new Error('usage: writer.ts <url> <login> <tokens file> <writes a second>');
// BENCH_PASSWORD of common.ts, written out: importing it would load the browser library into this process.
const PASSWORD = 'bench';
const tokens = readFileSync(tokensFile, 'utf8').split('\n').filter(Boolean);
const report: WriterReport = { signIns: 0, touches: 0, failed: 0, seconds: 0 };
const started = performance.now();
let next = 0;

async function write(index: number): Promise<void> {
  try {
    if (index % 2 === 0) {
      const response = await fetch(`${url}/api/auth/user/orvanta-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login, password: PASSWORD, remember: false }),
        signal: AbortSignal.timeout(10_000),
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(String(response.status));
      report.signIns += 1;
    } else {
      const token = tokens[next++];
      if (!token) throw new Error('no stale token left');
      const response = await fetch(`${url}/api/apps/employee/profile`, {
        headers: { authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(10_000),
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(String(response.status));
      report.touches += 1;
    }
  } catch {
    report.failed += 1;
  }
}

// Paced by the clock, not by the answers: a slow server gets the same writes.
let count = 0;
const timer = setInterval(() => void write(count++), 1000 / Number(rate));
process.stdout.write('started\n');
process.on('SIGTERM', () => {
  clearInterval(timer);
  report.seconds = (performance.now() - started) / 1000;
  process.stdout.write(`${JSON.stringify(report)}\n`);
  process.exit(0);
});
