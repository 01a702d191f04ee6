import { stat, unlink, writeFile } from 'node:fs/promises';
import { isDiskFull } from './diskFull.js';

const RESERVE_BYTES = 1024 * 1024;

/**
 * A file of 1 MiB kept on the data disk so that removals still work once the disk is full:
 * SQLite writes every change, a deletion too, to its log before making it. Without a file (an
 * in-memory database) removals are simply run.
 */
export class SpaceReserve {
  constructor(private readonly file: string | null) {}

  /** Puts the reserve back when it is missing; a disk too full for it is left as it is. */
  async keep(): Promise<void> {
    if (!this.file) return;
    const info = await stat(this.file).catch(() => null);
    if (info?.size === RESERVE_BYTES) return;
    try {
      await writeFile(this.file, Buffer.alloc(RESERVE_BYTES));
    } catch (error) {
      await this.release();
      if (!isDiskFull(error)) throw error;
    }
  }

  /**
   * Runs a removal. When the disk is too full even for that, gives up the reserve, tries once
   * more, and puts the reserve back afterwards as far as the disk allows.
   */
  async freeingSpace<T>(removal: () => T | Promise<T>): Promise<T> {
    try {
      return await removal();
    } catch (error) {
      if (!this.file || !isDiskFull(error)) throw error;
      await this.release();
      const result = await removal();
      await this.keep();
      return result;
    }
  }

  private async release(): Promise<void> {
    if (!this.file) return;
    await unlink(this.file).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
}
