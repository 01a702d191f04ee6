import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue';

interface GrowingListOptions {
  /** Entries made at first, and added each time the end comes near. */
  step?: number;
  /** Estimated height of one entry, for the space the rest keeps free. */
  entryHeight: number;
}

/**
 * A long list makes only its first entries, and more as the user scrolls
 * towards the end; the space of the rest is kept free so the scroll bar is
 * right. Entries once made stay made.
 */
export function useGrowingList<T>(items: Ref<readonly T[]>, options: GrowingListOptions) {
  const step = options.step ?? 20;
  const count = ref(step);
  const shown = computed(() => items.value.slice(0, count.value));
  const restHeight = computed(() => Math.max(0, items.value.length - count.value) * options.entryHeight);

  let observer: IntersectionObserver | null = null;
  let watched: Element | null = null;

  function grow(): void {
    if (count.value >= items.value.length) return;
    count.value += step;
    // Observing anew reports at once whether the end is still near.
    if (observer && watched) {
      observer.unobserve(watched);
      observer.observe(watched);
    }
  }

  /** Bind with `:ref="endMarker"` on an element right after the made entries. */
  function endMarker(element: unknown): void {
    if (!(element instanceof Element) || element === watched) return;
    observer?.disconnect();
    watched = element;
    observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && grow(), {
      rootMargin: '0px 0px 150% 0px',
    });
    observer.observe(element);
  }

  // A shorter list (another filter) starts small again.
  watch(
    () => items.value.length,
    (length, before) => {
      if (length < before) count.value = step;
    },
  );
  onBeforeUnmount(() => observer?.disconnect());

  return { shown, restHeight, endMarker };
}
