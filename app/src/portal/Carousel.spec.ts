import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createKit } from '@/core/vuetify';
import Carousel from './Carousel.vue';

enableAutoUnmount(afterEach);
// The carousel restarts its timer on the next animation frame, so frames run on the fake clock too.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('carousel', () => {
  it('moves on every 10 seconds and starts again with the first after the last', async () => {
    const wrapper = mount(Carousel, {
      props: { images: ['a.png', 'b.png', 'c.png'] },
      slots: { content: ({ index }: { index: number }) => h('span', { class: 'slide' }, `slide ${index}`) },
      global: { plugins: [createKit()] },
      attachTo: document.body,
    });
    const shown = () => wrapper.find('.v-window-item--active .slide').text();
    await flushPromises();
    expect(shown()).toBe('slide 0');
    expect(wrapper.find('.v-carousel__controls').exists()).toBe(false);
    expect(wrapper.find('.v-window__controls').exists()).toBe(false);

    // The second after 10 s, the third after 20, the first again after 30 (each an animation frame late at most).
    let elapsed = 0;
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - elapsed);
      elapsed = ms;
      await flushPromises();
      return shown();
    };
    for (const [seconds, before, after] of [[10, 'slide 0', 'slide 1'], [20, 'slide 1', 'slide 2'], [30, 'slide 2', 'slide 0']] as const) {
      expect(await at(seconds * 1000 - 100)).toBe(before);
      expect(await at(seconds * 1000 + 100)).toBe(after);
    }
  });
});
