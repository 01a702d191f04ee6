import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createKit } from '@/core/vuetify';
import LazyCardList from './LazyCardList.vue';

// One observer for the whole list; the test says how much of a place is on screen.
const observers: FakeObserver[] = [];
class FakeObserver {
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    observers.push(this);
  }
  observe(element: Element): void {
    this.watched.add(element);
  }
  unobserve(element: Element): void {
    this.watched.delete(element);
  }
  disconnect(): void {
    this.watched.clear();
  }
  show(element: Element, ratio: number): void {
    this.callback([{ target: element, intersectionRatio: ratio, isIntersecting: ratio > 0 } as IntersectionObserverEntry], this as never);
  }
}

function mountList(count: number) {
  const items = Array.from({ length: count }, (_, index) => ({ id: index + 1 }));
  const Host = defineComponent(() => () =>
    h(LazyCardList<{ id: number }>, { items, minHeight: 150 }, { default: ({ item }: { item: { id: number } }) => h('p', { class: 'card' }, String(item.id)) }),
  );
  return mount(Host, { attachTo: document.body, global: { plugins: [createKit()] } });
}

describe('lazy card list', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    observers.length = 0;
    document.body.innerHTML = '';
  });

  it('makes places only near the screen, however long the list, and watches them all with one observer', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const wrapper = mountList(5000);
    await flushPromises();
    const places = observers[0]!.watched.size;
    expect(places).toBeGreaterThan(0);
    expect(places).toBeLessThan(20);
    expect(observers).toHaveLength(1);
    expect(wrapper.findAll('.card')).toHaveLength(0);
    wrapper.unmount();
  });

  it('draws a card once 40 % of its place is on screen, and keeps it drawn', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const wrapper = mountList(3);
    await flushPromises();
    const observer = observers[0]!;
    const [first, second] = [...observer.watched];

    observer.show(first!, 0.3);
    await nextTick();
    expect(wrapper.findAll('.card')).toHaveLength(0);

    observer.show(first!, 0.4);
    observer.show(second!, 1);
    await nextTick();
    expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(['1', '2']);
    // Seen once is enough: the observer lets go of those places.
    expect(observer.watched.has(first!)).toBe(false);
    observer.show(first!, 0);
    await nextTick();
    expect(wrapper.findAll('.card')).toHaveLength(2);
    wrapper.unmount();
  });
});
