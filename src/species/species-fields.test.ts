/*
 * Tests the two functions behind the species block: speciesRows, which decides the rows to show,
 * and storeSpecies, which writes a choice back into the data. Each case starts from a record with
 * all nine fields null and sets just what it needs. Row results are shortened to codes such as D,
 * C1% or I2, so that a whole layout reads as one short list. The storing tests change a record in
 * place and then compare its fields.
 */
import { describe, expect, it } from 'vitest';
import { SpeciesFields, speciesRows, storeSpecies } from './species-fields';

/**
 * A function, not a shared constant, because storeSpecies changes the object it is given and one
 * case would leak into the next.
 */
const empty = (): SpeciesFields => ({
  dominantSpecies: null,
  dominantSpeciesPct: null,
  codominantSpecies1: null,
  codominantSpecies1Pct: null,
  codominantSpecies2: null,
  codominantSpecies2Pct: null,
  indicatorSpecies1: null,
  indicatorSpecies2: null,
  indicatorSpecies3: null,
});

/** The rows as short names: D, C1, C2, I1..I3 for species, % after a species for its slider. */
const layout = (data: Partial<SpeciesFields>, readonly = false, indicatorOnly = false) =>
  speciesRows(data, readonly, indicatorOnly).map((row) =>
    row.kind === 'percentage'
      ? `${row.field.replace('dominantSpeciesPct', 'D').replace('codominantSpecies', 'C').replace('Pct', '')}%`
      : row.field.replace('codominantSpecies', 'C').replace('dominantSpecies', 'D').replace('indicatorSpecies', 'I'),
  );

describe('species block rows', () => {
  // Editing offers one free row after the last filled one in each chain. With just
  // codominantSpecies1 set, D shows as the first row, C1 because it holds a key and C2 because C1
  // is set; D has no slider, as it holds no species.
  it.each<[string, Partial<SpeciesFields>, string[]]>([
    ['new data', {}, ['D', 'I1']],
    ['a dominant species', { dominantSpecies: 'a' }, ['D', 'D%', 'C1', 'I1']],
    ['a class as dominant', { dominantSpecies: 'c.tree' }, ['D', 'D%', 'C1', 'I1']],
    ['an empty key', { dominantSpecies: '' }, ['D', 'I1']],
    ['both co-dominants', { dominantSpecies: 'a', codominantSpecies1: 'b', codominantSpecies2: 'c' }, ['D', 'D%', 'C1', 'C1%', 'C2', 'C2%', 'I1']],
    ['two indicators', { indicatorSpecies1: 'x', indicatorSpecies2: 'y' }, ['D', 'I1', 'I2', 'I3']],
    // A stored species is never hidden, even when the one before it was cleared.
    ['a co-dominant without its dominant', { codominantSpecies1: 'b' }, ['D', 'C1', 'C1%', 'C2', 'I1']],
    ['an indicator after a gap', { indicatorSpecies2: 'y' }, ['D', 'I1', 'I2', 'I3']],
  ])('in edit mode, %s shows %j', (_, fields, rows) => {
    expect(layout({ ...empty(), ...fields })).toEqual(rows);
  });

  // The two flags are readonly and indicatorOnly. Read-only drops the free rows, so C2 and I2 can
  // appear without C1 or I1 before them; indicatorOnly leaves out the dominant chain even when it
  // holds a species.
  it.each<[string, Partial<SpeciesFields>, boolean, boolean, string[]]>([
    ['read-only new data', {}, true, false, []],
    ['read-only', { dominantSpecies: 'a', dominantSpeciesPct: 40, codominantSpecies2: 'c', indicatorSpecies2: 'y' }, true, false, ['D', 'D%', 'C2', 'C2%', 'I2']],
    ['indicators only', { dominantSpecies: 'a', indicatorSpecies1: 'x' }, false, true, ['I1', 'I2']],
    ['read-only indicators only', { dominantSpecies: 'a', indicatorSpecies1: 'x' }, true, true, ['I1']],
  ])('%s shows %j', (_, fields, readonly, indicatorOnly, rows) => {
    expect(layout({ ...empty(), ...fields }, readonly, indicatorOnly)).toEqual(rows);
  });

  it('labels each row with its key, the indicators by their number', () => {
    // Leaves codominantSpecies2 and indicatorSpecies3 unset: both still get a row, since the field
    // before each is set, which makes six species rows.
    const rows = speciesRows({ ...empty(), dominantSpecies: 'a', codominantSpecies1: 'b', indicatorSpecies1: 'x', indicatorSpecies2: 'y' });
    // flatMap drops the slider rows, which have no label, and unwraps one level, leaving one
    // triple per species row.
    expect(rows.flatMap((row) => (row.kind === 'species' ? [[row.label, row.info, row.indicator]] : []))).toEqual([
      ['LANDCOVER_ADD_DOMINANT_SPECIES', 'LANDCOVER_ADD_DOMINANT_SPECIES_INFO', false],
      ['LANDCOVER_ADD_CODOMINANT_SPECIES', 'LANDCOVER_ADD_CODOMINANT_SPECIES_INFO', false],
      ['LANDCOVER_ADD_CODOMINANT_SPECIES', 'LANDCOVER_ADD_CODOMINANT_SPECIES_INFO', false],
      ['LANDCOVER_ADD_INDICATOR_SPECIES_1', 'LANDCOVER_ADD_INDICATOR_SPECIES_INFO', true],
      ['LANDCOVER_ADD_INDICATOR_SPECIES_2', 'LANDCOVER_ADD_INDICATOR_SPECIES_INFO', true],
      ['LANDCOVER_ADD_INDICATOR_SPECIES_3', 'LANDCOVER_ADD_INDICATOR_SPECIES_INFO', true],
    ]);
  });
});

