import { answerStampsOf } from './answerStamps.js';
import type { Db } from './database.js';

/** What a kept value costs in memory, in bytes. */
export interface Sized {
  readonly size: number;
}

/** Enough for a few hundred employees' lists; the largest possible list is about 6 MB here. */
export const DEFAULT_KEPT_BYTES = 64 * 1024 * 1024;

interface Entry<V> {
  shared: number;
  own: number;
  value: V;
}

/**
 * Values made from one employee's data, kept until a write changes that employee's rows or the
 * data everyone shares (see answerStamps.ts): writes of other employees, sign-ins and token
 * touches leave them be. The stamps are read on every call, so a write by this process or another
 * one is seen at once. Past the byte budget the least recently used go first.
 */
export function keptPerEmployee<V extends Sized>(db: Db, { budgetBytes = DEFAULT_KEPT_BYTES } = {}) {
  const stampsOf = answerStampsOf(db);
  const kept = new Map<string, Entry<V>>();
  let used = 0;

  const forget = (id: string, entry: Entry<V>) => {
    kept.delete(id);
    used -= entry.value.size;
  };

  return (employeeId: number, key: string, make: () => V): V => {
    // Read before making: a write in between leaves the value older than its stamps, never newer.
    const [shared, own] = stampsOf(employeeId);
    const id = `${employeeId} ${key}`;
    const entry = kept.get(id);
    if (entry && entry.shared === shared && entry.own === own) {
      // Map order is use order: the first entry is the one unused for longest.
      kept.delete(id);
      kept.set(id, entry);
      return entry.value;
    }
    if (entry) forget(id, entry);
    const value = make();
    if (value.size > budgetBytes) return value;
    kept.set(id, { shared, own, value });
    used += value.size;
    for (const [oldId, old] of kept) {
      if (used <= budgetBytes) break;
      forget(oldId, old);
    }
    return value;
  };
}
