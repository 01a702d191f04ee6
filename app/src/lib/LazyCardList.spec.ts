/*
 * Checks which rows and cards the list creates as the page scrolls, with the browser's layout
 * replaced by stubs. The scroll offset is a shared variable that the stubbed rectangle reads, so a
 * test moves the page by setting it and sending a scroll event. Stubbed resize observers are
 * collected, which lets a test report a row height by hand. Both the offset and the collection are
 * reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import LazyCardList from './LazyCardList.vue';

// happy-dom lays nothing out: the test says where the page is scrolled, how high the screen is
// and how high a drawn row turned out.
let scrolled = 0;
const resizeObservers: Array<{ callback: ResizeObserverCallback; watched: Set<Element> }> = [];

beforeEach(() => {
  scrolled = 0;
  vi.stubGlobal('innerHeight', 380);
  // Every element reports the same top, the negative scroll offset, as if the list began at the
  // very top of the page.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: -scrolled }) as DOMRect);
  // Frames become zero-delay timers; the 5 ms waits in the helpers below give them time to run.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 0));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly watched = new Set<Element>();
      constructor(readonly callback: ResizeObserverCallback) {
        resizeObservers.push(this);
      }
      observe(element: Element) {
        this.watched.add(element);
      }
      unobserve(element: Element) {
        this.watched.delete(element);
      }
      disconnect() {
        this.watched.clear();
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resizeObservers.length = 0;
  document.body.innerHTML = '';
});

/**
 * Ids start at 1, so the card at index n shows n + 1. A place of 150 px plus the 12 px gap gives
 * the 162 px per row used in the sums below.
 */
function mountList(count: number) {
  const items = Array.from({ length: count }, (_, index) => ({ id: index + 1 }));
  const Host = defineComponent(() => () =>
    h(LazyCardList<{ id: number }>, { items, minHeight: 150 }, { default: ({ item }: { item: { id: number } }) => h('p', { class: 'card' }, String(item.id)) }),
  );
  return mount(Host, { attachTo: document.body });
}

/** The list's first frame: it places its rows then, as a browser draws them. */
async function firstFrame(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 5));
  await flushPromises();
}

async function scrollTo(y: number): Promise<void> {
  scrolled = y;
  window.dispatchEvent(new Event('scroll'));
  await new Promise((resolve) => setTimeout(resolve, 5));
  await flushPromises();
}

/**
 * Lists cards, not rows: a row can exist as an empty place before its card is drawn.
 */
const drawn = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.card').map((card) => Number(card.text()));

describe('lazy card list', () => {
  it('makes rows only near the screen, however long the list, and keeps the page as high as all of them', async () => {
    const wrapper = mountList(5000);
    await firstFrame();
    const rows = wrapper.findAll('.lazy-card-list__row');
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.length).toBeLessThan(20);
    const list = wrapper.find('.lazy-card-list__row').element.parentElement!;
    const padding = parseFloat(list.style.paddingTop) + parseFloat(list.style.paddingBottom);
    // The padding stands in for the rows not made, so the sum stays at 5000 × 162 = 810,000 px
    // however many rows exist.
    expect(padding + rows.length * 162).toBe(5000 * 162);

    await scrollTo(2500 * 162);
    // At 405,000 px exactly 2500 rows lie above the screen, so the first card is number 2501.
    expect(drawn(wrapper)[0]).toBe(2501);
    expect(wrapper.findAll('.lazy-card-list__row').length).toBeLessThan(20);
    wrapper.unmount();
  });

  // Places of 150 px, 12 px apart, on a screen 380 px high: the third place starts at 324.
  it.each([
    { at: 0, cards: [1, 2], why: '56 px of the third place are on screen, under 40 %' },
    { at: 10, cards: [1, 2, 3], why: '66 px of it are, over 40 %' },
  ])('draws a card once 40 % of its place is on screen: at $at px, $cards ($why)', async ({ at, cards }) => {
    const wrapper = mountList(50);
    await firstFrame();
    await scrollTo(at);
    expect(drawn(wrapper)).toEqual(cards);
    wrapper.unmount();
  });

  it('keeps a card drawn once seen, also when its row is made anew', async () => {
    const wrapper = mountList(500);
    await firstFrame();
    await scrollTo(10);
    // Card 3 was drawn at 10 px; this jump to 32,400 px removes its row, so the way back has to
    // make it anew.
    await scrollTo(200 * 162);
    expect(drawn(wrapper)).not.toContain(3);
    await scrollTo(380);
    // Rows 1 to 3 were seen; row 4 (486 px) only now comes on screen, and the ones far below
    // never were.
    expect(drawn(wrapper)).toEqual([1, 2, 3, 4, 5]);
    expect(drawn(wrapper)).not.toContain(8);
    wrapper.unmount();
  });

  it('places rows by their measured height: a tall card pushes the ones below down', async () => {
    // A lower screen than the default, so that one place can fill it.
    vi.stubGlobal('innerHeight', 100);
    const wrapper = mountList(50);
    await firstFrame();
    const first = wrapper.find('.lazy-card-list__row').element;
    const observer = resizeObservers.find((candidate) => candidate.watched.has(first))!;
    // Plays the browser's part and reports the first row as 500 px high.
    observer.callback([{ target: first, borderBoxSize: [{ blockSize: 500 }] } as unknown as ResizeObserverEntry], observer as never);
    // With 162 px rows the second place would be on screen at 200; now it starts at 500.
    await scrollTo(200);
    expect(drawn(wrapper)).toEqual([1]);
    // The screen now spans 450 to 550 px and shows 50 px of the second place, short of the 60 px
    // that 40 % of 150 requires; at 480 it shows 80 px.
    await scrollTo(450);
    expect(drawn(wrapper)).toEqual([1]);
    await scrollTo(480);
    expect(drawn(wrapper)).toEqual([1, 2]);
    wrapper.unmount();
  });

  it('slides a card in at a reading pace, and draws it in place during a fling', async () => {
    let clock = 0;
    // The test sets the time itself, since scroll speed needs both distance and elapsed time:
    // first 10 px within 1000 ms, then 19,990 px within 16 ms.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const wrapper = mountList(500);
    await firstFrame();
    const slides = (id: number) => wrapper.findAll('.card').find((card) => card.text() === String(id))!.element.parentElement!.classList.contains('lazy-card-list__slide');
    clock = 1000;
    await scrollTo(10);
    expect(slides(3)).toBe(true);
    // 20,000 px in a frame.
    clock = 1016;
    await scrollTo(20_000);
    const [first] = drawn(wrapper);
    // 20,000 / 162 is a little over 123 rows, so the first card drawn lies well past 100.
    expect(first).toBeGreaterThan(100);
    expect(slides(first!)).toBe(false);
    wrapper.unmount();
  });
});
