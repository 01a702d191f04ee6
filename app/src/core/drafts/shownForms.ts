/**
 * The forms on screen that keep their input as a draft. When a save fails, the error screen can
 * then say that the input is kept, and lead back to the form; a sign-out can count the drafts.
 */
interface ShownForm {
  /** Whether its draft holds anything the user typed. */
  holdsInput: () => boolean;
  /** Writes what is not yet written. */
  flush: () => void;
}

const shown = new Set<ShownForm>();

/** Registers a form for as long as it is shown. */
export function showForm(form: ShownForm): () => void {
  shown.add(form);
  return () => void shown.delete(form);
}

export function aFormHoldsInput(): boolean {
  return [...shown].some((form) => form.holdsInput());
}

/** Writes every shown form's latest input now, rather than after the pause in typing. */
export function flushShownForms(): void {
  shown.forEach((form) => form.flush());
}
