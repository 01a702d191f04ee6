/** Ids arrive as numbers or as their decimal texts. */
export type RecordId = number | string;

/** A backend id against a route's number: 7 and "7" both match 7. */
export function sameId(id: RecordId | null | undefined, wanted: number): boolean {
  if (id === null || id === undefined || id === '') return false;
  return Number(id) === wanted;
}

/**
 * The tile a route names: a child of the category when one is given (not 0), else a top-level
 * tile. Only one level is looked up.
 */
export function findTile<T extends { id: RecordId; children?: readonly T[] | undefined }>(
  tiles: readonly T[],
  categoryId: number | undefined,
  tileId: number,
): T | undefined {
  if (categoryId) {
    const category = tiles.find((tile) => sameId(tile.id, categoryId));
    return category?.children?.find((child) => sameId(child.id, tileId));
  }
  return tiles.find((tile) => sameId(tile.id, tileId));
}

/** The kind table's key of a tile: its type name without white space, lower case, then "_". */
export function kindKey(typeName: string | null | undefined): string {
  return `${(typeName ?? '').replace(/\s/g, '').toLowerCase()}_`;
}
