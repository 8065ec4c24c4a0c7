import { loadMarkdown, markdownToHtml } from '../core/strings/markdown';

/** One glossary entry: the term as plain text and its definition as HTML. */
export type Definition = [term: string, html: string];

export const DEFINITIONS_URL = '/assets/data/definitions.json';

const isPair = (row: unknown): row is [string, string] =>
  Array.isArray(row) && row.length === 2 && typeof row[0] === 'string' && typeof row[1] === 'string';

/**
 * The entries of a definitions file: every row after the header, the definition converted from Markdown.
 * Throws when the file is not an array of term and definition pairs.
 */
export function parseDefinitions(rows: unknown, toHtml: (markdown: string) => string): Definition[] {
  if (!Array.isArray(rows) || !rows.every(isPair)) throw new Error('The definitions file is not a list of pairs');
  return rows.slice(1).map(([term, definition]) => [term, toHtml(definition)]);
}

/** Loads the glossary; an empty list when the file cannot be fetched or read. */
export async function loadDefinitions(fetcher: typeof fetch = fetch): Promise<Definition[]> {
  try {
    const response = await fetcher(DEFINITIONS_URL);
    if (!response.ok) throw new Error(`The definitions file answered ${response.status}`);
    const rows: unknown = JSON.parse(await response.text());
    await loadMarkdown();
    return parseDefinitions(rows, markdownToHtml);
  } catch (error) {
    console.warn('The definitions could not be loaded', error);
    return [];
  }
}
