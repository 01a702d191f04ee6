// Reading ids out of answers without trusting their shape: a wrong shape is reported elsewhere,
// and an id that can still be found lets the checks that need it run.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function idOf(value: unknown): number | undefined {
  const id = isRecord(value) ? value.id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function listOf(value: unknown, key?: string): unknown[] {
  const list = key === undefined ? value : isRecord(value) ? value[key] : undefined;
  return Array.isArray(list) ? list : [];
}

export function firstId(value: unknown, key?: string): number | undefined {
  return listOf(value, key).map(idOf).find((id) => id !== undefined);
}

/** Every item of a schedule answer, from groups in an object or a list. */
export function scheduleItems(answer: unknown): Record<string, unknown>[] {
  const data = isRecord(answer) ? answer.data : undefined;
  const groups = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : [];
  return groups.flatMap((group) => (Array.isArray(group) ? group.filter(isRecord) : []));
}

/** The ids of the block times in a schedule answer. */
export function blockIds(answer: unknown): Set<number> {
  const ids = scheduleItems(answer)
    .filter((item) => item.reason !== null && item.reason !== undefined)
    .map(idOf)
    .filter((id) => id !== undefined);
  return new Set(ids);
}

/** The ids of the tasks in a schedule answer. */
export function scheduleTaskIds(answer: unknown): number[] {
  const ids = scheduleItems(answer)
    .filter((item) => item.order !== null && item.order !== undefined)
    .map(idOf)
    .filter((id) => id !== undefined);
  return [...new Set(ids)];
}

export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

export { isRecord };
