import { describe, expect, it } from 'vitest';
import type { SpeciesItem } from './species-data';
import { LatestOnly, speciesUnknownFirst } from './species-picker';

const named = (...values: string[]) =>
  values.map((value, i) => ({ key: `k${i}`, value, class: 'TREE', category: 'NEEDLE_LEAF', group: 'FIRS', latin: '', regions: ['uk'] }) as SpeciesItem);
const values = (items: SpeciesItem[]) => items.map((item) => item.value);

describe('speciesUnknownFirst', () => {
  it.each([
    [['Balsam fir', 'Fir (species unknown)', 'Grand fir'], ['Fir (species unknown)', 'Balsam fir', 'Grand fir']],
    // Only the first such entry moves.
    [['Caucasian fir', 'Douglas fir (species unknown)', 'Fir (species unknown)', 'Grand fir'], ['Douglas fir (species unknown)', 'Caucasian fir', 'Fir (species unknown)', 'Grand fir']],
    [['Fir (species unknown)', 'Grand fir'], ['Fir (species unknown)', 'Grand fir']],
    [['Balsam fir', 'Grand fir'], ['Balsam fir', 'Grand fir']],
    [[], []],
  ])('%j becomes %j', (before, after) => {
    expect(values(speciesUnknownFirst(named(...before)))).toEqual(after);
  });
});

describe('LatestOnly', () => {
  it('keeps only the latest ticket current, answers arriving in any order', async () => {
    const searches = new LatestOnly();
    const shown: string[] = [];
    const answer = (text: string, ms: number) => {
      const current = searches.next();
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          if (current()) shown.push(text);
          resolve();
        }, ms),
      );
    };
    await Promise.all([answer('q', 30), answer('qu', 5), answer('que', 15)]);
    expect(shown).toEqual(['que']);

    // A reset (the text cleared) outdates the search before it too.
    const late = answer('quer', 5);
    searches.next();
    await late;
    expect(shown).toEqual(['que']);
  });
});
