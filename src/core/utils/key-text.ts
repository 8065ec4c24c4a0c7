import { translate, translationDebug } from '../strings/strings';

/**
 * The text of `key`, or what stands in for it while the key has none: `or`, else the key itself.
 * With `markdown`, the text is converted to HTML.
 */
export function textOf(key: string, { or = key, markdown = false }: { or?: string; markdown?: boolean } = {}): string {
  return translate(key, markdown) ?? or;
}

/** The text of a key for places that take a plain string (placeholders, labels of controls), as `TranslatedText` draws it. */
export function keyText(key: string | undefined): string {
  if (!key) return '';
  return translationDebug ? key : textOf(key);
}
