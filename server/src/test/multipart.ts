import { randomBytes } from 'node:crypto';

export interface Part {
  name: string;
  /** Absent: a plain text field. */
  filename?: string;
  type?: string;
  content: Buffer | string;
}

/** A multipart/form-data body as a browser sends it. */
export function multipart(parts: readonly Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----orvanta${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    const head = [`--${boundary}`, `Content-Disposition: ${disposition}`];
    if (part.filename !== undefined) head.push(`Content-Type: ${part.type ?? 'application/octet-stream'}`);
    chunks.push(Buffer.from(`${head.join('\r\n')}\r\n\r\n`), Buffer.from(part.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const padded = (head: Buffer) => Buffer.concat([head, randomBytes(200)]);

/** Files that start like each kind of photo; the backend judges nothing but the first bytes. */
export const PHOTOS = {
  jpeg: padded(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])),
  png: padded(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d])),
  heic: padded(Buffer.concat([Buffer.from([0x00, 0x00, 0x00, 0x18]), Buffer.from('ftypheic')])),
  webp: padded(Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0x00, 0x00, 0x00]), Buffer.from('WEBP')])),
} as const;

/** The parts "file[0]", "file[1]", … the app sends, with the name it gives each photo. */
export const photoParts = (files: readonly Buffer[]): Part[] =>
  files.map((content, index) => ({
    name: `file[${index}]`,
    filename: 'Tue Mar 05 2024 14:03:22 GMT+0100',
    type: 'image/jpeg',
    content,
  }));
