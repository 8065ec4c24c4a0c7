import en from './en.json';
import { languageState, languageStore, StringTable } from './language-state';
import { markdownToHtml } from './markdown';

export { languageState, languageStore, translationDebug } from './language-state';
export type { LanguageState, StringTable } from './language-state';
export { loadMarkdown, markdownToHtml } from './markdown';

/** Texts by language code, then by key. */
export const builtInStrings: Readonly<Record<string, StringTable>> = Object.freeze({ en });

languageStore.onChange('lang', (lang) => {
  languageState.strings = lang ? (builtInStrings[lang] ?? null) : null;
  languageState.ready = true;
  if (lang && typeof document !== 'undefined') document.documentElement.lang = lang;
});

languageState.lang = 'en';

/**
 * The text of `key`, or undefined when the key has none.
 * With `markdown`, the text is converted to HTML; an empty or missing text is returned as it is.
 */
export function translate(key: string, markdown = false): string | undefined {
  const text = languageState.strings?.[key];
  if (!markdown || !text) return text;
  return markdownToHtml(text);
}
