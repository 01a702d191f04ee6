import type { AxiosError } from 'axios';
import type { ErrorsBag } from '@orvanta/contract';

/** The request of a failure, as the error screen receives it. */
export interface FailedRequest {
  /** 0 when no response came. */
  status: number;
  statusText: string;
}

/** What the error screen is handed. */
export interface ErrorScreenState {
  /** None when the failure came before any request. */
  error?: FailedRequest;
  /** The backend's own words, when its answer carried a `message`. */
  message?: string;
  /** The address of the form the failed request came from, whose input is kept on the phone. */
  form?: string;
}

// A structural test, so that reading a failure does not pull the HTTP library into a screen's download.
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

interface RequestLike {
  status?: number;
  statusText?: string;
}

/** Status and text of the failed request, or none when the failure came before any request. */
export function failedRequestOf(error: unknown): FailedRequest | null {
  if (!isAxiosError(error)) return null;
  const request = error.request as RequestLike | undefined;
  if (!request && !error.response) return null;
  return {
    status: error.response?.status ?? request?.status ?? 0,
    statusText: error.response?.statusText ?? request?.statusText ?? '',
  };
}

/** The body of a failed response, when one came. */
export function failureBody(error: unknown): Record<string, unknown> | null {
  if (!isAxiosError(error)) return null;
  const data: unknown = error.response?.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}

/** The `errors` bag of a rejected request, or none. */
export function errorsOf(error: unknown): ErrorsBag | null {
  const errors = failureBody(error)?.errors;
  return errors && typeof errors === 'object' && !Array.isArray(errors) ? (errors as ErrorsBag) : null;
}
