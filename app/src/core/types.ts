import type { PushNotification } from '@/platform/Bridge';

/** The backend selector; every start is in "Prod". */
export type AppMode = 'Prod' | 'Dev' | 'Test';
export const APP_MODES: readonly AppMode[] = ['Dev', 'Test', 'Prod'];

export function isAppMode(value: unknown): value is AppMode {
  return value === 'Prod' || value === 'Dev' || value === 'Test';
}

// What the phone bridge delivers, kept in the store as it comes.
export type { DeviceInfo, PushNotification } from '@/platform/Bridge';

export interface SnackMessage {
  status: 'error' | 'success';
  text: string;
  notification?: PushNotification;
}

export type ImposeContentType = 'html' | 'iframe' | 'form';

export interface ImposeContent {
  type: ImposeContentType;
  [key: string]: unknown;
}

/** A backend record whose fields this module does not read. */
export type BackendRecord = Record<string, unknown>;
