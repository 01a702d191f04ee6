/*
 * Checks the sheet height as header plus footer plus a margin chosen by screen size, using faked
 * screen dimensions and stubbed element heights.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeDouble } from '@/platform/double/BridgeDouble';
import { LayoutMetrics } from './LayoutMetrics';

function setScreen(width: number, height: number) {
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true });
}

function addBox(tag: 'header' | 'footer', height: number) {
  const element = document.createElement(tag);
  element.getBoundingClientRect = () => ({ height }) as DOMRect;
  document.body.append(element);
}

describe('bounded content height', () => {
  // Boxes left in the body would be found first by the next case's `querySelector`.
  afterEach(() => document.body.replaceChildren());

  // 896×414 is a listed size turned sideways; width and height are compared in order, so it gets
  // 36, not 72.
  it.each([
    [414, 896, 56, 0, 56 + 72],
    [375, 812, 56, 40, 56 + 40 + 72],
    [390, 844, 56, 0, 56 + 36],
    [896, 414, 56, 0, 56 + 36],
  ])('on a %i×%i screen with header %i and footer %i is %i', (width, height, header, footer, expected) => {
    // Boxes must exist before `LayoutMetrics` is constructed, since it measures them in its field
    // initialisers.
    setScreen(width, height);
    addBox('header', header);
    if (footer) addBox('footer', footer);
    expect(new LayoutMetrics(new BridgeDouble().device).getBoundedContentHeight()).toBe(expected);
  });

  it('counts a missing header and footer as 0', () => {
    setScreen(390, 844);
    expect(new LayoutMetrics(new BridgeDouble().device).getBoundedContentHeight()).toBe(36);
  });
});
