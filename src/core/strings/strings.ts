import { createReactiveStore } from '../reactive-store';
import { marked } from 'marked';
import en from './en.json';

export type StringTable = Readonly<Record<string, string>>;

/** Texts by language code, then by key. */
export const builtInStrings: Readonly<Record<string, StringTable>> = Object.freeze({ en });

export interface LanguageState {
  lang: string | null;
  strings: StringTable | null;
  ready: boolean | null;
}

export const languageStore = createReactiveStore<LanguageState>({ lang: null, strings: null, ready: null });

/** The current language and its texts. */
export const languageState = languageStore.state;

/** Whether the page address asks every translated text to show its key instead. */
export const translationDebug: boolean = (() => {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '').get('translationdebug') === 'true';
  } catch {
    return false;
  }
})();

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
  return marked.parse(text, { async: false });
}
