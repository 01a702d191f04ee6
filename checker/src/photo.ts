import { PHOTO_PART } from '@orvanta/contract/codes';

// The smallest image there is: one transparent pixel of PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** One receipt photo as the app uploads it. */
export function photoForm(): FormData {
  const form = new FormData();
  form.append(PHOTO_PART(0), new Blob([PIXEL], { type: 'image/png' }), 'receipt.png');
  return form;
}
