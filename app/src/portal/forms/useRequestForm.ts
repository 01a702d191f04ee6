import { computed, inject, provide, reactive, watch, type InjectionKey } from 'vue';
import { useTranslator } from '@/core/i18n/Translator';
import {
  isShown, passes, REQUEST_FORM_FIELDS, requestFormValid, type RequestFormData, type RequestFormName,
} from './requestFormFields';

/** What a form's fields share: the form's values, how to change them, and their error marks. */
interface RequestFormContext {
  data: RequestFormData;
  set(key: string, value: unknown): void;
  touch(key: string): void;
  errorOf(key: string): boolean;
}

const requestFormKey: InjectionKey<RequestFormContext> = Symbol('request form');

/**
 * A request form's own copy of the host's data, handed back whole at once and after every
 * change; with the form's conditions and validity. Its fields reach it with `useRequestField`.
 */
export function useRequestForm(
  name: RequestFormName,
  props: { formData: RequestFormData },
  emit: (event: 'update:formData', data: RequestFormData) => void,
) {
  const { t } = useTranslator();
  const data = reactive<RequestFormData>({ ...props.formData });
  // Fields the resident has begun to use: only they show an error mark.
  const touched = reactive(new Set<string>());
  const fields = new Map(REQUEST_FORM_FIELDS[name].map((field) => [field.key, field]));

  emit('update:formData', data);
  watch(data, () => emit('update:formData', data), { deep: true });

  const context: RequestFormContext = {
    data,
    set(key, value) {
      data[key] = value;
      touched.add(key);
    },
    touch: (key) => void touched.add(key),
    errorOf: (key) => touched.has(key) && !passes(fields.get(key), data),
  };
  provide(requestFormKey, context);

  return {
    data,
    valid: computed(() => requestFormValid(name, data, t)),
    shown: (key: string) => isShown(fields.get(key), data, t),
  };
}

/** One field of the surrounding request form, by its key. */
export function useRequestField(key: () => string) {
  const context = inject(requestFormKey);
  if (!context) throw new Error('A request field needs its form');
  return {
    value: computed(() => context.data[key()]),
    error: computed(() => context.errorOf(key())),
    set: (value: unknown) => context.set(key(), value),
    touch: () => context.touch(key()),
  };
}
