// `npm run bench`: the sign-in download, the contract's share of a download, the task list as it
// grows, and the backend's throughput.
// Measures only; it passes or fails nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backendThroughput } from './bench/backendThroughput.ts';
import { contractSize } from './bench/contractSize.ts';
import { listGrowth } from './bench/listGrowth.ts';
import { signInSize } from './bench/signInSize.ts';

const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
try {
  await signInSize(work);
  console.log();
  await contractSize(work);
  console.log();
  await listGrowth(work);
  console.log();
  await backendThroughput();
} finally {
  rmSync(work, { recursive: true, force: true });
}
