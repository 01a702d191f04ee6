import DOMPurify from 'dompurify';

/** Markup from the backend made safe to render: no scripts, handlers, frames or forms survive. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
