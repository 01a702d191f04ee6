const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * A backend address made safe to link to or embed: web, mail and phone addresses and paths
 * of this origin pass; anything else (a "javascript:" address) gives none.
 */
export function safeLink(address: string | null | undefined, schemes: ReadonlySet<string> = LINK_SCHEMES): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, window.location.href);
    return schemes.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Only web pages may be embedded. */
export const WEB_PAGES: ReadonlySet<string> = new Set(['http:', 'https:']);
