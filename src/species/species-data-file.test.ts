/*
 * Checks the content of the shipped species and hierarchy files, not the code that loads them. The
 * species are sorted by name first, because the rules concern which "species unknown" entry a user
 * of the list meets first in a group. Those entries are then gathered by class, category and group
 * and compared with the group's name from the hierarchy.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SpeciesItem } from './species-data';

// The shipped files themselves, as the app loads them.
const dataDir = resolve(__dirname, '../assets/data');
type Entry = SpeciesItem;
const species: Entry[] = JSON.parse(readFileSync(resolve(dataDir, 'species.json'), 'utf8'));
const hierarchy: Array<{ key: string; value: string; groupKey: string }> = JSON.parse(
  readFileSync(resolve(dataDir, 'species-hierarchy.json'), 'utf8'),
);

// Sorted as the catalogue sorts on loading: by name, stable.
const sorted = [...species].sort((a, b) => a.value.localeCompare(b.value));
const UNKNOWN = ' (species unknown)';
const isUnknown = (entry: Entry) => entry.value.includes('species unknown');

const letters = (text: string) => text.toLowerCase().replace(/[^a-z]/g, '');
/**
 * The steps run in order: "Cherries" becomes "Cherry", "Larches" "Larch" and "Firs" "Fir".
 * "Grasses" loses its "es", and the last step leaves "Grass" alone because it skips a double s.
 */
const singular = (word: string) => word.replace(/ies$/i, 'y').replace(/(ch|sh|x|ss)es$/i, '$1').replace(/([^s])s$/i, '$1');
/** The names a group's own entry can carry: "Firs" is "Fir", "Plums Or Cherries" is "Plum or cherry". */
function namesakes(groupName: string): Set<string> {
  const words = groupName.split(' ');
  // The third form changes the last word only, for names whose earlier words merely end in s:
  // "Citrus Trees" gives "Citru Tree" in the second form but "Citrus Tree" in the third.
  const forms = [groupName, words.map(singular).join(' '), [...words.slice(0, -1), singular(words[words.length - 1])].join(' ')];
  // "Hemlock Spruces" are the hemlocks.
  return new Set([...forms, ...(words.length > 1 ? [words[0]] : [])].map(letters));
}

/** Each group's "species unknown" entries in list order, by class, category and group. */
function unknownsByGroup(): Map<string, Entry[]> {
  const byGroup = new Map<string, Entry[]>();
  for (const entry of sorted.filter(isUnknown)) {
    const path = `${entry.class}/${entry.category}/${entry.group}`;
    // Entries are appended in sorted order, so the first of each list is the one shown first in
    // its group.
    byGroup.set(path, [...(byGroup.get(path) ?? []), entry]);
  }
  return byGroup;
}

describe('species file', () => {
  it('opens the Firs group with "Fir (species unknown)", and keeps Douglas firs out of it', () => {
    const firs = sorted.filter((entry) => entry.group === 'FIRS');
    expect(firs.find(isUnknown)?.value).toBe('Fir (species unknown)');
    expect(firs.filter((entry) => entry.latin.startsWith('Pseudotsuga'))).toEqual([]);
    expect(firs.map((entry) => entry.latin.split(' ')[0]).filter((genus) => genus !== 'Abies' && genus !== 'Keteleeria')).toEqual([]);
    const douglas = species.filter((entry) => entry.latin.startsWith('Pseudotsuga'));
    // Without this the check below would compare against an empty set and fail with a less telling
    // message.
    expect(douglas.length).toBeGreaterThan(0);
    expect(new Set(douglas.map((entry) => `${entry.class}/${entry.category}`))).toEqual(new Set(['TREE/NEEDLE_LEAF']));
  });

  it("gives every group that has an entry of its own name that entry as its first unknown one", () => {
    const names = new Map(hierarchy.map((entry) => [entry.groupKey, entry.value]));
    const checked: string[] = [];
    const wrong: string[] = [];
    for (const [path, unknowns] of unknownsByGroup()) {
      const own = namesakes(names.get(path.split('/')[2]) ?? '');
      const ofOwnName = (entry: Entry) => own.has(letters(entry.value.replace(UNKNOWN, '')));
      // A group with no entry of its own name has nothing to put first, so it is skipped and not
      // counted in checked.
      if (!unknowns.some(ofOwnName)) continue;
      checked.push(path);
      if (!ofOwnName(unknowns[0])) wrong.push(`${path}: ${unknowns[0].value} before ${unknowns.find(ofOwnName)!.value}`);
    }
    expect(wrong).toEqual([]);
    // The groups named after a plant: trees, flowers, grasses, rushes, sedges and the rest.
    expect(checked.length).toBeGreaterThan(60);
    expect(checked).toEqual(expect.arrayContaining(['TREE/NEEDLE_LEAF/FIRS', 'TREE/BROAD_LEAF/EUCALYPTS', 'NON_TREE/FLOWERING_PLANT/THISTLES']));
  });

  it('lists every genus at most once per group among the unknown entries', () => {
    const repeated = [...unknownsByGroup()].flatMap(([path, unknowns]) => {
      const genera = unknowns.map((entry) => entry.latin);
      // indexOf finds the first occurrence, so only repeats are kept: A, B, A reports A once.
      return genera.filter((genus, i) => genera.indexOf(genus) !== i).map((genus) => `${path}: ${genus}`);
    });
    expect(repeated).toEqual([]);
  });
});
