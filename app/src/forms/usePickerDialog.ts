import { ref, type Ref } from 'vue';

/**
 * The field value behind a picker dialog. Picking writes straight through to the
 * parent; Cancel puts back what the field held when the dialog opened.
 */
export function usePickerDialog(initial: string, emit: (value: string) => void, isDisabled: () => boolean) {
  const value: Ref<string> = ref(initial);
  const open = ref(false);
  let remembered = initial;

  function set(next: string): void {
    if (next === value.value) return;
    value.value = next;
    emit(next);
  }

  function show(): void {
    if (isDisabled()) return;
    remembered = value.value;
    open.value = true;
  }

  function confirm(): void {
    open.value = false;
  }

  function cancel(): void {
    open.value = false;
    if (value.value !== remembered) set(remembered);
  }

  return { value, open, set, show, confirm, cancel };
}
