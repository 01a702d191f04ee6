import { useTheme } from 'vuetify';
import { legibleOnWhite } from '@/lib/legibleColor';
import type { CalendarEvent } from './CalendarEvent';

/** What a tap or key in a calendar grid asks for. */
export interface GridEmits {
  (name: 'entry', event: CalendarEvent, element: HTMLElement): void;
  (name: 'day', date: string): void;
}

/**
 * Taps and keys of a grid, handled once at its root: a month or week draws hundreds of
 * entries, and a listener on each would cost more than drawing it. Entries carry a key as
 * `data-entry` that `entryAt` finds them by; day buttons and "more" links their day as `data-day`.
 * `rowLength` is how far the up and down arrows move between day buttons (0: they do not).
 */
export function gridInput(entryAt: (key: string) => CalendarEvent | undefined, emit: GridEmits, rowLength: number) {
  function entryOf(target: EventTarget | null): [CalendarEvent, HTMLElement] | null {
    const element = target instanceof Element ? target.closest<HTMLElement>('[data-entry]') : null;
    const event = element?.dataset.entry !== undefined ? entryAt(element.dataset.entry) : undefined;
    return event && element ? [event, element] : null;
  }

  function onClick(click: MouseEvent): void {
    const entry = entryOf(click.target);
    if (entry) {
      emit('entry', ...entry);
      return;
    }
    const day = click.target instanceof Element ? click.target.closest<HTMLElement>('[data-day]') : null;
    if (day?.dataset.day) emit('day', day.dataset.day);
  }

  function onKeydown(key: KeyboardEvent): void {
    if (key.key === 'Enter' || key.key === ' ') {
      const entry = key.target === key.currentTarget ? null : entryOf(key.target);
      if (!entry) return;
      key.preventDefault();
      emit('entry', ...entry);
      return;
    }
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -rowLength, ArrowDown: rowLength }[key.key];
    const dayButton = 'button[data-day]:not([data-more])';
    if (!step || !(key.target instanceof HTMLElement) || !key.target.matches(dayButton)) return;
    const root = key.currentTarget as HTMLElement;
    const buttons = [...root.querySelectorAll<HTMLElement>(dayButton)];
    const next = buttons[buttons.indexOf(key.target) + step];
    if (!next) return;
    key.preventDefault();
    next.focus();
  }

  return { onClick, onKeydown };
}

/**
 * Entries' backgrounds: the backend's colour (or a theme colour by its name), dark enough for
 * white text. Made once per drawing, as the theme's colours are read once then.
 */
export function useEntryColors(): () => (color: string) => string | undefined {
  const theme = useTheme();
  return () => {
    const colors = { ...(theme.current.value.colors as Record<string, string | undefined>) };
    return (color) => {
      const name = color || 'primary';
      return legibleOnWhite(colors[name] ?? name);
    };
  };
}
