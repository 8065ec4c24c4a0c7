import { Fragment, FunctionalComponent, h } from '@stencil/core';
import { marked } from 'marked';
import { languageState, translationDebug } from './strings';

export interface TranslatedTextProps {
  /** The translation key. */
  name: string;
  /** Convert the text from Markdown and draw it as HTML. */
  markdown?: boolean;
}

/** Draws the text of a key as plain text; the key itself in debug mode or when the key has no text. */
export const TranslatedText: FunctionalComponent<TranslatedTextProps> = ({ name, markdown = false }) => {
  const text = translationDebug ? name : (languageState.strings?.[name] ?? name);
  if (markdown) return <span innerHTML={marked.parse(text, { async: false })} />;
  return <Fragment>{text}</Fragment>;
};
