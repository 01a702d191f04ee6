import type { CameraBridge } from '../Bridge';

// Loaded on first use: only the forms with photos need it.
const plugin = () => import('@capacitor/camera');

export const camera: CameraBridge = {
  async getPhoto(source) {
    const { Camera, CameraResultType, CameraSource } = await plugin();
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    return { path: photo.webPath ?? null };
  },
  // The web path is served by the web view itself, so the file's bytes come with its media type.
  async readFile(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Could not read the photo (${response.status})`);
    return response.blob();
  },
  async getBase64Photo({ width, quality, source }) {
    const { Camera, CameraResultType, CameraSource } = await plugin();
    const sources = { prompt: CameraSource.Prompt, camera: CameraSource.Camera, photos: CameraSource.Photos };
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      width,
      quality,
      allowEditing: false,
      ...(source ? { source: sources[source] } : {}),
    });
    if (!photo.base64String) throw new Error('The camera gave no photo');
    return { base64: photo.base64String };
  },
};
