import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createWorkQueue } from './workQueue.js';

/** scrypt cost parameters; every stored hash carries the ones it was made with. */
export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP ASVS strength. */
export const DEFAULT_PASSWORD_COST: PasswordCost = Object.freeze({ N: 2 ** 17, r: 8, p: 1 });
/** For tests and throw-away demo databases only: hashes in milliseconds. */
export const FAST_PASSWORD_COST: PasswordCost = Object.freeze({ N: 2 ** 10, r: 8, p: 1 });

/**
 * scrypt runs on libuv's four worker threads, beside every file read and write: at most two run
 * at once (128 MiB each at full cost), so a burst of sign-ins leaves threads for serving files.
 * A burst beyond the waiting line is refused rather than queued without end.
 */
const derivations = createWorkQueue({ running: 2, waiting: 64 });

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const SCHEME = 'scrypt';

function derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  // Node's default memory cap (32 MiB) is below what N = 2^17, r = 8 needs (128 MiB).
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return derivations.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64. */
export async function hashPassword(password: string, cost: PasswordCost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost);
  return [SCHEME, cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface StoredHash {
  cost: PasswordCost;
  salt: Buffer;
  key: Buffer;
}

const isPowerOfTwo = (n: number) => Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;

// Bounds keep a damaged row from demanding gigabytes of memory.
function parseStored(stored: string): StoredHash | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !salt || !key) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!isPowerOfTwo(cost.N) || cost.N > 2 ** 20) return null;
  if (!Number.isInteger(cost.r) || cost.r < 1 || cost.r > 32) return null;
  if (!Number.isInteger(cost.p) || cost.p < 1 || cost.p > 16) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** Checks a password against a stored hash with the hash's own parameters, in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/**
 * A well-formed hash of no password at the given cost: checking a password against it takes as
 * long as against a real one, so an unknown user name answers no faster than a wrong password.
 */
export function decoyHash(cost: PasswordCost): string {
  const random = (length: number) => randomBytes(length).toString('base64');
  return [SCHEME, cost.N, cost.r, cost.p, random(SALT_LENGTH), random(KEY_LENGTH)].join('$');
}
