import { WEB_PAGES, type BackendLink } from './safeLink';
import type { TileRecord } from './TileRecord';

/** The pictures the app data names for the start screen: those of its services, each once, in tile order. */
export function portalPictures(tiles: readonly TileRecord[], link: BackendLink): string[] {
  const all = tiles.flatMap((tile) => [tile, ...(tile.children ?? [])]);
  const pictures = all.map((tile) => link(tile.contentable?.image?.url, WEB_PAGES)).filter((url) => url !== null);
  return [...new Set(pictures)];
}
