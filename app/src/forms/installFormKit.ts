import { defineAsyncComponent, type App, type Plugin } from 'vue';
import type CheckboxGroupField from './CheckboxGroupField.vue';
import type DatePickerField from './DatePickerField.vue';
import type QuantityField from './QuantityField.vue';
import type RadioGroupField from './RadioGroupField.vue';
import type TimePickerField from './TimePickerField.vue';

/**
 * Registers the field components under the names a dynamic form looks up
 * (attribute type plus "_"). Each loads on first use, so screens without
 * forms, sign-in among them, never fetch the pickers.
 */
export const formKit: Plugin = {
  install(app: App): void {
    /* eslint-disable vue/component-definition-name-casing -- the names are what a dynamic form looks up */
    app.component('datepicker_', defineAsyncComponent(() => import('./DatePickerField.vue')));
    app.component('timepicker_', defineAsyncComponent(() => import('./TimePickerField.vue')));
    app.component('quantity_', defineAsyncComponent(() => import('./QuantityField.vue')));
    app.component('radiogroup_', defineAsyncComponent(() => import('./RadioGroupField.vue')));
    app.component('checkboxgroup_', defineAsyncComponent(() => import('./CheckboxGroupField.vue')));
    /* eslint-enable vue/component-definition-name-casing */
  },
};

declare module 'vue' {
  interface GlobalComponents {
    datepicker_: typeof DatePickerField;
    timepicker_: typeof TimePickerField;
    quantity_: typeof QuantityField;
    radiogroup_: typeof RadioGroupField;
    checkboxgroup_: typeof CheckboxGroupField;
  }
}
