import { Device } from '@capacitor/device';
import { buildInfo } from '@/platform/buildInfo';
import type { DeviceInfo } from '@/platform/Bridge';
import type { DeviceBridge } from '../Bridge';

// The device plugin knows the phone, the app plugin the installed app; in a
// browser the app plugin has no answer and the build's own version stands in.
async function installedApp(platform: string): Promise<{ version: string; build: string }> {
  if (platform === 'web') return buildInfo;
  try {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  } catch {
    return buildInfo;
  }
}

export const device: DeviceBridge = {
  async getInfo(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const app = await installedApp(info.platform);
    return { ...info, appVersion: app.version, appBuild: app.build, uuid: id.identifier };
  },
  getLanguageCode: () => Device.getLanguageCode(),
};
