import type { PhotoSource } from '../Bridge';

/**
 * The browser's own way to a photo: a file input, as the camera plugin uses on the web. A
 * browser test answers it through its file chooser.
 */
export function pickPhotoFile(source: PhotoSource): Promise<{ path: string | null }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        input.remove();
        if (file) resolve({ path: URL.createObjectURL(file) });
        else reject(new Error('No photo chosen'));
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        input.remove();
        reject(new Error('User cancelled photos app'));
      },
      { once: true },
    );
    document.body.append(input);
    input.click();
  });
}
