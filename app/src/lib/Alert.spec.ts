/*
 * Mounts the alert with a bag of field errors and reads back the lines it shows.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createKit } from '@/core/vuetify';
import Alert from './Alert.vue';

const lines = (errors: Record<string, string[]>) =>
  mount(Alert, { props: { errors }, global: { plugins: [createKit()] } })
    .findAll('[data-testid="alert-line"]')
    .map((line) => line.text());

describe('Alert', () => {
  it('shows the first message of each field in the order the fields came', () => {
    // date_from brings two messages but gives one line, 'Too early'; 'Not a date' is left out.
    expect(lines({ date_from: ['Too early', 'Not a date'], notes: ['Required'] })).toEqual(['Too early', 'Required']);
  });

  it('shows nothing for an empty bag', () => {
    expect(lines({})).toEqual([]);
  });
});
