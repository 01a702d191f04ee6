/*
 * Measures darkened colours with a contrast calculation written out here, since the module keeps
 * its own private. Results are held between a lower bound, which makes them readable, and an upper
 * one, which catches darkening by more than was needed.
 */
import { describe, expect, it } from 'vitest';
import { GREY, PRIMARY_TEXT_ON_GREY, themeColors } from '@/core/vuetify';
import { legibleOn, legibleOnWhite } from './legibleColor';

/**
 * Takes six-digit hex only. The short #fff goes through the module first, which writes its
 * darkened result with six digits.
 */
const luminance = (hex: string) => {
  const channel = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
};
/**
 * `background` has to be the lighter colour, or the ratio falls below 1.
 */
const contrast = (hex: string, background = '#ffffff') => (luminance(background) + 0.05) / (luminance(hex) + 0.05);

describe('a backend colour made legible', () => {
  it.each(['#2196F3', '#5AB45C', '#9E9E9E', '#FB8C00', '#fff', '#E53935'])('%s reaches 4.5:1 with white, just', (color) => {
    const legible = legibleOnWhite(color)!;
    expect(contrast(legible)).toBeGreaterThanOrEqual(4.5);
    // The gap up to 4.7 leaves room for the channels being rounded down after the search.
    expect(contrast(legible)).toBeLessThan(4.7);
  });

  it.each([
    ['#546E7A', '#546E7A'],
    ['#8E24AA', '#8E24AA'],
    ['red', 'red'],
    [null, undefined],
  ])('leaves %s as %s: dark enough already, or not a colour it can measure', (color, expected) => {
    expect(legibleOnWhite(color)).toBe(expected);
  });

  it('darkens a text colour for a light grey background just enough, and keeps one dark enough', () => {
    const onGrey = legibleOn('#5AB45C', '#F5F5F5');
    expect(contrast(onGrey, '#f5f5f5')).toBeGreaterThanOrEqual(4.5);
    expect(contrast(onGrey, '#f5f5f5')).toBeLessThan(4.7);
    expect(legibleOn('#546E7A', '#F5F5F5')).toBe('#546E7A');
    // The signed-out title's shade is that of the theme's primary.
    expect(legibleOn(themeColors.primary, GREY).toLowerCase()).toBe(PRIMARY_TEXT_ON_GREY.toLowerCase());
  });
});
