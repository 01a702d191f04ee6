import { simpleModule } from './simple';
import type { BackendRecord } from '@/core/types';

export interface OrdersState {
  _data: BackendRecord[] | null;
}

export const ordersModule = <R>() => simpleModule<OrdersState, R>('orders', { data: null });
