const phoneLocales = (): readonly string[] => (typeof navigator === 'undefined' ? [] : (navigator.languages ?? []));

const supported = (tag: string): boolean => {
  try {
    return Intl.getCanonicalLocales(tag).length > 0;
  } catch {
    return false;
  }
};

/**
 * The locale that amounts and dates are written in: the phone's own form of the app language
 * ("de-CH", "fr-FR"), or else that language as written in Switzerland, whose francs the amounts are.
 */
export function userLocale(language: string | null | undefined, locales: readonly string[] = phoneLocales()): string {
  const base = language && supported(language) ? language.toLowerCase() : 'de';
  const own = locales.find((tag) => supported(tag) && tag.toLowerCase().split('-')[0] === base);
  return own ?? `${base}-CH`;
}
