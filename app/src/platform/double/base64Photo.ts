/** The bytes of a blob as Base64, without any prefix. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * A picked picture as the camera service would hand it over: scaled to `width` pixels and
 * encoded as JPEG at `quality` (0–100). Where the page cannot draw pictures (unit tests), the
 * bytes pass unchanged.
 */
export async function scaledJpeg(blob: Blob, width: number, quality: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return blob;
  const picture = await createImageBitmap(blob);
  const height = Math.max(1, Math.round((picture.height * width) / picture.width));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(picture, 0, 0, width, height);
  picture.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('Could not encode the photo'))), 'image/jpeg', quality / 100),
  );
}
