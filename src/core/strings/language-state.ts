import { createReactiveStore } from '../reactive-store';

export type StringTable = Readonly<Record<string, string>>;

export interface LanguageState {
  lang: string | null;
  /** The texts of `lang`; until the string table has loaded, only those of the first screen. */
  strings: StringTable | null;
  /** Whether the string table of `lang` has loaded. */
  ready: boolean | null;
  /** Whether the Markdown converter has loaded. */
  markdownReady: boolean;
}

/**
 * The tab bar's and the home screen's texts, so that the first screen is drawn before the whole string
 * table (a large part of the app's code) has loaded; a unit test holds them equal to the table.
 */
export const firstScreenStrings: StringTable = Object.freeze({
  TAB_HOME: 'Home',
  TAB_RECORDS: 'Records',
  TAB_MAP: 'Map',
  TAB_ACCOUNT: 'Account',
  TAB_MORE: 'More',
  HOME_CTA: 'Tap to start',
});

export const languageStore = createReactiveStore<LanguageState>({
  lang: null,
  strings: firstScreenStrings,
  ready: null,
  markdownReady: false,
});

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
