const EVENTS = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Calls `act` once, at the user's first touch, key or focus on the page. Returns what stops
 * waiting (when the screen is left before).
 */
export function onFirstInteraction(act: () => void): () => void {
  const stop = () => EVENTS.forEach((type) => window.removeEventListener(type, fire, true));
  function fire(): void {
    stop();
    act();
  }
  EVENTS.forEach((type) => window.addEventListener(type, fire, { capture: true, passive: true }));
  return stop;
}
