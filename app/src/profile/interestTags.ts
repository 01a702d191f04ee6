/** One interest tag as the backend lists it; the name is shown as it is, not translated. */
export interface Tag {
  id: number;
  name: string;
}

/** The chosen ids after a switch: switched on goes to the end, switched off leaves the list. */
export function toggledTags(chosen: readonly number[], id: number, on: boolean): number[] {
  const without = chosen.filter((item) => item !== id);
  return on ? [...without, id] : without;
}
