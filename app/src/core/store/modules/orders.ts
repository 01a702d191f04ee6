/*
 * Holds the order list, null until setData replaces it whole.
 */
import { simpleModule } from './simple';
import type { OrderRecord } from '@orvanta/contract';

export interface OrdersState {
  _data: OrderRecord[] | null;
}

export const ordersModule = <R>() => simpleModule<OrdersState, R>('orders', { data: null });
