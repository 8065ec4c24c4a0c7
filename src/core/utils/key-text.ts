import { translate, translationDebug } from '../strings/strings';

/** The text of a key for places that take a plain string (placeholders, labels of controls), as `TranslatedText` draws it. */
export function keyText(key: string | undefined): string {
  if (!key) return '';
  return translationDebug ? key : (translate(key) ?? key);
}
