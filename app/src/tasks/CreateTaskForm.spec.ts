/*
 * Mounts the task report form alone, with a test store, a fake backend that knows one order, and a
 * few German texts, and checks what the form reports to its parent. `mountForm` does the setup and
 * returns the wrapper, the recorded requests and `reported`, which reads the last emitted model.
 * The cases then emit values from the date and time fields as a user's choice would, and compare
 * the model, the disabled states or the error lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { Translator } from '@/core/i18n/Translator';
import { storeKey } from '@/core/store/useAppStore';
import { createKit } from '@/core/vuetify';
import type { ErrorsBag } from '@orvanta/contract';
import { formKit } from '@/forms/installFormKit';
import DatePickerField from '@/forms/DatePickerField.vue';
import TimePickerField from '@/forms/TimePickerField.vue';
import { dayjs } from '@/lib/dates';
import { urlOf } from '@/testing/fakeHttp';
import { startStore } from '@/testing/testStore';
import CreateTaskForm from './CreateTaskForm.vue';
import type { TaskReportForm } from './taskReportForm';

enableAutoUnmount(afterEach);

const ORDERS = [{ id: 4, order: 'INT-7002 Werkhof', service: 'Reinigung', customer: 'tervale AG' }];

/**
 * The emitted model is not handed back as a prop, so the form is tested without a parent that
 * stores its changes. `errors` plays the backend's validation messages.
 */
async function mountForm(errors: ErrorsBag | null = null, options: { disabled?: boolean; form?: TaskReportForm } = {}) {
  const { store, http } = await startStore(undefined, (request) =>
    urlOf(request).endsWith('/internal-orders') ? { status: 200, data: { data: ORDERS } } : { status: 200, data: {} },
  );
  const translator = new Translator();
  translator.setMessages('de', { ORVANTA: { TASK: { HOURS: 'h', DURATION: 'Dauer' } } });
  translator.setLocale('de');
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: defineComponent({ template: '<div />' }) }] });
  const wrapper = mount(CreateTaskForm, {
    props: { modelValue: options.form ?? {}, errors, disabled: options.disabled ?? false },
    global: { plugins: [createKit(), [store, storeKey], translator, router, formKit] },
  });
  // Loading the orders and setting the defaults take several rounds of promises and redraws; a
  // single flush could end before the last of them.
  for (let round = 0; round < 5; round += 1) await flushPromises();
  // Undefined until the form has emitted for the first time.
  const reported = () => (wrapper.emitted('update:modelValue') ?? []).at(-1)?.[0] as TaskReportForm | undefined;
  return { wrapper, http, reported };
}

describe('the task report form', () => {
  it('starts with today, keeps the duration of the two times in the data, and sends no notes unless typed', async () => {
    const { wrapper, http, reported } = await mountForm();
    await vi.waitFor(() => expect(http.requests.map(urlOf)).toEqual([expect.stringContaining('/api/planning/filters/internal-orders')]));
    expect(reported()).toEqual({ date_from: dayjs().format('YYYY-MM-DD') });
    // Relies on the order in the template: start first, end second.
    const [from, to] = wrapper.findAllComponents(TimePickerField);
    expect(to!.props('disabled')).toBe(true);

    from!.vm.$emit('input', '08:15');
    await flushPromises();
    // The chosen start opens the end field and becomes its lower limit.
    expect(to!.props()).toMatchObject({ disabled: false, min: '08:15' });
    to!.vm.$emit('input', '10:45');
    await flushPromises();
    // From 08:15 to 10:45 is 150 minutes, kept as 2.5 decimal hours and shown below as "2h 30m".
    expect(reported()).toEqual({ date_from: dayjs().format('YYYY-MM-DD'), time_from: '08:15', time_to: '10:45', duration: 2.5 });
    expect(wrapper.find('[data-testid="create-duration"]').text()).toBe('Dauer: 2h 30m');
  });

  it('disables the date and both time fields with the form', async () => {
    // With a start time the end field would be open, were it not for the form.
    const { wrapper } = await mountForm(null, { disabled: true, form: { time_from: '08:00' } });
    const date = wrapper.findComponent(DatePickerField).props() as { disabled?: boolean };
    const times = wrapper.findAllComponents(TimePickerField).map((field) => field.props('disabled'));
    expect([date.disabled, ...times]).toEqual([true, true, true]);
  });

  it('shows no messages about the two times', async () => {
    // Three fields carry an error, but only the one for the order may appear as a line.
    const { wrapper } = await mountForm({ time_to: ['End before start'], order_id: ['No such order'], time_from: ['x'] });
    expect(wrapper.findAll('[data-testid="alert-line"]').map((line) => line.text())).toEqual(['No such order']);
  });
});
