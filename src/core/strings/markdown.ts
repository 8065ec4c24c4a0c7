import { escapeHtml } from '../utils/escape-html';
import { languageState } from './language-state';

// The converter is not needed for the first screen: it is fetched on first use, or when the start-up work
// preloads it once the first screen is drawn.
let toHtml: ((text: string) => string) | null = null;
let converter: Promise<void> | null = null;

/** Loads the Markdown converter once; the screens that drew a text before it arrived are drawn again. */
export function loadMarkdown(): Promise<void> {
  converter ??= import('marked').then(
    ({ marked }) => {
      toHtml = (text) => marked.parse(text, { async: false });
      languageState.markdownReady = true;
    },
    (error) => {
      converter = null;
      throw error;
    },
  );
  return converter;
}

/** The HTML of a Markdown text; until the converter has loaded, the text itself, escaped. */
export function markdownToHtml(text: string): string {
  // Read while drawing, so that the screen is drawn again once the converter is there.
  if (languageState.markdownReady && toHtml) return toHtml(text);
  loadMarkdown().catch((error) => console.warn('The Markdown converter could not be loaded', error));
  return escapeHtml(text);
}
