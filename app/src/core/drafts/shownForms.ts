/**
 * The forms on screen that keep their input as a draft. When a save fails, the error screen can
 * then say that the input is kept, and lead back to the form.
 */
const shown = new Set<() => boolean>();

/** Registers a form for as long as it is shown; `holdsInput` tells whether its draft holds anything. */
export function showForm(holdsInput: () => boolean): () => void {
  shown.add(holdsInput);
  return () => void shown.delete(holdsInput);
}

export function aFormHoldsInput(): boolean {
  return [...shown].some((holdsInput) => holdsInput());
}
