import type { CameraBridge } from '../Bridge';

// Loaded on first use: only the expense form takes photos.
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
};
