/*
 * Holds the news list, null until it is set, and marks single entries as read in place, so the
 * getter shows the change without a new list.
 */
import type { Module } from 'vuex';
import type { NewsRecord } from '@orvanta/contract';
import { actionsOf } from '../catalogue';
import { plainSlots } from './slots';

export interface NewsState {
  _data: NewsRecord[] | null;
}

export function newsModule<R>() {
  const slots = plainSlots<NewsState, 'data'>(['data']);
  return {
    namespaced: true,
    state: () => ({ _data: null }),
    mutations: {
      ...slots.mutations,
      setAsRead(state, record: { id: number | string }) {
        // An id may arrive as a number or as its decimal text.
        const entry = state._data?.find((item) => String(item.id) === String(record.id));
        // The mark is the current time in milliseconds; an unknown id or a list that is still null
        // changes nothing.
        if (entry) entry.reading_date = Date.now();
      },
    },
    getters: slots.getters,
    actions: actionsOf('news'),
  } satisfies Module<NewsState, R>;
}
