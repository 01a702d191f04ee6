import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { ENCODED_FILE_SUFFIX, type ContentEncoding } from './encoding.js';

const ENCODERS: Record<ContentEncoding, (content: Buffer) => Promise<Buffer>> = {
  br: (content) =>
    promisify(brotliCompress)(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }),
  gzip: (content) => promisify(gzip)(content, { level: constants.Z_BEST_COMPRESSION }),
};

// Text that compresses; images and fonts come compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|txt|html|webmanifest|wasm)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 512;

/**
 * Leaves a brotli (`.br`) and a gzip (`.gz`) copy beside each hashed file of a built app, made
 * once at the strongest settings, for `serveApp` to send to clients that accept them. A copy
 * that would not be smaller is not made. Run after each build that this server is to serve; a
 * build without copies is served as it is.
 */
export async function precompressAssets(staticDir: string): Promise<number> {
  const assets = path.join(staticDir, 'assets');
  const names = (await readdir(assets)).filter((name) => COMPRESSIBLE.test(name));
  let made = 0;
  await Promise.all(
    names.map(async (name) => {
      const file = path.join(assets, name);
      const content = await readFile(file);
      if (content.length < MIN_BYTES) return;
      for (const [encoding, encode] of Object.entries(ENCODERS) as Array<[ContentEncoding, (content: Buffer) => Promise<Buffer>]>) {
        const copy = await encode(content);
        if (copy.length >= content.length) continue;
        await writeFile(file + ENCODED_FILE_SUFFIX[encoding], copy);
        made += 1;
      }
    }),
  );
  return made;
}
