/*
 * Drives the date and time fields as a user would: open the dialog, pick, then press Cancel or OK,
 * while watching the shown text, the dialog state and the emitted values. Picks are simulated by
 * emitting the events of Vuetify's own picker components, so the tests depend on those event
 * names. The last test mounts the time field by its registered name inside a real form, to check
 * how its validity reaches that form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref, resolveComponent, type Component } from 'vue';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { VDatePicker, VDialog, VForm, VTextField, VTimePicker } from 'vuetify/components';
import { VTimePickerClock } from 'vuetify/lib/components/VTimePicker/index.js';
import DatePickerField from './DatePickerField.vue';
import { formKit } from './installFormKit';
import { fieldPlugins, mountField } from '@/testing/mountField';
import TimePickerField from './TimePickerField.vue';

// Dialog buttons are looked up in the whole document, so a field left mounted by an earlier test
// could receive the press meant for the next one.
enableAutoUnmount(afterEach);

/**
 * Reads the text in the input, which for dates has the form 05.03.2024 while the emitted value has
 * the form 2024-03-05.
 */
const shown = (wrapper: VueWrapper) => (wrapper.findComponent(VTextField).find('input').element as HTMLInputElement).value;
const isOpen = (wrapper: VueWrapper) => wrapper.findComponent(VDialog).props('modelValue') as boolean;

async function open(wrapper: VueWrapper): Promise<void> {
  await wrapper.findComponent(VTextField).trigger('click');
  await flushPromises();
}

