import { Fragment, FunctionalComponent, h } from '@stencil/core';
import { languageState, translationDebug } from './language-state';
import { markdownToHtml } from './markdown';

// Here rather than in the language state, which the string table imports: the drawing of a text is what
// first needs the table.
let table: Promise<unknown> | null = null;

/** Loads the string table once; the screens that drew a text before it arrived are drawn again. */
export function loadStringTable(): Promise<unknown> {
  table ??= import('./strings').catch((error) => {
    table = null;
    throw error;
  });
  return table;
}

export interface TranslatedTextProps {
  /** The translation key. */
  name: string;
  /** Convert the text from Markdown and draw it as HTML. */
  markdown?: boolean;
}

/** Draws the text of a key as plain text; the key itself in debug mode or when the key has no text. */
export const TranslatedText: FunctionalComponent<TranslatedTextProps> = ({ name, markdown = false }) => {
  const found = languageState.strings?.[name];
  // A screen drawn before the string table has loaded is drawn again once it has.
  if (found === undefined && !languageState.ready) loadStringTable().catch((error) => console.warn('The texts could not be loaded', error));
  // Until then a key of another screen draws as nothing rather than as the key.
  const text = translationDebug ? name : (found ?? (languageState.ready ? name : ''));
  if (markdown) return <span innerHTML={markdownToHtml(text)} />;
  return <Fragment>{text}</Fragment>;
};
