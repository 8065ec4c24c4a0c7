import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { loadDefinitions, parseDefinitions } from './definitions-data';

const shipped = readFileSync(resolve(__dirname, '../assets/data/definitions.json'), 'utf8');

/**
 * Builds a new Response per call, since a Response body can be read only once.
 */
const answer = (body: string, status = 200) => vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

describe('parseDefinitions', () => {
  it('drops the header row and converts each definition, keeping the term as it is', () => {
    // The term carries Markdown too, so a converter wrongly applied to it would show as brackets
    // in the result.
    const rows = [['Term', 'Definition'], ['*Land* cover', 'Surface **material**'], ['Extent', 'Area in km<sup>2</sup>']];
    expect(parseDefinitions(rows, (md) => `[${md}]`)).toEqual([
      ['*Land* cover', '[Surface **material**]'],
      ['Extent', '[Area in km<sup>2</sup>]'],
    ]);
  });

  // In the last three rows the header is a valid pair, so the refusal comes from the row after it.
  it.each([
    ['not a list', { Term: 'Definition' }],
    ['a row of one text', [['Term', 'Definition'], ['Habitat']]],
    ['a row of three texts', [['Term', 'Definition'], ['Habitat', 'a', 'b']]],
    ['a definition that is no text', [['Term', 'Definition'], ['Habitat', 3]]],
  ])('refuses %s', (_case, rows) => {
    expect(() => parseDefinitions(rows, String)).toThrow();
  });
});

describe('loadDefinitions', () => {
  it('converts Markdown with inline HTML', async () => {
    const body = JSON.stringify([['Term', 'Definition'], ['Extent', 'The *area* covered, in km<sup>2</sup>.']]);
    expect(await loadDefinitions(answer(body))).toEqual([['Extent', '<p>The <em>area</em> covered, in km<sup>2</sup>.</p>\n']]);
  });

  // The four cases fail at successive steps: the fetch itself, the ok check, JSON.parse, then
  // parseDefinitions. The same catch turns each into an empty list.
  it.each([
    ['a failed request', vi.fn(async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch],
    ['a missing file', answer('not found', 404)],
    ['text that is not JSON', answer('[["Term", "Definition"],')],
    ['rows of the wrong form', answer('[["Term", "Definition"], ["Habitat"]]')],
  ])('gives an empty list after %s', async (_case, fetcher) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await loadDefinitions(fetcher)).toEqual([]);
  });

  it('reads the shipped glossary: its header, then the eighteen terms in order, a unit with a superscript', async () => {
    // The raw rows are kept beside the loaded entries because the sentence check below reads the
    // Markdown source, before tags are added.
    const rows = JSON.parse(shipped) as string[][];
    // parseDefinitions drops the first row whatever it says, so a file without its header would
    // silently lose a term.
    expect(rows[0]).toEqual(['Term', 'Definition']);
    const definitions = await loadDefinitions(answer(shipped));
    // Lower-casing leaves capitals out of this comparison; the lookup of Extent below still needs
    // the exact spelling.
    expect(definitions.map(([term]) => term.toLowerCase())).toEqual([
      'land cover', 'land use', 'habitat', 'ecosystem', 'environmental condition', 'ecosystem condition',
      'abiotic drivers', 'biotic drivers', 'human influenced drivers', 'impacts', 'pressures', 'extent', 'amount',
      'amount as an intensive property', 'amount as an extensive property', 'type', 'green vegetation', 'brown vegetation',
    ]);
    expect(definitions.find(([term]) => term === 'Extent')![1]).toContain('km<sup>2</sup>');
    // One sentence each: a single full stop, at the end.
    for (const [, definition] of rows.slice(1)) expect(definition).toMatch(/^[^.]+\.$/);
  });
});
