import { isAppMode, type AppMode } from './types';

/** Build-time settings; see the README for how to set them. */
export interface Settings {
  baseUrlProd: string;
  baseUrlDev: string;
  baseUrlTest: string;
  envAppMode: AppMode;
  hotlineNumber: string;
  bundleIdentifier: string;
  emergencyNumber: string;
  /** How long a request waits for its answer (uploads get more, by their size). */
  requestTimeLimitMs: number;
  /** After this long a request still running says so under the busy indicator. */
  slowRequestNoticeMs: number;
  /** After this long the user may stop waiting: the request then ends as one without answer. */
  stopWaitingAfterMs: number;
}

const env = import.meta.env;
const envMode = env.VITE_ENV_APP_MODE;

function seconds(text: string | undefined, otherwise: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : otherwise;
}

export const settings: Settings = Object.freeze({
  // Empty means "the origin the app was served from": the reference backend serves the app itself.
  baseUrlProd: env.VITE_BASE_URL_PROD ?? '',
  baseUrlDev: env.VITE_BASE_URL_DEV ?? 'http://localhost:8080',
  baseUrlTest: env.VITE_BASE_URL_TEST ?? 'http://127.0.0.1:8080',
  envAppMode: isAppMode(envMode) ? envMode : 'Prod',
  hotlineNumber: env.VITE_HOTLINE_NUMBER ?? '+41 44 500 10 10',
  bundleIdentifier: env.VITE_BUNDLE_IDENTIFIER ?? 'ch.tervale.orvanta',
  emergencyNumber: env.VITE_EMERGENCY_NUMBER ?? '112',
  requestTimeLimitMs: seconds(env.VITE_REQUEST_TIME_LIMIT, 30) * 1000,
  slowRequestNoticeMs: seconds(env.VITE_SLOW_REQUEST_NOTICE, 3) * 1000,
  stopWaitingAfterMs: seconds(env.VITE_STOP_WAITING_AFTER, 10) * 1000,
});

