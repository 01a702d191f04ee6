/*
 * One slot for the device details, null until createOrvanta's callback commits setDeviceInfo.
 */
import { simpleModule } from './simple';
import type { DeviceInfo } from '@/core/types';

export interface DeviceState {
  _deviceInfo: DeviceInfo | null;
}

export const deviceModule = <R>() => simpleModule<DeviceState, R>('device', { deviceInfo: null });
