import { defineComponent, h, type Component, type Plugin } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { VForm } from 'vuetify/components';
import { Translator } from '@/core/i18n/Translator';
import { storeKey } from '@/core/store/useAppStore';
import { createKit } from '@/core/vuetify';
import { startStore } from './testStore';

/** The app around a field under test: the kit, a store holding the app language, the translator. */
export async function fieldPlugins(language = 'de'): Promise<(Plugin | [Plugin, ...unknown[]])[]> {
  const { store } = await startStore();
  store.commit('app/setLanguage', language);
  const translator = new Translator();
  translator.setMessages(language, { BUTTON: { CANCEL: 'Cancel', OK: 'OK' } });
  translator.setLocale(language);
  return [createKit(), [store, storeKey], translator];
}

/**
 * Mounts `field` inside a form, as screens hold it. `valid()` runs the form's rules;
 * `inputs()` lists what the field emitted.
 */
export async function mountField(field: Component, props: Record<string, unknown>, language?: string) {
  const Host = defineComponent(() => () => h(VForm, null, () => h(field, props)));
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: await fieldPlugins(language) },
  });
  await flushPromises();
  const form = wrapper.findComponent(VForm);
  return {
    wrapper,
    field: wrapper.findComponent(field),
    valid: async () => (await form.vm.validate()).valid,
    inputs: () => (wrapper.findComponent(field).emitted('input') ?? []).map(([value]) => value),
  };
}
