import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { startWaiting, type WaitHandle } from './requestWaits';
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
 * Gives every request a time limit: past it the request is dropped and fails with `noAnswer`,
 * which the backend client routes like a request that got no answer. A request the user waits
 * for (not one in the background) can also be stopped by them, with the same outcome, and tells
 * how far its upload has come.
 */
export function withTimeLimit(network: AxiosAdapter, noAnswer: (config: InternalAxiosRequestConfig, why: string) => unknown): AxiosAdapter {
  return (config) => {
    const limitMs = timeLimitOf(config);
    const abort = new AbortController();
    const caller = config.signal as AbortSignal | undefined;
    caller?.addEventListener?.('abort', () => abort.abort());
    return new Promise((resolve, reject) => {
      let wait: WaitHandle | null = null;
      const end = () => {
        clearTimeout(timer);
        wait?.done();
      };
      const giveUp = (why: string) => {
        end();
        abort.abort();
        reject(noAnswer(config, why));
      };
      const timer = setTimeout(() => giveUp(`No answer within ${limitMs} ms`), limitMs);
      let sending = config;
      if (!config.background) {
        wait = startWaiting(() => giveUp('Stopped waiting for the answer'));
        const bytes = uploadBytes(config.data);
        if (bytes > 0) {
          const handle = wait;
          handle.progress(0, bytes);
          const onUploadProgress = config.onUploadProgress;
          sending = {
            ...config,
            onUploadProgress: (event) => {
              handle.progress(event.loaded, event.total ?? bytes);
              onUploadProgress?.(event);
            },
          };
        }
      }
      network({ ...sending, signal: abort.signal }).then(
        (response) => {
          end();
          resolve(response);
        },
        (error: unknown) => {
          end();
          reject(error);
        },
      );
    });
  };
}
