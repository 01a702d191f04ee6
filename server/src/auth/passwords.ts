import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { hash as argon2Hash, verify as argon2Verify, type Algorithm } from '@node-rs/argon2';
import { createWorkQueue, type Caller } from './workQueue.js';

/** argon2id cost parameters; every stored hash carries the ones it was made with. */
export interface PasswordCost {
  memoryKiB: number;
  passes: number;
  parallelism: number;
}

/** OWASP's recommendation for argon2id: 19 MiB, two passes, one lane. */
export const DEFAULT_PASSWORD_COST: PasswordCost = Object.freeze({ memoryKiB: 19_456, passes: 2, parallelism: 1 });
/** For tests and throw-away demo databases only: hashes in a millisecond or so. */
export const FAST_PASSWORD_COST: PasswordCost = Object.freeze({ memoryKiB: 256, passes: 1, parallelism: 1 });

/**
 * Whom a password check is done for: the client address and the account (or the name asked
 * for). Each has its own share of the hashing queue, so one of them flooding it waits behind
 * itself and is sent back (503) rather than holding up anyone else.
 */
export interface HashingFor {
  address: string;
  account: string;
}

/**
 * Places one account may hold: a person signs in from a phone or two at a time. Only one of its
 * checks runs at once, so an account flooding the queue leaves the other places to everyone else.
 */
export const ACCOUNT_SHARE = 4;
/** Places one address may hold: a shift starting behind one router signs in at once. */
export const ADDRESS_SHARE = 64;

/**
 * Hashing runs on libuv's four worker threads, beside every file read and write: three run at
 * once, so a burst of sign-ins leaves a thread for serving files. A burst beyond the line is sent
 * back rather than queued without end.
 */
const hashing = createWorkQueue({ running: 3, waiting: 256 });

const callersOf = (who: HashingFor | undefined): Caller[] =>
  who
    ? [
        { key: `address ${who.address}`, share: ADDRESS_SHARE },
        { key: `account ${who.account.trim().toLowerCase()}`, share: ACCOUNT_SHARE, running: 1 },
      ]
    : [];

const ARGON2_VERSION = 19;
// The binding's own enum is declared const, which this build cannot read; 2 is argon2id.
const ARGON2ID = 2 as Algorithm;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
/** "$argon2id$v=19$m=19456,t=2,p=1$salt$hash", salt and hash in base64 without padding. */
const ARGON2_FORMAT = /^\$argon2id\$v=(\d+)\$m=(\d+),t=(\d+),p=(\d+)\$([A-Za-z0-9+/]{16,})\$([A-Za-z0-9+/]{16,})$/;

const argon2Options = (cost: PasswordCost) => ({
  algorithm: ARGON2ID,
  memoryCost: cost.memoryKiB,
  timeCost: cost.passes,
  parallelism: cost.parallelism,
  outputLen: KEY_LENGTH,
});

/** Hashes a new password at the given cost, in the PHC string form. */
export async function hashPassword(password: string, cost: PasswordCost = DEFAULT_PASSWORD_COST, who?: HashingFor): Promise<string> {
  return hashing.run(() => argon2Hash(password, argon2Options(cost)), callersOf(who));
}

// Bounds keep a damaged row from demanding gigabytes of memory or minutes of work.
function argon2CostOf(stored: string): PasswordCost | null {
  const match = ARGON2_FORMAT.exec(stored);
  if (!match || Number(match[1]) !== ARGON2_VERSION) return null;
  const cost = { memoryKiB: Number(match[2]), passes: Number(match[3]), parallelism: Number(match[4]) };
  if (cost.parallelism < 1 || cost.parallelism > 8) return null;
  if (cost.memoryKiB < 8 * cost.parallelism || cost.memoryKiB > 256 * 1024) return null;
  if (cost.passes < 1 || cost.passes > 10) return null;
  return cost;
}

// Hashes made before argon2id: "scrypt$N$r$p$salt$hash" with salt and hash in base64. They are
// still checked, and replaced at the next successful sign-in.
const SCRYPT = 'scrypt';

interface ScryptHash {
  cost: { N: number; r: number; p: number };
  salt: Buffer;
  key: Buffer;
}

const isPowerOfTwo = (n: number) => Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;

function parseScrypt(stored: string): ScryptHash | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== SCRYPT || rest.length > 0 || !salt || !key) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!isPowerOfTwo(cost.N) || cost.N > 2 ** 20) return null;
  if (!Number.isInteger(cost.r) || cost.r < 1 || cost.r > 32) return null;
  if (!Number.isInteger(cost.p) || cost.p < 1 || cost.p > 16) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

function scryptMatches(password: string, parsed: ScryptHash): Promise<boolean> {
  // Node's default memory cap (32 MiB) is below what N = 2^17, r = 8 needs (128 MiB).
  const options: ScryptOptions = { ...parsed.cost, maxmem: 256 * parsed.cost.N * parsed.cost.r };
  return new Promise((resolve, reject) => {
    scrypt(password, parsed.salt, parsed.key.length, options, (error, key) =>
      error ? reject(error) : resolve(key.length === parsed.key.length && timingSafeEqual(key, parsed.key)),
    );
  });
}

/** Checks a password against a stored hash with the hash's own parameters, in constant time. */
export async function verifyPassword(password: string, stored: string, who?: HashingFor): Promise<boolean> {
  if (argon2CostOf(stored)) {
    // A row the binding cannot read matches no password.
    return hashing.run(() => argon2Verify(stored, password).catch(() => false), callersOf(who));
  }
  const legacy = parseScrypt(stored);
  if (legacy) return hashing.run(() => scryptMatches(password, legacy), callersOf(who));
  return false;
}

/** Whether a stored hash is of an older kind or another cost, to be made anew once the password is known. */
export function needsRehash(stored: string, cost: PasswordCost): boolean {
  const own = argon2CostOf(stored);
  return !own || own.memoryKiB !== cost.memoryKiB || own.passes !== cost.passes || own.parallelism !== cost.parallelism;
}

/**
 * A well-formed hash of no password at the given cost: checking a password against it takes as
 * long as against a real one, so an unknown user name answers no faster than a wrong password.
 */
export function decoyHash(cost: PasswordCost): string {
  const random = (length: number) => randomBytes(length).toString('base64').replace(/=+$/, '');
  return `$argon2id$v=${ARGON2_VERSION}$m=${cost.memoryKiB},t=${cost.passes},p=${cost.parallelism}$${random(SALT_LENGTH)}$${random(KEY_LENGTH)}`;
}
