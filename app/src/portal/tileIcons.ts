import { ref, watchEffect, type Ref } from 'vue';
import shardLoaders from 'virtual:mdi-icon-shards';
import { iconExportName, iconShardOf } from './iconShards';

type Shard = Readonly<Record<string, string>>;

// One fetch per shard for the whole run; a shard that failed to load (offline) is asked again next time.
const shards = new Map<number, Promise<Shard>>();
// Names already looked up, so that a screen drawn again shows its icons at once.
const known = new Map<string, string | null>();

function shard(index: number): Promise<Shard> {
  let loading = shards.get(index);
  if (!loading) {
    const loader = shardLoaders[index];
    loading = loader ? loader().then((module) => module.default) : Promise.resolve({});
    loading.catch(() => shards.delete(index));
    shards.set(index, loading);
  }
  return loading;
}

/**
 * The SVG path of an icon-font name ("mdi-washing-machine"; the prefix may be left out), or null
 * for an empty or unknown name, or when its part of the icon table cannot be fetched.
 */
export async function loadTileIcon(name: string | null | undefined): Promise<string | null> {
  const exportName = iconExportName(name);
  if (!exportName) return null;
  try {
    const table = await shard(iconShardOf(exportName));
    const path = Object.hasOwn(table, exportName) ? table[exportName]! : null;
    known.set(exportName, path);
    return path;
  } catch {
    return null;
  }
}

/** Starts fetching the icons of tiles a screen may show soon, so that they are at hand when it does. */
export function preloadTileIcons(names: Iterable<string | null | undefined>): void {
  for (const name of names) void loadTileIcon(name);
}

export interface TileIconState {
  /** The SVG path once known; null for none. */
  path: Ref<string | null>;
  /** True while a named icon is still being fetched. */
  pending: Ref<boolean>;
}

/** The icon of a name that may change; a late answer for an earlier name is dropped. */
export function useTileIcon(name: () => string | null | undefined): TileIconState {
  const path = ref<string | null>(null);
  const pending = ref(false);
  watchEffect(() => {
    const wanted = name();
    const exportName = iconExportName(wanted);
    path.value = (exportName && known.get(exportName)) ?? null;
    pending.value = exportName !== null && !known.has(exportName);
    if (!pending.value) return;
    void loadTileIcon(wanted).then((found) => {
      if (name() !== wanted) return;
      path.value = found;
      pending.value = false;
    });
  });
  return { path, pending };
}