async function press(testId: 'picker-cancel' | 'picker-ok'): Promise<void> {
  // Vuetify moves dialog content to an overlay container outside the mounted element, so the
  // button is searched for in the document.
  (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  await flushPromises();
}

/** Hour, then minute, as the clock reports a tap on each. */
async function chooseOnClock(wrapper: VueWrapper, value: number): Promise<void> {
  // Looked up again on each call, so that the value goes to the clock shown at that moment.
  const clock = wrapper.findComponent(VTimePickerClock);
  clock.vm.$emit('input', value);
  clock.vm.$emit('change', value);
  await flushPromises();
}

describe('date and time fields', () => {
  it.each<[string, Component, string, string, (wrapper: VueWrapper) => Promise<void>, string, string]>([
    ['datepicker_', DatePickerField, '2024-03-05', '05.03.2024', async (wrapper) => {
      // Months count from 0 in this constructor, so this is 7 March.
      wrapper.findComponent(VDatePicker).vm.$emit('update:modelValue', new Date(2024, 2, 7));
      await flushPromises();
    }, '2024-03-07', '07.03.2024'],
    // The minute is already set, so the hour alone completes a time.
    ['timepicker_', TimePickerField, '14:30', '14:30', (wrapper) => chooseOnClock(wrapper, 9), '09:30', '09:30'],
  ])('%s emits a pick at once; Cancel restores and emits the value it opened with, OK keeps', async (_name, field, data, dataShown, pick, picked, pickedShown) => {
    const { wrapper, inputs } = await mountField(field, { data, label: 'Start' });
    expect(shown(wrapper)).toBe(dataShown);

    await open(wrapper);
    await pick(wrapper);
    expect(inputs()).toEqual([picked]);
    expect(shown(wrapper)).toBe(pickedShown);

    await press('picker-cancel');
    expect(isOpen(wrapper)).toBe(false);
    // The parent already received the pick, so Cancel has to emit the old value as well; closing
    // the dialog alone would leave the parent with the pick.
    expect(inputs()).toEqual([picked, data]);
    expect(shown(wrapper)).toBe(dataShown);

    await open(wrapper);
    await pick(wrapper);
    await press('picker-ok');
    expect(isOpen(wrapper)).toBe(false);
    // The second pick is the third emission; OK adds none, since the value has already gone out.
    expect(inputs()).toEqual([picked, data, picked]);
    expect(shown(wrapper)).toBe(pickedShown);
  });

  it('a disabled date field shows its value and opens nothing', async () => {
    const { wrapper } = await mountField(DatePickerField, { data: '2024-03-05', disabled: true });
    expect(shown(wrapper)).toBe('05.03.2024');
    await open(wrapper);
    expect(isOpen(wrapper)).toBe(false);
  });

  // English weeks would begin on Sunday by default.
  it.each([
    ['fr', 'mars', ['L', 'M']],
    ['en', 'Mar', ['M', 'T']],
  ])('the date picker in %s names the month %s, starts weeks on Monday and keeps to min and max', async (language, month, firstDays) => {
    const { wrapper } = await mountField(DatePickerField, { data: '2024-03-05', min: '2024-03-04', max: '2024-03-20' }, language);
    await open(wrapper);
    const picker = wrapper.findComponent(VDatePicker);
    expect(picker.text()).toContain(month);
    const weekdays = picker.findAll('.v-date-picker-month__weekday').map((day) => day.text());
    // The first letters of lundi and mardi, or of Monday and Tuesday.
    expect(weekdays.slice(0, 2)).toEqual(firstDays);
    // Days of the neighbouring months are left out, so that a number stands for a day of March.
    const day = (n: number) => picker.findAll('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent) button').find((b) => b.text() === String(n));
    // Both bounds are inclusive: 4 and 20 can be chosen, 3 and 21 cannot.
    expect([3, 4, 20, 21].map((n) => day(n)?.attributes('disabled') !== undefined)).toEqual([true, false, false, true]);
  });

  // 8:05 lies before the minimum and 8:10 after it. 9:12 is refused although it is later than
  // 08:07, so the minimum is not the only limit on minutes.
  it.each([
    [7, 55, false],
    [8, 5, false],
    [8, 10, true],
    [9, 0, true],
    [9, 12, false],
  ])('a time field with min 08:07 allows %i:%i: %s', async (hour, minute, allowed) => {
    const { wrapper } = await mountField(TimePickerField, { data: null, min: '08:07' });
    await open(wrapper);
    // The clock's filter is read anew on each call: first it judges hours, and once an hour is
    // chosen it judges minutes.
    const allows = (value: number) => (wrapper.findComponent(VTimePickerClock).props('allowedValues') as (v: number) => boolean)(value);
    // At hour 7 the hour itself is refused, so no minute can be reached and the row must expect
    // false.
    if (!allows(hour)) return expect(allowed).toBe(false);
    await chooseOnClock(wrapper, hour);
    expect(allows(minute)).toBe(allowed);
  });

  it('a time field with min 08:07 holding 09:00 gives 08:10, not 08:00, when hour 8 is tapped', async () => {
    const { wrapper, inputs } = await mountField(TimePickerField, { data: '09:00', min: '08:07' });
    await open(wrapper);
    await chooseOnClock(wrapper, 8);
    // A single emission: the too early 08:00 never reaches the parent, not even for a moment.
    expect(inputs()).toEqual(['08:10']);
    expect(shown(wrapper)).toBe('08:10');
  });

  it.each(['Enter', ' '])('a date or time field opens with the key %j', async (key) => {
    for (const field of [DatePickerField, TimePickerField]) {
      const { wrapper } = await mountField(field, { data: '' });
      await wrapper.findComponent(VTextField).find('input').trigger('keydown', { key });
      await flushPromises();
      expect(isOpen(wrapper)).toBe(true);
      // Both fields are mounted within one test, and the automatic unmount runs only after it, so
      // the first is removed here.
      wrapper.unmount();
    }
  });

  it('a form holding an empty time field is invalid until hour and minute are chosen', async () => {
    const valid = ref<boolean | null>(null);
    const inputs: string[] = [];
    // The host keeps the form's validity in a ref, and the field is resolved by name, as a dynamic
    // form does it.
    const Host = defineComponent(() => () =>
      h(VForm, { modelValue: valid.value, 'onUpdate:modelValue': (next: boolean | null) => (valid.value = next) }, () =>
        h(resolveComponent('timepicker_'), { data: null, onInput: (value: string) => inputs.push(value) }),
      ),
    );
    const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [...(await fieldPlugins()), formKit] } });
    // The registered component is loaded asynchronously, so it is not there until the import has
    // settled.
    await flushPromises();
    expect(shown(wrapper)).toBe('');
    // Before any validation the form may report null instead of false; validate() below forces a
    // definite answer.
    expect(valid.value).not.toBe(true);
    expect((await wrapper.findComponent(VForm).vm.validate()).valid).toBe(false);

    await open(wrapper);
    await chooseOnClock(wrapper, 9);
    // With no minute set yet, the hour alone is no time, so nothing is emitted.
    expect(inputs).toEqual([]);
    await chooseOnClock(wrapper, 30);
    expect(inputs).toEqual(['09:30']);
    expect(valid.value).toBe(true);
    // Completing the time does not take the picker away.
    expect(wrapper.findComponent(VTimePicker).exists()).toBe(true);
  });
});
