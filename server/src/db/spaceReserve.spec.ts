/*
 * Drives the reserve with a real file in a temporary directory and removals that fail on purpose.
 * No disk is filled: a made-up error with SQLite's code plays the refusal, and the file's presence
 * or a call counter shows what freeingSpace did.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SpaceReserve } from './spaceReserve.js';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const diskFull = () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

describe('SpaceReserve', () => {
  it('gives up its room to a removal that the full disk refuses, and takes it back afterwards', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvanta-reserve-'));
    const file = path.join(dir, 'space-reserve');
    const reserve = new SpaceReserve(file);
    await reserve.keep();
    expect(statSync(file).size).toBe(1024 * 1024);

    // A disk so full that the removal only goes through once the reserve is gone.
    const removal = () => {
      // The first call finds the file and throws; freeingSpace then unlinks it and calls again,
      // and this time the removal returns.
      if (existsSync(file)) throw diskFull();
      return 'removed';
    };
    await expect(reserve.freeingSpace(removal)).resolves.toBe('removed');
    // The removal made room again, so the reserve is back.
    expect(statSync(file).size).toBe(1024 * 1024);
  });

  it('retries only a refusal for a full disk, and once', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvanta-reserve-'));
    const reserve = new SpaceReserve(path.join(dir, 'space-reserve'));
    await reserve.keep();
    let calls = 0;
    const failing = (error: Error) => () => {
      calls += 1;
      throw error;
    };
    // An error that does not mean a full disk is rethrown after one call.
    await expect(reserve.freeingSpace(failing(new Error('constraint')))).rejects.toThrow('constraint');
    expect(calls).toBe(1);
    calls = 0;
    // The second refusal goes on to the caller: one retry makes two calls.
    await expect(reserve.freeingSpace(failing(diskFull()))).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    expect(calls).toBe(2);
  });
});
