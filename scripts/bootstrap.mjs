// Runs before anything is installed, so it is plain JavaScript with no dependencies:
// it installs the npm packages when they are missing or the lock file changed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Orvanta needs Node.js 20.19 or newer; this is ${process.versions.node}.`);
  process.exit(1);
}

const manifests = ['package-lock.json', 'package.json', 'app/package.json', 'server/package.json', 'e2e/package.json', 'contract/package.json', 'checker/package.json'];
const hash = createHash('sha256');
for (const file of manifests) {
  const path = join(root, file);
  if (existsSync(path)) hash.update(readFileSync(path));
}
const fingerprint = hash.digest('hex');
const stamp = join(root, 'node_modules', '.orvanta-installed');

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== fingerprint) {
  const command = existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install';
  console.log(`Installing npm packages (npm ${command}) …`);
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('Installing the npm packages failed.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, fingerprint);
}
