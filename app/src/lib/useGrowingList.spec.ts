import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useGrowingList } from './useGrowingList';

// Captures the observer so the test can say when the end comes near.
let nearEnd: ((near: boolean) => void) | undefined;
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    nearEnd = (near) => this.callback([{ isIntersecting: near } as IntersectionObserverEntry], this as never);
  }
  /**
   * Does nothing, so observing anew inside `grow` brings no second report: one call of `nearEnd`
   * adds one step at most.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

function mountList(length: number) {
  const items = ref(Array.from({ length }, (_, index) => index));
  const component = defineComponent(() => {
    const { shown, restHeight, endMarker } = useGrowingList(items, { step: 20, entryHeight: 100 });
    return () => h('div', [...shown.value.map((n) => h('p', { key: n }, String(n))), h('div', { ref: endMarker, 'data-rest': restHeight.value })]);
  });
  return { wrapper: mount(component), items };
}

describe('growing list', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes the first entries, keeps the room of the rest, and grows near the end', async () => {
    // Must come before mounting, since binding the end marker constructs the observer and thereby
    // sets `nearEnd`.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { wrapper, items } = mountList(50);
    await nextTick();
    expect(wrapper.findAll('p')).toHaveLength(20);
    // 50 entries less the 20 made leaves 30, at 100 each: 3000.
    expect(wrapper.find('[data-rest]').attributes('data-rest')).toBe('3000');
    nearEnd!(true);
    await nextTick();
    expect(wrapper.findAll('p')).toHaveLength(40);
    nearEnd!(false);
    await nextTick();
    expect(wrapper.findAll('p')).toHaveLength(40);
    // Another filter with a shorter list starts small again.
    items.value = items.value.slice(0, 30);
    await nextTick();
    // 30 is fewer than 50, so the count falls from 40 back to 20; kept at 40, it would show all
    // 30.
    expect(wrapper.findAll('p')).toHaveLength(20);
  });
});
