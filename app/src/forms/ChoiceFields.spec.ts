/*
 * Mounts the quantity, radio and checkbox fields through a shared helper, acts on their native
 * inputs and compares every value emitted so far as well as the validity. The emitted list grows
 * over a test, so each expectation covers the whole history and would also reveal an extra event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import CheckboxGroupField from './CheckboxGroupField.vue';
import { mountField } from '@/testing/mountField';
import QuantityField from './QuantityField.vue';
import RadioGroupField from './RadioGroupField.vue';

enableAutoUnmount(afterEach);

const items = [
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
];

describe('quantity, radio and checkbox fields', () => {
  // Zero and negative numbers are valid quantities and stay strings. Text that is no number is
  // emitted as '', which replaces the earlier 5 and makes the field invalid.
  it.each([
    ['3', '3', true],
    ['0', '0', true],
    ['-2', '-2', true],
    ['abc', '', false],
  ])('a quantity typed over 5 as %j is emitted as %j (valid: %s)', async (typed, emitted, valid) => {
    const field = await mountField(QuantityField, { label: 'Pieces', data: '5' });
    await field.field.find('input').setValue(typed);
    expect(field.inputs()).toEqual([emitted]);
    expect(await field.valid()).toBe(valid);
  });

  it('a radio group is invalid until a choice, then emits the chosen name', async () => {
    const field = await mountField(RadioGroupField, { label: 'Size', items, data: null });
    expect(await field.valid()).toBe(false);
    const radios = field.field.findAll('input[type="radio"]');
    expect(radios.map((radio) => (radio.element as HTMLInputElement).value)).toEqual(['A', 'B', 'C']);
    await radios[1]?.setValue(true);
    expect(field.inputs()).toEqual(['B']);
    expect(await field.valid()).toBe(true);
  });

  it('a checkbox group emits names in the order they were checked and is invalid when none is', async () => {
    const field = await mountField(CheckboxGroupField, { label: 'Extras', items, data: ['A'] });
    const boxes = field.field.findAll('input[type="checkbox"]');
    // The second box is skipped; checking C before A below tells the order of checking apart from
    // the order of the items.
    const [a, , c] = boxes;
    // An incoming list is not shown as checked.
    expect(boxes.map((box) => (box.element as HTMLInputElement).checked)).toEqual([false, false, false]);
    expect(await field.valid()).toBe(false);

    await c?.setValue(true);
    await a?.setValue(true);
    expect(await field.valid()).toBe(true);
    await c?.setValue(false);
    await a?.setValue(false);
    // The A passed in as data is missing from the first emission, ['C']: the group starts from
    // nothing, not from the incoming list.
    expect(field.inputs()).toEqual([['C'], ['C', 'A'], ['A'], []]);
    expect(await field.valid()).toBe(false);
  });
});
