import { describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { VIcon } from 'vuetify/lib/components/VIcon/index.js';
import { createKit, loadKitIcons } from './vuetify';

describe("the kit's own icons", () => {
  it('come after the start, and an icon drawn before its table arrived is drawn again from it', async () => {
    const kit = createKit();
    const icon = mount(() => h(VIcon, { icon: '$checkboxOn' }), { global: { plugins: [kit] } });
    const drawn = () => icon.find('svg path').attributes('d') ?? '';
    // Until then the kit's fallback names an icon font the app does not load: nothing shows.
    expect(drawn()).not.toMatch(/^M\d/);
    await loadKitIcons(kit);
    await nextTick();
    expect(drawn()).toMatch(/^M\d/);
  });
});
