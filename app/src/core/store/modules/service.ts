/*
 * Holds one backend record, unread here and null until setData replaces it.
 */
import { simpleModule } from './simple';
import type { BackendRecord } from '@/core/types';

export interface ServiceState {
  _data: BackendRecord | null;
}

export const serviceModule = <R>() => simpleModule<ServiceState, R>('service', { data: null });
