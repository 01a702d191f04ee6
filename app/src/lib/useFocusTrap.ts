import { nextTick, onBeforeUnmount, watch } from 'vue';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

/** The elements of `container` that Tab stops at, in order; hidden ones and tabindex -1 left out. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/** A component's element; for one drawn as several nodes (the kit's drawer and its scrim), the first element. */
export function elementOf(component: { $el?: unknown } | null | undefined): HTMLElement | null {
  let node = component?.$el as Node | null | undefined;
  while (node && !(node instanceof HTMLElement)) node = node.nextSibling;
  return node ?? null;
}

/**
 * Where Tab (or Shift+Tab, `back`) goes from `from` inside `root`, round from the last stop to the
 * first; none when it stays. A stop may be a whole list whose entries take the focus in turn (the
 * kit's lists, which then take themselves out of the order): an entry counts as its list.
 */
export function nextStop(root: HTMLElement, from: Element | null, back: boolean): HTMLElement | null {
  const stops = tabStops(root);
  if (stops.length === 0) return null;
  const inside = from !== null && root.contains(from) ? from : null;
  const at = inside ? stops.findIndex((stop) => stop.contains(inside)) : -1;
  let next: number;
  if (at !== -1) {
    next = (at + (back ? -1 : 1) + stops.length) % stops.length;
    return next === at ? null : stops[next]!;
  }
  if (!inside) return back ? stops.at(-1)! : stops[0]!;
  // An entry out of the order: the stops after it (or before it) in the document come next.
  const after = stops.filter((stop) => Boolean(inside.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING));
  const before = stops.filter((stop) => !after.includes(stop));
  return (back ? before.at(-1) ?? after.at(-1) : after[0] ?? before[0]) ?? null;
}

export interface FocusTrapOptions {
  /** Called on Escape while the trap holds. */
  onEscape?: () => void;
}

/**
 * While `active` holds, the keyboard stays inside `container`: its first stop takes the focus, and
 * Tab and Shift+Tab go round its stops only. When it ends, the focus goes back to where it was
 * before, unless the user has put it somewhere else meanwhile.
 */
export function useFocusTrap(container: () => HTMLElement | null | undefined, active: () => boolean, options: FocusTrapOptions = {}) {
  let returnTo: HTMLElement | null = null;
  let holding = false;

  function onKeydown(event: KeyboardEvent): void {
    const root = container();
    if (!root) return;
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    // The kit's overlays move the focus on Tab themselves; this trap alone decides.
    event.preventDefault();
    event.stopPropagation();
    const next = nextStop(root, document.activeElement, event.shiftKey);
    if (next) next.focus();
    else if (!root.contains(document.activeElement)) root.focus();
  }

  // A click or a screen reader may put the focus behind the panel: it comes back to the first stop.
  function onFocusin(event: FocusEvent): void {
    const root = container();
    if (!root || root.contains(event.target as Node)) return;
    (tabStops(root)[0] ?? root).focus();
  }

  async function hold(): Promise<void> {
    holding = true;
    returnTo = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    document.addEventListener('keydown', onKeydown, true);
    await nextTick();
    // The panel may still be on its way in; it takes the focus once it has stops to take it.
    for (let frame = 0; frame < 30 && holding; frame += 1) {
      const root = container();
      const first = root ? tabStops(root)[0] : undefined;
      if (root && first) {
        if (!root.contains(document.activeElement)) first.focus();
        break;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    if (holding) document.addEventListener('focusin', onFocusin, true);
  }

  function release(): void {
    if (!holding) return;
    holding = false;
    document.removeEventListener('keydown', onKeydown, true);
    document.removeEventListener('focusin', onFocusin, true);
    const root = container();
    const active = document.activeElement;
    const lost = !active || active === document.body || Boolean(root?.contains(active));
    if (lost && returnTo?.isConnected) returnTo.focus();
    returnTo = null;
  }

  watch(active, (on) => (on ? void hold() : release()), { immediate: true });
  onBeforeUnmount(release);
}
