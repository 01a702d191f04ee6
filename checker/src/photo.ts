import { PHOTO_PART } from '@orvanta/contract/codes';
import type { OperationId } from '@orvanta/contract';
import type { Checker } from './checker.js';
import { noAnswerText } from './verdict.js';

// The smallest image there is: one transparent pixel of PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** One receipt photo as the app uploads it. */
export function photoForm(): FormData {
  const form = new FormData();
  form.append(PHOTO_PART(0), new Blob([PIXEL], { type: 'image/png' }), 'receipt.png');
  return form;
}

/** The phone itself, to a phone. */
export function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || host === '0.0.0.0' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** First bytes of the image kinds a phone shows: PNG, JPEG, GIF, WebP, HEIC/AVIF. */
function looksLikeImage(head: Uint8Array): boolean {
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  return (
    (head[0] === 0x89 && text(1, 4) === 'PNG') ||
    (head[0] === 0xff && head[1] === 0xd8) ||
    text(0, 4) === 'GIF8' ||
    (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') ||
    text(4, 8) === 'ftyp'
  );
}

/** Why a phone would not show the photo at this address; undefined when it would. */
async function photoProblem(checker: Checker, address: string): Promise<string | undefined> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not an absolute address; the app shows it as it comes, so the phone looks for it on the app's own origin`;
  }
  const base = checker.client.base;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `"${address}" is not http or https`;
  if (isLoopback(url.hostname) && !isLoopback(base.hostname)) return `${url.host} is the phone itself, not the backend; photo addresses must be reachable from outside`;
  if (url.protocol === 'http:' && base.protocol === 'https:') return `${address} is plain http on an https backend; the web view blocks it as mixed content`;
  const exchange = await checker.client.fetchImage(url);
  if (exchange.status === 0) return `fetching it: ${noAnswerText(exchange, checker.limits.timeoutMs)}`;
  if (exchange.status === 401 || exchange.status === 403) return `answers ${exchange.status} without a token, and an image element sends none`;
  if (exchange.status < 200 || exchange.status > 299) return `answers ${exchange.status}`;
  if (!/^image\//i.test(exchange.contentType)) return `answers ${exchange.contentType || 'no content type'}, not an image`;
  if (!looksLikeImage(exchange.head)) return `answers ${exchange.contentType}, but the bytes are no image a phone shows`;
  return undefined;
}

/** A photo's `url` fetched as the app's image element would: absolute, reachable, an image. */
export async function checkPhotoUrl(checker: Checker, id: OperationId, address: string): Promise<void> {
  const problem = await photoProblem(checker, address);
  if (problem) checker.fail(id, 'photo url', problem);
  else checker.pass(id, 'photo url');
}
