// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>Hallo <b>Welt</b></p>', '<p>Hallo <b>Welt</b></p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://example.ch"></iframe>', ''],
  ])('%s becomes %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});
