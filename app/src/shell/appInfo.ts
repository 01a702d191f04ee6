import type { AppMode, DeviceInfo } from '@/core/types';

const MODE_LETTER: Record<AppMode, string> = { Prod: 'P', Dev: 'D', Test: 'T' };

/** "Orvanta 1.4.12 (T.2.0)": installed version and build, then the backend mode. */
export function versionLine(info: DeviceInfo | null, mode: AppMode): string {
  const version = info ? `${info.appVersion}.${info.appBuild}` : '';
  return `Orvanta ${version} (${MODE_LETTER[mode] ?? 'P'}.2.0)`;
}