describe('storing a species', () => {
  // Reads the three slots in order, so that a shift shows as a plain array.
  const indicators = (d: SpeciesFields) => [d.indicatorSpecies1, d.indicatorSpecies2, d.indicatorSpecies3];
  const withIndicators = (one: string | null, two: string | null, three: string | null) => ({
    ...empty(),
    indicatorSpecies1: one,
    indicatorSpecies2: two,
    indicatorSpecies3: three,
  });

  // Clearing moves the later indicators up just when the very next slot is filled. For A, B, C,
  // clearing 1 copies B and C down and then nulls the last slot, giving B, C, null. For A, null, C
  // the next slot is empty, so C stays where it is.
  it.each<[string, (string | null)[], 'indicatorSpecies1' | 'indicatorSpecies2' | 'indicatorSpecies3', string | null, (string | null)[]]>([
    ['clearing 1 of three moves 2 and 3 up', ['A', 'B', 'C'], 'indicatorSpecies1', null, ['B', 'C', null]],
    ['clearing 1 of two moves 2 up', ['A', 'B', null], 'indicatorSpecies1', null, ['B', null, null]],
    ['clearing 2 of three moves 3 up', ['A', 'B', 'C'], 'indicatorSpecies2', null, ['A', 'C', null]],
    ['clearing 3 only empties it', ['A', 'B', 'C'], 'indicatorSpecies3', null, ['A', 'B', null]],
    ['clearing the only one empties it', ['A', null, null], 'indicatorSpecies1', null, [null, null, null]],
    ['clearing 1 before a gap empties only 1', ['A', null, 'C'], 'indicatorSpecies1', null, [null, null, 'C']],
    ['updating 1 replaces it alone', ['A', 'B', 'C'], 'indicatorSpecies1', 'D', ['D', 'B', 'C']],
    ['an empty key counts as clearing', ['A', 'B', 'C'], 'indicatorSpecies2', '', ['A', 'C', null]],
  ])('%s', (_, before, field, key, after) => {
    const data = withIndicators(before[0], before[1], before[2]);
    // Returns nothing; the result is read from the same object afterwards.
    storeSpecies(data, field, key);
    expect(indicators(data)).toEqual(after);
  });

  it('follows the example: clear 1 of A, B, C, then update 1 with D', () => {
    const data = withIndicators('A', 'B', 'C');
    storeSpecies(data, 'indicatorSpecies1', null);
    // The clear left B, C, null, so this D overwrites B, not the A the user first removed.
    storeSpecies(data, 'indicatorSpecies1', 'D');
    expect(indicators(data)).toEqual(['D', 'C', null]);
  });

  // Dominant and co-dominant fields are tied to their own percentage fields, so moving a species
  // up would pair it with another one's share.
  it('clears a dominant or co-dominant species alone, keeping the later ones and every share', () => {
    const data: SpeciesFields = {
      ...empty(),
      dominantSpecies: 'a',
      dominantSpeciesPct: 50,
      codominantSpecies1: 'b',
      codominantSpecies1Pct: 30,
      codominantSpecies2: 'c',
      codominantSpecies2Pct: 20,
    };
    // The share of 50 stays in the data although speciesRows shows no slider without a species.
    storeSpecies(data, 'dominantSpecies', null);
    // A hierarchy key such as a group's is stored just like a species key.
    storeSpecies(data, 'codominantSpecies2', 'g.firs');
    // Compares the whole record, so a change to any other field, the indicators included, fails as
    // well.
    expect(data).toEqual({
      ...empty(),
      dominantSpeciesPct: 50,
      codominantSpecies1: 'b',
      codominantSpecies1Pct: 30,
      codominantSpecies2: 'g.firs',
      codominantSpecies2Pct: 20,
    });
  });
});
