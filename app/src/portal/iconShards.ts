// Shared by the build, which splits the icon table into shards, and by the app, which finds the
// shard of an icon by its name alone: both sides must compute the same shard.

/** Enough shards that one is a few kB on the wire; a screen fetches only those it names. */
export const ICON_SHARD_COUNT = 1024;

const FONT_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * The export name in `@mdi/js` of an icon-font name: "mdi-washing-machine" (or "washing-machine")
 * gives "mdiWashingMachine"; anything that cannot be a font name gives null.
 */
export function iconExportName(fontName: string | null | undefined): string | null {
  if (!fontName) return null;
  const name = fontName.trim().toLowerCase().replace(/^mdi-/, '');
  if (!FONT_NAME.test(name)) return null;
  const camel = name.replace(/-([a-z0-9])/g, (_match, next: string) => next.toUpperCase());
  return `mdi${camel.charAt(0).toUpperCase()}${camel.slice(1)}`;
}

/** The shard that holds an export name (FNV-1a, so the split stays even and stable). */
export function iconShardOf(exportName: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < exportName.length; index++) {
    hash ^= exportName.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % ICON_SHARD_COUNT;
}
