import { computed, reactive, watch } from 'vue';
import { useTranslator } from '@/core/i18n/Translator';
import {
  isShown, passes, REQUEST_FORM_FIELDS, requestFormValid, type RequestFormData, type RequestFormName,
} from './requestFormFields';

/**
 * A request form's own copy of the host's data, handed back whole at once and after every
 * change; with the form's conditions, validity and error marks.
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

  const valid = computed(() => requestFormValid(name, data, t));

  function set(key: string, value: unknown): void {
    data[key] = value;
    touched.add(key);
  }

  return {
    data,
    valid,
    set,
    touch: (key: string) => void touched.add(key),
    shown: (key: string) => isShown(fields.get(key), data, t),
    errorOf: (key: string) => touched.has(key) && !passes(fields.get(key), data),
    /** A label: the translated text, with " *" for a field marked as required. */
    label: (key: string, starred = true) => `${t(key)}${starred ? ' *' : ''}`,
    /** Options of a selection list, translated once, when the form is made. */
    options: (keys: readonly string[]) => keys.map((key) => t(key)),
  };
}
