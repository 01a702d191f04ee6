import { markRaw } from 'vue';

/**
 * A list the store only ever replaces whole: kept out of reactivity, so that filtering thousands
 * of records makes no reactive copy of each. Anything that is not a list passes unchanged.
 */
export const rawList = <T>(value: T): T => (Array.isArray(value) ? markRaw(value) : value);
