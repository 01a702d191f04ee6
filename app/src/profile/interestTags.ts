/** The chosen ids after a switch: switched on goes to the end, switched off leaves the list. */
export function toggledTags(chosen: readonly number[], id: number, on: boolean): number[] {
  const without = chosen.filter((item) => item !== id);
  return on ? [...without, id] : without;
}
