const asText = (entry: unknown): string => (Array.isArray(entry) ? entry.map(String).join(' ') : String(entry));

/** The backend's remarks on a new block time: each element of a list, or each value of a keyed bag. */
export function scheduleRemarks(errors: unknown): string[] {
  if (errors === null || errors === undefined) return [];
  if (Array.isArray(errors)) return errors.map(asText);
  if (typeof errors === 'object') return Object.values(errors).map(asText);
  return [asText(errors)];
}
