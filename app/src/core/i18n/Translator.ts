import { inject, ref, shallowReactive, type App, type InjectionKey, type Ref } from 'vue';
import type { TranslationNode, TranslationTree } from '@orvanta/contract';

// The keys are the app's own few hundred; a long list looks up the same ones for every card.
const paths = new Map<string, string[]>();

/** "A.B[0].C" → ["A", "B", "0", "C"]. */
export function keyPath(key: string): string[] {
  let path = paths.get(key);
  if (!path) {
    path = splitKey(key);
    paths.set(key, path);
  }
  return path;
}

function splitKey(key: string): string[] {
  return key.split('.').flatMap((segment) => {
    const parts: string[] = [];
    const name = segment.replace(/\[(\d+)\]/g, (_match, index: string) => {
      parts.push(index);
      return '';
    });
    return name ? [name, ...parts] : parts;
  });
}

function lookup(tree: TranslationNode | undefined, path: string[]): TranslationNode | undefined {
  let node = tree;
  for (const segment of path) {
    if (node === null || typeof node !== 'object') return undefined;
    node = Array.isArray(node) ? node[Number(segment)] : node[segment];
  }
  return node;
}

/**
 * The app's texts: one set per language, as the backend sends it. Texts are
 * shown as written (no message syntax), and a key without a text shows itself.
 */
export class Translator {
  readonly locale: Ref<string | null> = ref(null);
  private readonly sets = shallowReactive(new Map<string, TranslationTree>());

  setMessages(code: string, set: TranslationTree): void {
    this.sets.set(code, set);
  }

  setLocale(code: string): void {
    this.locale.value = code;
  }

  t = (key: string): string => {
    const code = this.locale.value;
    const text = code ? lookup(this.sets.get(code), keyPath(key)) : undefined;
    return typeof text === 'string' || typeof text === 'number' ? String(text) : key;
  };

  install(app: App): void {
    app.provide(translatorKey, this);
    app.config.globalProperties.$t = this.t;
  }
}

const translatorKey: InjectionKey<Translator> = Symbol('translator');

export function useTranslator(): Translator {
  const translator = inject(translatorKey);
  if (!translator) throw new Error('The translator was not installed');
  return translator;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string;
  }
}
