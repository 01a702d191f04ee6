import DOMPurify from 'dompurify';

// A link that opens a new page must not hand that page a handle on the app.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
});

/**
 * The one gate for HTML that the backend sends (terms, welcome text, portal content): the markup
 * stays; scripts, event handlers and `javascript:` links go, and so do style sheets and style
 * attributes, which would reach past the content into the whole app (hide a close button, lay a
 * fixed block over every screen).
 */
export function sanitizeHtml(html: string): string {
  // Without a DOM to parse into, the library would hand the markup back untouched.
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'link'],
    FORBID_ATTR: ['style'],
  });
}
