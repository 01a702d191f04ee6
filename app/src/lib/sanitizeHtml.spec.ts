// @vitest-environment jsdom
// The library does not work in the unit tests' usual DOM; jsdom is one it supports.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * Joined into one string, so a single call meets every case at once; the order of the links here
 * fixes the order of the expected addresses below.
 */
const HOSTILE = [
  '<h2>Terms</h2>',
  '<p onclick="alert(1)">Read <strong>carefully</strong>.</p>',
  '<script>window.hacked = true</script>',
  '<img src="x" onerror="window.hacked = true">',
  '<a href="javascript:window.hacked = true">run</a>',
  '<a href="  JaVaScRiPt:alert(1)">run again</a>',
  '<a href="https://tervale.example/terms" target="_blank">full terms</a>',
  '<a href="mailto:support@tervale.example">mail</a> <a href="tel:+41445001010">call</a>',
  '<svg><script>alert(1)</script></svg>',
  '<iframe src="https://evil.example"></iframe>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<style>button { display: none !important }</style>',
  '<link rel="stylesheet" href="https://evil.example/app.css">',
  '<div style="position: fixed; inset: 0; z-index: 9999">cover</div>',
  '<p>Last <span style="color: red">words</span></p>',
].join('');

describe('sanitizeHtml', () => {
  // Runs once while the tests are collected, and all of them read this one result.
  const clean = sanitizeHtml(HOSTILE);
  // Parsed again so that the checks see elements and attributes, not the spelling of the markup.
  const doc = new DOMParser().parseFromString(clean, 'text/html');

  it('keeps the text and its markup', () => {
    expect(doc.querySelector('h2')?.textContent).toBe('Terms');
    expect(doc.querySelector('p strong')?.textContent).toBe('carefully');
    // The two script links stay as elements but lose their address, and `getAttribute` answers
    // null for a missing one: five links, two nulls.
    expect([...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      null,
      null,
      'https://tervale.example/terms',
      'mailto:support@tervale.example',
      'tel:+41445001010',
    ]);
  });

  it('drops scripts, event handlers, script links, frames and foreign markup', () => {
    expect(doc.querySelectorAll('script, iframe, svg, math')).toHaveLength(0);
    // Looks at the attribute names of all elements, so a handler is found wherever it survives,
    // not just on the paragraph and image that carried one.
    expect([...doc.querySelectorAll('*')].flatMap((element) => element.getAttributeNames()).filter((name) => name.startsWith('on'))).toEqual([]);
    expect(clean).not.toMatch(/javascript:/i);
  });

  it('drops style sheets and style attributes, keeping the text they styled', () => {
    expect(doc.querySelectorAll('style, link, [style]')).toHaveLength(0);
    expect(doc.body.textContent).toContain('cover');
    expect(doc.body.textContent).toContain('Last words');
  });

  it('makes a link to a new page unable to reach back into the app', () => {
    // The input has no `rel`: it comes from the hook in sanitizeHtml.ts, which needs `target` to
    // have survived.
    expect(doc.querySelector('a[target]')?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
