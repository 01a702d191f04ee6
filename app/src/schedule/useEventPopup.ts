import { ref, shallowRef } from 'vue';
import type { CalendarEvent } from './CalendarEvent';

/** Each step of moving the popup waits this long, so the menu closes and reopens at its new place. */
export const POPUP_STEP_MS = 10;

/** The calendar popup: which entry it shows, the element it hangs on, and whether it is open. */
export function useEventPopup() {
  const event = shallowRef<CalendarEvent | null>(null);
  const target = shallowRef<Element | null>(null);
  const open = ref(false);

  function show(next: CalendarEvent, element: Element): void {
    const openOn = () => {
      event.value = next;
      target.value = element;
      setTimeout(() => (open.value = true), POPUP_STEP_MS);
    };
    if (!open.value) {
      openOn();
      return;
    }
    open.value = false;
    setTimeout(openOn, POPUP_STEP_MS);
  }

  return { event, target, open, show };
}
