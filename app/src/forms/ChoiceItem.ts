/** One choice of a radio or checkbox group; `name` is both the shown text and the value. */
export interface ChoiceItem {
  id: number | string;
  name: string;
}
