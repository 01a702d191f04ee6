/*
 * Checks hashing, verification and the need for a new hash, for argon2id and for the older scrypt
 * form. The tests call the functions directly, mostly at the fast cost; just the first makes a
 * hash at the default cost. Since the module no longer makes scrypt hashes, scryptHash builds them
 * here.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, FAST_PASSWORD_COST, decoyHash, hashPassword, needsRehash, verifyPassword } from './passwords.js';

/** A hash as the backend stored them before argon2id. */
function scryptHash(password: string, N = 2 ** 10): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N, r: 8, p: 1 });
  // The order of the six parts must match what parseScrypt splits at `$`; with a part missing or
  // added the hash is refused.
  return ['scrypt', N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('password hashes', () => {
  it('hash and check with argon2id at the real cost, the parameters in the hash', async () => {
    const stored = await hashPassword('Sommer 2025!');
    // Without padding, the 16 bytes of salt take 22 base64 characters and the 32 bytes of hash
    // take 43.
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(await verifyPassword('Sommer 2025!', stored)).toBe(true);
    expect(await verifyPassword('sommer 2025!', stored)).toBe(false);
    expect(needsRehash(stored, DEFAULT_PASSWORD_COST)).toBe(false);
  });

  it('salts every hash, so equal passwords give different hashes', async () => {
    const [a, b] = await Promise.all([hashPassword('same', FAST_PASSWORD_COST), hashPassword('same', FAST_PASSWORD_COST)]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', a)).toBe(true);
  });

  it('checks a hash with its own parameters, and asks for a new one at another cost', async () => {
    const cheap = await hashPassword('pw', FAST_PASSWORD_COST);
    expect(await verifyPassword('pw', cheap)).toBe(true);
    expect(needsRehash(cheap, DEFAULT_PASSWORD_COST)).toBe(true);
  });

  it('still checks the scrypt hashes stored before, and asks for them to be made anew', async () => {
    const old = scryptHash('Winter 2024!');
    expect(await verifyPassword('Winter 2024!', old)).toBe(true);
    expect(await verifyPassword('winter 2024!', old)).toBe(false);
    // Any hash that is not readable as argon2id needs replacing, so the cost passed here does not
    // matter.
    expect(needsRehash(old, FAST_PASSWORD_COST)).toBe(true);
  });

  // Each value is turned down by both parsers, so verifyPassword answers false before any hashing
  // starts. The numbers lie beyond the bounds: 4194304 KiB against 262144, 1000 passes against 10,
  // N of 2^24 against 2^20, r of 64 against 32.
  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['argon2i instead of argon2id', '$argon2i$v=19$m=256,t=1,p=1$c2FsdHNhbHRzYWx0c2FsdA$a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['argon2id asking for 4 GiB', '$argon2id$v=19$m=4194304,t=1,p=1$c2FsdHNhbHRzYWx0c2FsdA$a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['argon2id asking for a thousand passes', '$argon2id$v=19$m=256,t=1000,p=1$c2FsdHNhbHRzYWx0c2FsdA$a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['an unknown argon2 version', '$argon2id$v=16$m=256,t=1,p=1$c2FsdHNhbHRzYWx0c2FsdA$a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['scrypt with N not a power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['scrypt with N large enough to exhaust memory', `scrypt$${2 ** 24}$8$1$c2FsdA==$a2V5`],
    ['scrypt with r out of bounds', 'scrypt$1024$64$1$c2FsdA==$a2V5'],
    ['scrypt with parts missing', 'scrypt$1024$8$1$c2FsdA=='],
  ])('refuses a damaged stored hash: %s', async (_case, stored) => {
    expect(await verifyPassword('pw', stored)).toBe(false);
  });

  it('never accepts a password against a decoy hash, which costs as much as a real one', async () => {
    const decoy = decoyHash(FAST_PASSWORD_COST);
    expect(decoy).toMatch(/^\$argon2id\$v=19\$m=256,t=1,p=1\$/);
    // The decoy must carry the current cost, because verification takes its parameters from the
    // hash: at another cost an unknown name would take a different time to answer.
    expect(needsRehash(decoy, FAST_PASSWORD_COST)).toBe(false);
    expect(await verifyPassword('', decoy)).toBe(false);
  });
});
