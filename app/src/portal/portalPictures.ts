import { WEB_PAGES, type BackendLink } from './safeLink';
import type { Tile } from '@orvanta/contract';

/** The pictures the app data names for the start screen: those of its services, each once, in tile order. */
export function portalPictures(tiles: readonly Tile[], link: BackendLink): string[] {
  const all = tiles.flatMap((tile) => [tile, ...(tile.children ?? [])]);
  const pictures = all.map((tile) => link(tile.contentable?.image?.url, WEB_PAGES)).filter((url) => url !== null);
  return [...new Set(pictures)];
}
