// Which Node versions the project runs on, read from the root package.json's `engines`.
// Plain JavaScript without dependencies: the bootstrap loads it on whatever Node the machine has.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The `engines.node` range of the root package.json, e.g. "^22.13.0 || ^24.0.0 || >=26.0.0". */
export const supportedRange = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;

/** The folder where the bootstrap keeps a Node it fetched; its `bin` goes first on PATH. */
export const fetchedNodeDir = join(root, '.node');

const parse = (version) => version.replace(/^v/, '').split('.').map((part) => Number.parseInt(part, 10) || 0);

function atLeast(version, floor) {
  for (let i = 0; i < 3; i++) {
    if ((version[i] ?? 0) !== (floor[i] ?? 0)) return (version[i] ?? 0) > (floor[i] ?? 0);
  }
  return true;
}

/**
 * Whether a version lies in the range. Only the two forms `engines` uses are understood:
 * "^22.13.0" (that major, at least that version) and ">=26.0.0", joined by "||".
 */
export function isSupported(version, range = supportedRange) {
  const v = parse(version);
  return range.split('||').some((part) => {
    const term = part.trim();
    if (term.startsWith('^')) {
      const floor = parse(term.slice(1));
      return v[0] === floor[0] && atLeast(v, floor);
    }
    if (term.startsWith('>=')) return atLeast(v, parse(term.slice(2)));
    throw new Error(`engines.node: cannot read "${term}"`);
  });
}

/** The command that puts the fetched Node first on PATH, for a shell's own commands. */
export const pathCommand = () =>
  process.platform === 'win32'
    ? `set PATH=${join(fetchedNodeDir, 'bin')};%PATH%`
    : `export PATH="${join(fetchedNodeDir, 'bin')}:$PATH"`;

/**
 * Stops a tool's configuration at once when it runs on a Node the project does not support, with
 * the command that fixes it, instead of failing later on a native module built for another Node.
 */
export function requireSupportedNode(tool) {
  if (isSupported(process.versions.node)) return;
  throw new Error(
    `${tool} runs on Node ${process.versions.node}; this project needs ${supportedRange}. ` +
      `Put the project's Node first in this shell (npm start or npm test fetches it): ${pathCommand()}`,
  );
}
