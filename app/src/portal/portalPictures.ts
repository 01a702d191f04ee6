import { safeLink, WEB_PAGES } from './safeLink';
import type { TileRecord } from './TileRecord';

/** The pictures the app data names for the start screen: those of its services, each once, in tile order. */
export function portalPictures(tiles: readonly TileRecord[]): string[] {
  const all = tiles.flatMap((tile) => [tile, ...(tile.children ?? [])]);
  const pictures = all.map((tile) => safeLink(tile.contentable?.image?.url, WEB_PAGES)).filter((url) => url !== null);
  return [...new Set(pictures)];
}
