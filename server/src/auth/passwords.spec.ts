import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, FAST_PASSWORD_COST, decoyHash, hashPassword, verifyPassword } from './passwords.js';

describe('password hashes', () => {
  it('hash and check at the real cost, with the parameters in the hash', async () => {
    const stored = await hashPassword('Sommer 2025!');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('Sommer 2025!', stored)).toBe(true);
    expect(await verifyPassword('sommer 2025!', stored)).toBe(false);
  });

  it('salts every hash, so equal passwords give different hashes', async () => {
    const [a, b] = await Promise.all([hashPassword('same', FAST_PASSWORD_COST), hashPassword('same', FAST_PASSWORD_COST)]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', a)).toBe(true);
  });

  it('checks a hash with its own parameters, not the current default', async () => {
    const cheap = await hashPassword('pw', { N: 2 ** 4, r: 1, p: 1 });
    expect(DEFAULT_PASSWORD_COST.N).not.toBe(2 ** 4);
    expect(await verifyPassword('pw', cheap)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['N large enough to exhaust memory', `scrypt$${2 ** 24}$8$1$c2FsdA==$a2V5`],
    ['r out of bounds', 'scrypt$1024$64$1$c2FsdA==$a2V5'],
    ['missing parts', 'scrypt$1024$8$1$c2FsdA=='],
    ['extra parts', 'scrypt$1024$8$1$c2FsdA==$a2V5$more'],
  ])('refuses a damaged stored hash: %s', async (_case, stored) => {
    expect(await verifyPassword('pw', stored)).toBe(false);
  });

  it('never accepts a password against a decoy hash', async () => {
    const decoy = decoyHash(FAST_PASSWORD_COST);
    expect(decoy.split('$').slice(0, 4)).toEqual(['scrypt', '1024', '8', '1']);
    expect(await verifyPassword('', decoy)).toBe(false);
  });
});
