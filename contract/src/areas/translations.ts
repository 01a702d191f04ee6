import * as v from 'valibot';
import type { AreaContract } from '../operation.js';

/** A text, or a list or object of them. */
export type TranslationNode = string | number | boolean | null | TranslationNode[] | { [key: string]: TranslationNode };

const node: v.GenericSchema<TranslationNode> = v.lazy(() =>
  v.union([v.string(), v.number(), v.boolean(), v.null(), v.array(node), v.record(v.string(), node)]),
);

/** Every text of the app in one language: dotted keys are paths into nested objects. */
export const translationTree = v.pipe(
  v.record(v.string(), node),
  v.description('{ any key: text, or a list, or the same kind of object }'),
);

export type TranslationTree = v.InferOutput<typeof translationTree>;

export const translations = {
  'app/changeLanguage': { answer: translationTree },
} as const satisfies Partial<AreaContract>;
