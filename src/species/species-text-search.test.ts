/*
 * Checks name folding and the ranked search built on it. Small hand-made lists pin the order of
 * the answers, the folding of queries, the limit and the reuse of one index; the species file in
 * the assets then shows the ranking on real data. An index built at the head of a search group is
 * shared by its tests, although a search with something to match changes that index's query number
 * and marks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSearchIndex, normalizeName, searchSpecies } from './species-text-search';

type Named = { value: string; latin: string };
const sp = (value: string, latin: string): Named => ({ value, latin });
const names = (list: Named[]) => list.map((s) => s.value);

describe('normalizeName', () => {
  it.each([
    ['Galápagos Tomato', 'galapagos tomato'],
    ['CÓBANA negra', 'cobana negra'],
    ["St. John's-wort", 'st johns wort'],
    ['St John’s wort', 'st johns wort'],
    ['Douglas-fir', 'douglas fir'],
    ['  Oak  (species unknown) ', 'oak species unknown'],
    ['Quercus petraea x robur = Q. x rosacea', 'quercus petraea x robur q x rosacea'],
    ['Straße', 'strasse'],
    ['?!', ''],
  ])('%j folds to %j', (text, folded) => {
    // Apostrophes vanish before other punctuation turns into blanks, so "John's-wort" gives "johns
    // wort", not "john s wort". The straight apostrophe takes the ASCII branch and the curly one
    // the Unicode branch, and both must fold alike.
    expect(normalizeName(text)).toBe(folded);
  });
});

describe('searchSpecies ranking', () => {
  // List order is the catalogue's: by common name.
  const fixture = [
    sp('Broad-leaved oak', 'Quercus latifolia'),
    sp('Cork oak', 'Quercus suber'),
    sp('Oak', 'Quercus'),
    sp('Oak fern', 'Gymnocarpium dryopteris'),
    sp('Oakesia', 'Oakesiella'),
    sp('Poison oak', 'Toxicodendron diversilobum'),
    sp('Soak rush', 'Juncus soakii'),
    sp('Swamp white oak', 'Quercus bicolor'),
  ];
  const index = buildSearchIndex(fixture);

  it('puts the exact name first, then names starting with the text, then word starts, then the rest', () => {
    // Four names share the tail "oak", and such ties keep list order. "Soak rush" holds the text
    // only inside a word, so the substring pass adds it last.
    expect(names(searchSpecies(index, 'oak'))).toEqual([
      'Oak',
      'Oak fern',
      'Oakesia',
      // word starts, alphabetical by the matching tail: "oak" before "oak" + more
      'Broad-leaved oak',
      'Cork oak',
      'Poison oak',
      'Swamp white oak',
      'Soak rush',
    ]);
  });

  it('matches scientific names the same way and lists each species once', () => {
    // "Oak" leads because its whole scientific name equals the query; the others follow by
    // scientific name: bicolor, latifolia, suber.
    expect(names(searchSpecies(index, 'quercus'))).toEqual(['Oak', 'Swamp white oak', 'Broad-leaved oak', 'Cork oak']);
    expect(names(searchSpecies(index, 'QUERCUS SUB'))).toEqual(['Cork oak']);
  });

  it('ignores case, accents and punctuation in the text', () => {
    const accented = buildSearchIndex([sp('Galápagos tomato', 'Solanum galapagense'), sp("St. John's-wort", 'Hypericum perforatum')]);
    expect(names(searchSpecies(accented, 'GALAPAGOS'))).toEqual(['Galápagos tomato']);
    expect(names(searchSpecies(accented, 'galápagos'))).toEqual(['Galápagos tomato']);
    expect(names(searchSpecies(accented, 'st johns wort'))).toEqual(["St. John's-wort"]);
    expect(names(searchSpecies(accented, 'johns-wort'))).toEqual(["St. John's-wort"]);
  });

  it('answers nothing for a text with nothing to match', () => {
    expect(searchSpecies(index, '')).toEqual([]);
    // Folds to an empty query, which returns before any pass; "zebra" below goes through all of
    // them and finds nothing.
    expect(searchSpecies(index, ' - ')).toEqual([]);
    expect(searchSpecies(index, 'zebra')).toEqual([]);
  });

  it('stops at the limit, best matches kept', () => {
    expect(names(searchSpecies(index, 'oak', 2))).toEqual(['Oak', 'Oak fern']);
    const many = buildSearchIndex(Array.from({ length: 300 }, (_, i) => sp(`Plant ${String(i).padStart(3, '0')}`, `Planta ${i}`)));
    expect(searchSpecies(many, 'pla')).toHaveLength(100);
    // No word starts with "nt 2", so this runs through the substring pass: "plant 200" to "plant
    // 299" hold it, exactly 100, while "planta 2" does not.
    expect(searchSpecies(many, 'nt 2')).toHaveLength(100);
  });

  it('gives the same answer when asked twice, whatever was asked between', () => {
    const first = searchSpecies(index, 'oak');
    searchSpecies(index, 'quercus');
    // The search between marks the oaks under its own number; a repeated number would make this
    // one skip them as already taken.
    expect(searchSpecies(index, 'oak')).toEqual(first);
  });
});

describe('searchSpecies over the shipped list', () => {
  const species = JSON.parse(readFileSync(resolve(__dirname, '../assets/data/species.json'), 'utf8')) as Named[];
  const index = buildSearchIndex(species);

  it.each([
    ['English oak', 'English oak', 'Quercus robur'],
    ['quercus robur', 'English oak', 'Quercus robur'],
    ['scots pine', 'Scots pine', 'Pinus sylvestris'],
    ['Calluna', 'Heather', 'Calluna vulgaris'],
  ])('%j answers %s (%s) first', (text, value, latin) => {
    expect(searchSpecies(index, text)[0]).toMatchObject({ value, latin });
  });

  it('answers a one-letter text with 100 species whose names start with it', () => {
    const answer = searchSpecies(index, 'b');
    expect(answer).toHaveLength(100);
    // Holds only while at least 100 species have such a name; with fewer, matches on later words
    // would fill the answer.
    expect(answer.every((s) => normalizeName(s.value).startsWith('b') || normalizeName(s.latin).startsWith('b'))).toBe(true);
  });
});
