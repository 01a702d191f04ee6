// The native projects are kept in the repository: `npx cap sync` after a build must leave them as
// committed, or a phone build would differ from what was reviewed. Needs no Android or iOS SDK.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { bin, root, run } from './run.ts';

const appDir = join(root, 'app');
const NATIVE = ['app/android', 'app/ios'];

/** Files under the native projects that differ from the last commit, as git names them. */
function changedNativeFiles(): string[] {
  const out = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...NATIVE], { cwd: root, encoding: 'utf8' });
  return out.split('\n').filter(Boolean);
}

/** Builds the web app, syncs it into both native projects and fails when that changed a kept file. */
export async function checkNativeSync(): Promise<boolean> {
  if ((await run(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: appDir })) !== 0) return false;
  if ((await run(bin('cap'), ['sync'], { cwd: appDir })) !== 0) return false;
  const changed = changedNativeFiles();
  if (changed.length === 0) {
    console.log('npx cap sync left android/ and ios/ as committed.');
    return true;
  }
  console.error('After `npx cap sync` these native files differ from the last commit (commit what sync writes, or mend the config):');
  for (const line of changed) console.error(`  ${line}`);
  return false;
}
