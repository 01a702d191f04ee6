import type { AxiosAdapter } from 'axios';
import type { ApiHost } from './ApiHost';

export interface ApiSetup {
  host: ApiHost;
  /** Replaces the network, in tests. */
  adapter?: AxiosAdapter;
}

let current: ApiSetup | null = null;

/**
 * Made once at load. The backend client itself (and its HTTP library) is
 * fetched with the first request, so screens that send none don't download it.
 */
export function configureApi(setup: ApiSetup): void {
  current = setup;
}

export function apiSetup(): ApiSetup {
  if (!current) throw new Error('The backend client was not configured');
  return current;
}
