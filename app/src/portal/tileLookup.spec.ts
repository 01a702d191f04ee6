/*
 * Checks the two pure steps from a route to a tile's screen: findTile picks the tile by category
 * and id, kindKey turns its type name into a table key. All lookups but the nested one share one
 * small tree.
 */
import { describe, expect, it } from 'vitest';
import { findTile, kindKey, type RecordId } from './tileLookup';

// Ids arrive as numbers or as their decimal texts.
interface Entry { id: RecordId; name?: string; type?: { name: string }; children?: Entry[] }
/**
 * Id 8 occurs at top level and under category 3, so a lookup that ignored the category would
 * return the wrong name. Id 7 exists only as a child, 9 only at top level.
 */
const tiles: Entry[] = [
  { id: 3, name: 'Category', type: { name: 'Category' }, children: [{ id: '7', name: 'Child as text' }, { id: 8, name: 'Child' }] },
  { id: 8, name: 'Top-level eight' },
  { id: '9', name: 'Top-level nine as text' },
];

describe('tile lookup', () => {
  it.each([
    ['a top-level tile by its id alone', undefined, 8, 'Top-level eight'],
    ['category 0 as the top level', 0, 8, 'Top-level eight'],
    ['a top-level id sent as text', undefined, 9, 'Top-level nine as text'],
    ["a category's child sent as text", 3, 7, 'Child as text'],
    ["a child that shares a top-level tile's id", 3, 8, 'Child'],
  ])('finds %s', (_case, category, tile, name) => {
    expect(findTile(tiles, category, tile)?.name).toBe(name);
  });

  it.each([
    ['a top-level tile that is not among the category\'s children', 3, 9],
    ['a category that does not exist', 4, 7],
    ['a child looked up at top level', undefined, 7],
    ['an id that matches nothing', undefined, 99],
  ])('does not find %s', (_case, category, tile) => {
    expect(findTile(tiles, category, tile)).toBeUndefined();
  });

  it('looks up only one level: a nested category is not searched', () => {
    const nested: Entry[] = [{ id: 1, children: [{ id: 2, children: [{ id: 5, name: 'deep' }] }] }];
    // Category 2 is itself a child of 1, so the top-level search for it fails and 5 is not
    // reached.
    expect(findTile(nested, 2, 5)).toBeUndefined();
  });
});

describe('kind key', () => {
  it.each([
    ['Notruf', 'notruf_'],
    ['Management Company', 'managementcompany_'],
    ['  Business\tCustomer\n', 'businesscustomer_'],
    ['HTML', 'html_'],
    [null, '_'],
  ])('%j gives %s', (name, key) => {
    expect(kindKey(name)).toBe(key);
  });
});
