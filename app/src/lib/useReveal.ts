import { onBeforeUnmount, shallowReactive } from 'vue';

export type RevealKey = string | number;

/**
 * Cards of a long list come in the first time at least `threshold` of their place is on
 * screen, and stay in once they have, even when the list makes their place anew. One observer
 * watches every place of the list: one per card would cost more than the card.
 */
export function useReveal(threshold = 0.4) {
  const revealed = shallowReactive(new Set<RevealKey>());
  const watched = new Map<Element, RevealKey>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const key = watched.get(entry.target);
        if (key === undefined || entry.intersectionRatio < threshold) continue;
        revealed.add(key);
        forget(entry.target);
      }
    },
    { threshold },
  );

  function watch(place: Element, key: RevealKey): void {
    if (revealed.has(key)) return;
    watched.set(place, key);
    observer.observe(place);
  }

  function forget(place: Element): void {
    if (!watched.delete(place)) return;
    observer.unobserve(place);
  }

  onBeforeUnmount(() => observer.disconnect());
  return { revealed, watch, forget };
}

export type Reveal = ReturnType<typeof useReveal>;
