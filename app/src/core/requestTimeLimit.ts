import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { settings } from './settings';

/** An upload gets one second more for every started 100 kB beyond its first 100 kB. */
const UPLOAD_STEP_BYTES = 100_000;
const UPLOAD_STEP_MS = 1000;

/** The bytes of the files a multipart body carries; 0 for any other body. */
export function uploadBytes(body: unknown): number {
  if (typeof FormData === 'undefined' || !(body instanceof FormData)) return 0;
  let bytes = 0;
  body.forEach((value) => (bytes += typeof value === 'string' ? value.length : value.size));
  return bytes;
}

/** How long a request may wait for its answer. */
export function timeLimitOf(config: InternalAxiosRequestConfig): number {
  const steps = Math.ceil(Math.max(0, uploadBytes(config.data) - UPLOAD_STEP_BYTES) / UPLOAD_STEP_BYTES);
  return settings.requestTimeLimitMs + steps * UPLOAD_STEP_MS;
}

/**
 * Gives every request a time limit: past it the request is dropped and fails with `timedOut`,
 * which the backend client routes like a request that got no answer.
 */
export function withTimeLimit(network: AxiosAdapter, timedOut: (config: InternalAxiosRequestConfig, limitMs: number) => unknown): AxiosAdapter {
  return (config) => {
    const limitMs = timeLimitOf(config);
    const abort = new AbortController();
    const caller = config.signal as AbortSignal | undefined;
    caller?.addEventListener?.('abort', () => abort.abort());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        abort.abort();
        reject(timedOut(config, limitMs));
      }, limitMs);
      network({ ...config, signal: abort.signal }).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  };
}
