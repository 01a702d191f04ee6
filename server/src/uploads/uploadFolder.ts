import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync } from 'node:fs';
import { readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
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
const PARTIAL_NAME = /^[0-9a-f]{32}\.part$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

/**
 * Passes a file on only once its first bytes show an image; anything else is read to its end and
 * dropped. Notes the type (null: no image; absent: too short to tell) and the size seen.
 */
function keepImage(sniffed: { type?: ImageType | null; size: number }) {
  return async function* (chunks: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
    let head = Buffer.alloc(0);
    for await (const chunk of chunks) {
      sniffed.size += chunk.length;
      if (sniffed.type === null) continue;
      if (sniffed.type) {
        yield chunk;
        continue;
      }
      head = Buffer.concat([head, chunk]);
      if (head.length < SIGNATURE_LENGTH) continue;
      sniffed.type = imageTypeOf(head);
      if (sniffed.type) yield head;
    }
  };
}

/**
 * The folder the receipt photos live in, outside the code. Files get names made here, never the
 * client's, and only names this folder makes are ever opened or removed.
 */
export class UploadFolder {
  /** Whether some record names a stored file; the areas that keep files here each add theirs. */
  private readonly claims: ((storedName: string) => boolean)[] = [];

  private constructor(
    readonly dir: string,
    private readonly owned: boolean,
  ) {}

  /** Keeps every stored file that `isRecorded` names through `sweepOrphans`. */
  claim(isRecorded: (storedName: string) => boolean): void {
    this.claims.push(isRecorded);
  }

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
   * cleanly) but nothing of it is kept. Any failure on either side (the client gone, the disk
   * full) ends both streams and removes the part file before it is passed on.
   */
  async store(source: FileSource): Promise<StoredFile | Refusal> {
    const base = randomBytes(16).toString('hex');
    const partial = path.join(this.dir, base + PARTIAL_SUFFIX);
    const sniffed: { type?: ImageType | null; size: number } = { size: 0 };
    try {
      await pipeline(source, keepImage(sniffed), createWriteStream(partial, { flags: 'wx' }));
    } catch (error) {
      await this.discard(partial);
      throw error;
    }
    if (source.truncated || !sniffed.type) {
      await this.discard(partial);
      return source.truncated ? 'fileTooLarge' : 'notAnImage';
    }
    const storedName = `${base}.${IMAGE_TYPES[sniffed.type]}`;
    try {
      await rename(partial, path.join(this.dir, storedName));
    } catch (error) {
      await this.discard(partial);
      throw error;
    }
    return { storedName, mediaType: sniffed.type, size: sniffed.size };
  }

  /** Removes a stored file; one that is already gone counts as removed. */
  async remove(storedName: string): Promise<void> {
    const file = this.pathOf(storedName);
    if (file) await this.discard(file);
  }

  /**
   * Removes what a hard stop left behind: part files, and stored files that no claim names. Run
   * before the server listens, while no upload of this process can be under way.
   */
  async sweepOrphans(): Promise<number> {
    const names = await readdir(this.dir);
    const isRecorded = (name: string) => this.claims.some((claim) => claim(name));
    const orphans = names.filter((name) => PARTIAL_NAME.test(name) || (isStoredName(name) && !isRecorded(name)));
    for (const name of orphans) await this.discard(path.join(this.dir, name));
    return orphans.length;
  }

  /** Removes parts left over from uploads that were cut off (a crash, a lost connection). */
  async sweepPartials(olderThan: Date): Promise<void> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    for (const name of names) {
      if (!PARTIAL_NAME.test(name)) continue;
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
