/** WCAG's least contrast for normal text. */
const TEXT_CONTRAST = 4.5;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: readonly number[]) => 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
/** Contrast of a colour with a lighter background of the given luminance (white: 1). */
const contrastOn = (rgb: readonly number[], background: number) => (background + 0.05) / (luminance(rgb) + 0.05);

function parsed(color: string): number[] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
}

const hexOf = (rgb: readonly number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * A colour sent by the backend, darkened as little as needed for 4.5:1 with white: white text on
 * it, and it as text on white, are then readable. The hue stays; a colour that is dark enough,
 * or one that is not a hex colour, comes back unchanged.
 */
export function legibleOnWhite(color: string | null | undefined): string | undefined {
  if (!color) return undefined;
  let legible = legibleColors.get(color);
  if (legible === undefined) {
    if (legibleColors.size >= 500) legibleColors.clear();
    legible = darkened(color, 1);
    legibleColors.set(color, legible);
  }
  return legible;
}

// A list draws the backend's few colours on every card: each is worked out once.
const legibleColors = new Map<string, string>();

/** A colour as text on a light background, darkened as little as needed for 4.5:1 with it. */
export function legibleOn(color: string, background: string): string {
  const rgb = parsed(background);
  return rgb ? darkened(color, luminance(rgb)) : color;
}

function darkened(color: string, background: number): string {
  const rgb = parsed(color);
  if (!rgb || contrastOn(rgb, background) >= TEXT_CONTRAST) return color;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step += 1) {
    const middle = (low + high) / 2;
    if (contrastOn(rgb.map((c) => c * middle), background) >= TEXT_CONTRAST) low = middle;
    else high = middle;
  }
  // Rounding to whole channels can lose a hair of contrast: round down.
  return hexOf(rgb.map((c) => Math.floor(c * low)));
}
