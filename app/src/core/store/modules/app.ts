/*
 * Holds the app-wide slots, each read through a getter and replaced by a mutation. Only the
 * language outlives a run: it comes in as a parameter, already read from the device before the
 * store exists, and is written back on each change.
 */
import type { Module } from 'vuex';
import { actionsOf } from '../catalogue';
import { keep, KEPT, type StoreStorage } from '../keptValues';
import type { AppData, BuildingComplex } from '@orvanta/contract';
import type { AppMode } from '@/core/types';

export interface AppState {
  _data: AppData | null;
  _buildingComplexData: BuildingComplex | null;
  _errorMessage: string | null;
  _language: string | null;
  _mode: AppMode;
}

export function appModule<R>(storage: StoreStorage, language: string | null) {
  return {
    namespaced: true,
    state: () => ({
      _data: null,
      _buildingComplexData: null,
      _errorMessage: null,
      _language: language,
      // Never kept: every start is in "Prod".
      _mode: 'Prod',
    }),
    mutations: {
      setData(state, data: AppData | null) {
        state._data = data;
      },
      setBuildingComplexData(state, data: BuildingComplex | null) {
        state._buildingComplexData = data;
      },
      setErrorMessage(state, message: string | null) {
        // An undefined message becomes null, so readers have one value for "no error"; an empty
        // string stays as it is.
        state._errorMessage = message ?? null;
      },
      setLanguage(state, code: string) {
        // The write is not awaited, so the slot below changes at once; if the device refuses it,
        // the next start reads the older code.
        keep(storage.preferences.set(KEPT.appLanguage, code));
        state._language = code;
      },
      setMode(state, mode: AppMode) {
        state._mode = mode;
      },
    },
    getters: {
      data: (state) => state._data,
      buildingComplexData: (state) => state._buildingComplexData,
      errorMessage: (state) => state._errorMessage,
      language: (state) => state._language,
      mode: (state) => state._mode,
    },
    actions: actionsOf('app'),
  } satisfies Module<AppState, R>;
}
