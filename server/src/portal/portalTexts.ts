import { DEFAULT_LANGUAGE, type Language } from '../http/messages.js';

/** A JSON column of texts by language: the text in `language`, else the German one. */
export function textIn<T>(texts: string | Partial<Record<string, T>> | null, language: string): T | undefined {
  if (!texts) return undefined;
  const byLanguage = (typeof texts === 'string' ? JSON.parse(texts) : texts) as Partial<Record<string, T>>;
  return byLanguage[language] ?? byLanguage[DEFAULT_LANGUAGE];
}

/** Every language's text (to accept an answer given in any of them). */
export function allTexts(texts: Partial<Record<Language, string>>): string[] {
  return Object.values(texts).filter((text) => typeof text === 'string');
}
