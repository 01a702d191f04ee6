import { describe, expect, it } from 'vitest';
import { mdiHome, mdiNumeric1Box, mdiWashingMachine } from '@mdi/js';
import { loadTileIcon } from './tileIcons';

describe('tile icons', () => {
  it.each([
    ['mdi-washing-machine', mdiWashingMachine],
    ['washing-machine', mdiWashingMachine],
    [' MDI-Washing-Machine ', mdiWashingMachine],
    ['mdi-numeric-1-box', mdiNumeric1Box],
    ['mdi-home', mdiHome],
    ['mdi-no-such-icon', null],
    ['constructor', null],
    ['__proto__', null],
    ['mdi-../home', null],
    ['', null],
    [null, null],
  ])('%j gives its path from the whole icon table', async (name, path) => {
    expect(await loadTileIcon(name)).toBe(path);
  });
});
