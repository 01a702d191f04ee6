import { baseUrlFor } from '@/core/ApiClient';
import { useAppStore } from '@/core/store/useAppStore';

const LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Only web pages may be embedded. */
export const WEB_PAGES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * A backend address made safe to link to or embed: web, mail and phone addresses pass, a path
 * is taken on the backend (`base`); anything else (a "javascript:" address) gives none.
 */
export function safeLink(address: string | null | undefined, schemes: ReadonlySet<string> = LINK_SCHEMES, base = ''): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, base || window.location.href);
    return schemes.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export type BackendLink = (address: string | null | undefined, schemes?: ReadonlySet<string>) => string | null;

/** `safeLink` on the backend of the current mode. */
export function useBackendLink(): BackendLink {
  const store = useAppStore();
  return (address, schemes) => safeLink(address, schemes, baseUrlFor(store.getters['app/mode']));
}
