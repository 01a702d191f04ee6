import type { DeviceBridge } from '@/platform/Bridge';
import type { DeviceInfo } from './types';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Device facts: the screen size is read once, when made. */
export class DeviceService {
  private readonly screenSize: ScreenSize;

  constructor(
    private readonly device: DeviceBridge,
    onDeviceInfo?: (info: DeviceInfo) => void,
  ) {
    this.screenSize = { width: window.screen.width, height: window.screen.height };
    if (onDeviceInfo) {
      // Runs beside the rest of the start; a failure here is retried by the start sequence.
      this.getDeviceInfo().then(onDeviceInfo, () => undefined);
    }
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return this.device.getInfo();
  }

  getLanguageCode(): Promise<{ value: string }> {
    return this.device.getLanguageCode();
  }

  getDeviceScreenSize(): ScreenSize {
    return { ...this.screenSize };
  }
}
