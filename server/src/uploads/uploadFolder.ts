import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, type WriteStream } from 'node:fs';
import { readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { IMAGE_TYPES, imageTypeOf, SIGNATURE_LENGTH, type ImageType } from './imageType.js';

export interface StoredFile {
  storedName: string;
  mediaType: ImageType;
  size: number;
}

/** Why a part was not kept. */
export type Refusal = 'notAnImage' | 'fileTooLarge';

/** A file part as the multipart reader hands it over; `truncated` is set once it passed the size limit. */
export type FileSource = AsyncIterable<Buffer> & { truncated?: boolean };

/** Names this folder makes: 32 hex digits and the extension of one of the image types. */
const STORED_NAME = new RegExp(`^[0-9a-f]{32}\\.(${Object.values(IMAGE_TYPES).join('|')})$`);
const PARTIAL_SUFFIX = '.part';

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

async function write(out: WriteStream, chunk: Buffer): Promise<void> {
  if (!out.write(chunk)) await once(out, 'drain');
}

async function close(out: WriteStream): Promise<void> {
  out.end();
  await once(out, 'close');
}

/**
 * The folder the receipt photos live in, outside the code. Files get names made here, never the
 * client's, and only names this folder makes are ever opened or removed.
 */
export class UploadFolder {
  private constructor(
    readonly dir: string,
    private readonly owned: boolean,
  ) {}

  static at(dir: string): UploadFolder {
    const resolved = path.resolve(dir);
    mkdirSync(resolved, { recursive: true });
    return new UploadFolder(resolved, false);
  }

  /** A fresh folder of its own under the system's temp folder, removed by `dispose`. */
  static temporary(): UploadFolder {
    return new UploadFolder(mkdtempSync(path.join(tmpdir(), 'orvanta-uploads-')), true);
  }

  pathOf(storedName: string): string | null {
    return isStoredName(storedName) ? path.join(this.dir, storedName) : null;
  }

  /**
   * Reads one file part to its end and keeps it when its first bytes show an image and it stayed
   * within the size limit. A refused part is still read to its end (so the request can be answered
   * cleanly) but nothing of it is kept.
   */
  async store(source: FileSource): Promise<StoredFile | Refusal> {
    const base = randomBytes(16).toString('hex');
    const partial = path.join(this.dir, base + PARTIAL_SUFFIX);
    let head = Buffer.alloc(0);
    let type: ImageType | null | undefined;
    let out: WriteStream | null = null;
    let size = 0;
    try {
      for await (const chunk of source) {
        size += chunk.length;
        if (type === null) continue;
        if (type === undefined) {
          head = Buffer.concat([head, chunk]);
          if (head.length < SIGNATURE_LENGTH) continue;
          type = imageTypeOf(head);
          if (type === null) continue;
          out = createWriteStream(partial, { flags: 'wx' });
          await write(out, head);
        } else if (out) {
          await write(out, chunk);
        }
      }
      // A file shorter than a signature is no photo.
      if (out) await close(out);
      if (source.truncated) {
        await this.discard(partial);
        return 'fileTooLarge';
      }
      if (!type || !out) return 'notAnImage';
      const storedName = `${base}.${IMAGE_TYPES[type]}`;
      await rename(partial, path.join(this.dir, storedName));
      return { storedName, mediaType: type, size };
    } catch (error) {
      out?.destroy();
      await this.discard(partial);
      throw error;
    }
  }

  /** Removes a stored file; one that is already gone counts as removed. */
  async remove(storedName: string): Promise<void> {
    const file = this.pathOf(storedName);
    if (file) await this.discard(file);
  }

  /** Removes parts left over from uploads that were cut off (a crash, a lost connection). */
  async sweepPartials(olderThan: Date): Promise<void> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    for (const name of names) {
      if (!name.endsWith(PARTIAL_SUFFIX) || !/^[0-9a-f]{32}\.part$/.test(name)) continue;
      const file = path.join(this.dir, name);
      const info = await stat(file).catch(() => null);
      if (info && info.mtime < olderThan) await this.discard(file);
    }
  }

  async dispose(): Promise<void> {
    if (this.owned) await rm(this.dir, { recursive: true, force: true });
  }

  private async discard(file: string): Promise<void> {
    await unlink(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
}
