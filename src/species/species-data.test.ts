/*
 * Checks the two JSON data files under assets/data themselves, not the code that loads them. Both
 * are read synchronously as the module loads, so a missing or malformed file stops the run before
 * any test starts. The hierarchy entries carry no level of their own, so the list is cut by
 * position into classes, categories and groups, and the species tests turn those slices into sets
 * of codes that every item must refer to. The remaining tests pin known taxa to their keys, places
 * and regions, so that regenerated data cannot drift unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SpeciesHierarchyEntry as HierarchyEntry } from './species-data';
import type { SpeciesItem } from './species-item';

const readData = <T>(file: string): T => JSON.parse(readFileSync(resolve(__dirname, '../assets/data', file), 'utf8'));
const hierarchy = readData<HierarchyEntry[]>('species-hierarchy.json');
const species = readData<SpeciesItem[]>('species.json');

/**
 * The cuts at 5 and 31 follow from 5 classes and 26 categories; a row added to either level shifts
 * every later slice.
 */
const classes = hierarchy.slice(0, 5);
const categories = hierarchy.slice(5, 31);
const groups = hierarchy.slice(31);
const codes = (entries: HierarchyEntry[]) => new Set(entries.map((e) => e.groupKey));
const REGIONS = ['uk', 'aus', 'global'];

describe('species hierarchy file', () => {
  it('has 5 classes, then 26 categories, then 135 groups, each with exactly key, value and groupKey', () => {
    expect(hierarchy).toHaveLength(166);
    // Keeps the text up to and including the first dot: 'cat.crop' gives 'cat.'. A key without a
    // dot gives an empty prefix and fails.
    const prefixes = hierarchy.map((e) => e.key.slice(0, e.key.indexOf('.') + 1));
    expect(prefixes).toEqual([...Array(5).fill('c.'), ...Array(26).fill('cat.'), ...Array(135).fill('g.')]);
    for (const entry of hierarchy) {
      // Array equality is ordered, so the fields must also stand in this order in the JSON.
      expect(Object.keys(entry)).toEqual(['key', 'value', 'groupKey']);
      expect(Object.values(entry).every((v) => typeof v === 'string' && v.length > 0)).toBe(true);
    }
  });

  it('derives every group key from its code except the allocasuarinas row', () => {
    // Underscores go but spaces stay: 'HEMLOCK_SPRUCES' gives 'g.hemlockspruces', while 'ARROW
    // GRASSES' gives 'g.arrow grasses'.
    const odd = groups.filter((g) => g.key !== `g.${g.groupKey.toLowerCase().replaceAll('_', '')}`);
    expect(odd).toEqual([{ key: 'g.allocasuarinas', value: 'Allocasuarianas', groupKey: 'ALLOCASUARIANAS' }]);
  });

  it.each<[number, HierarchyEntry]>([
    [0, { key: 'c.tree', value: 'Tree', groupKey: 'TREE' }],
    [4, { key: 'c.indicator', value: 'Indicator', groupKey: 'INDICATOR' }],
    [8, { key: 'cat.floweringplant', value: 'Flowering Plant', groupKey: 'FLOWERING_PLANT' }],
    [21, { key: 'cat.crop', value: 'Crop', groupKey: 'CROP' }],
    [22, { key: 'cat.floweringplant', value: 'Flowering plant', groupKey: 'FLOWERING_PLANT' }],
    [30, { key: 'cat.nongraminoidcrop', value: 'Non-graminoid crop', groupKey: 'NON_GRAMINOID_CROP' }],
    [31, { key: 'g.firs', value: 'Firs', groupKey: 'FIRS' }],
    [34, { key: 'g.hemlockspruces', value: 'Hemlock Spruces', groupKey: 'HEMLOCK_SPRUCES' }],
    [83, { key: 'g.allocasuarinas', value: 'Allocasuarianas', groupKey: 'ALLOCASUARIANAS' }],
    [110, { key: 'g.arrow grasses', value: 'Arrow Grasses', groupKey: 'ARROW GRASSES' }],
    [121, { key: 'g.other grasses', value: 'Other Grasses', groupKey: 'OTHER GRASSES' }],
    [122, { key: 'g.cottongrass', value: 'Cottongrass', groupKey: 'COTTONGRASS' }],
    [141, { key: 'g.grasses', value: 'Grasses', groupKey: 'GRASSES' }],
    [157, { key: 'g.grasses', value: 'Grasses', groupKey: 'GRASSES' }],
    [165, { key: 'g.biomasscrops', value: 'Biomass Crops', groupKey: 'BIOMASS_CROPS' }],
  ])('row %i is %o', (index, entry) => {
    // Position matters beyond the slices: load() fills its maps in file order, so of two rows with
    // the same key, such as 8 and 22, the later one is what a lookup finds.
    expect(hierarchy[index]).toEqual(entry);
  });
});

describe('species file', () => {
  const classCodes = codes(classes);
  const categoryCodes = codes(categories);
  const groupCodes = codes(groups);

  it('gives every item the seven fields, with codes and regions the app knows', () => {
    // Collects offenders instead of asserting per item, which keeps over 20000 items quick to
    // check. The regions test rebuilds the list from REGIONS, so a wrong order (['aus', 'uk']), a
    // repeat or an unknown region all differ from the rebuilt text.
    const bad = species.filter(
      (s) =>
        Object.keys(s).join() !== 'key,value,class,category,group,latin,regions' ||
        !/^[0-9a-z]{7}\.[0-9a-z]{3,7}$/.test(s.key) ||
        typeof s.value !== 'string' || !s.value ||
        typeof s.latin !== 'string' || !s.latin ||
        !classCodes.has(s.class) || !categoryCodes.has(s.category) || !groupCodes.has(s.group) ||
        !Array.isArray(s.regions) || !s.regions.length ||
        s.regions.join() !== REGIONS.filter((r) => s.regions.includes(r)).join(),
    );
    // One bad item is enough to fail; the slice just keeps the failure message short.
    expect(bad.slice(0, 5)).toEqual([]);
    // An empty list would pass the check above, so the size is checked too.
    expect(species.length).toBeGreaterThan(20000);
  });

  it('has unique keys and is sorted by common name', () => {
    // The key map in species-data.ts keeps the later of two entries with one key, so a duplicate
    // would make the earlier one unreachable by key.
    expect(new Set(species.map((s) => s.key)).size).toBe(species.length);
    // A fixed locale gives the same result on every machine, whereas load() sorts again by the
    // device's own locale.
    const collator = new Intl.Collator('en');
    // Compares neighbours, from index 1 on as the first item has none before it. Equal names pass,
    // since just a result above 0 counts as unsorted.
    const unsorted = species.findIndex((s, i) => i > 0 && collator.compare(species[i - 1].value, s.value) > 0);
    expect(unsorted).toBe(-1);
  });

  it('lists species in every region', () => {
    for (const region of REGIONS) expect(species.filter((s) => s.regions.includes(region)).length).toBeGreaterThan(1000);
  });

  // Keys are stored in survey records: a taxon must keep its key when the file is regenerated.
  it.each([
    ['Quercus robur', 'TREE', 'sydcycn.32c79cg'],
    ['Triticum aestivum', 'CROP', 'co4flva.zbjn6np'],
    ['Abies', 'TREE', 'tvxfov1.etnm59k'],
  ])('keeps the key of %s (%s)', (latin, cls, key) => {
    // Matches the class as well as the latin name, because one name may have entries in several
    // classes, each with its own key.
    expect(species.find((s) => s.latin === latin && s.class === cls)?.key).toBe(key);
  });
});

describe('species classification', () => {
  // Returns a list, as a taxon can be filed in more than one place; an unknown name gives an empty
  // list, which fails the check below.
  const placesOf = (latin: string) => species.filter((s) => s.latin === latin).map((s) => [s.class, s.category, s.group].join('/'));

  it.each([
    ['Quercus robur', 'TREE/BROAD_LEAF/OAKS'],
    ['Pinus sylvestris', 'TREE/NEEDLE_LEAF/PINES'],
    ['Eucalyptus camaldulensis', 'TREE/BROAD_LEAF/EUCALYPTS'],
    ['Acacia dealbata', 'TREE/BROAD_LEAF/ACACIAS'],
    ['Holcus lanatus', 'NON_TREE/GRASS/SOFTGRASSES'],
    ['Dactylis glomerata', 'NON_TREE/GRASS/OTHER GRASSES'],
    ['Molinia caerulea', 'NON_TREE/TUSSOCK_GRASS/OTHER_TUSSOCK_GRASSES'],
    ['Juncus effusus', 'NON_TREE/RUSH/RUSHES'],
    ['Luzula sylvatica', 'NON_TREE/WOOD_RUSH/WOOD_RUSHES'],
    ['Carex nigra', 'NON_TREE/SEDGE/SEDGES'],
    ['Eriophorum angustifolium', 'NON_TREE/COTTONGRASS/COTTONGRASS'],
    ['Calluna vulgaris', 'NON_TREE/WOODY/HEATHS'],
    ['Pteridium aquilinum', 'NON_TREE/FERN/OTHER_FERNS'],
    ['Equisetum arvense', 'NON_TREE/HORSETAIL/HORSETAILS'],
    ['Hypnum cupressiforme', 'INDICATOR/MOSS/MOSSES'],
    ['Marchantia polymorpha', 'INDICATOR/LIVERWORT/LIVERWORTS'],
    ['Cladonia portentosa', 'INDICATOR/LICHEN/LICHENS'],
    ['Fucus vesiculosus', 'INDICATOR/MACROALGAE/BROWN_ALGAE'],
    ['Triticum aestivum', 'CROP/GRAMINOID_CROP/CEREALS'],
    ['Hordeum vulgare', 'CROP/GRAMINOID_CROP/CEREALS'],
    ['Solanum tuberosum', 'CROP/NON_GRAMINOID_CROP/TUBER_CROPS'],
    ['Malus domestica', 'CROP/NON_GRAMINOID_CROP/TREE_CROPS'],
    ['Lolium perenne', 'PASTURE/GRAMINOID_CROP/GRASSES'],
    ['Trifolium repens', 'PASTURE/NON_GRAMINOID_CROP/PASTURE_LEGUMES'],
  ])('places %s in %s', (latin, place) => {
    expect(placesOf(latin)).toContain(place);
  });

  it.each([
    ['Quercus robur', 'uk'],
    ['Eucalyptus camaldulensis', 'aus'],
    ['Theobroma cacao', 'global'],
  ])('records %s in region %s', (latin, region) => {
    // Looks at the first entry with this name in file order, not at all of them.
    expect(species.find((s) => s.latin === latin)?.regions).toContain(region);
  });

  it('names genus-level entries "(species unknown)" with the genus as scientific name', () => {
    // Selects by the bare phrase, looser than the ending required below, so that a misspelt suffix
    // is caught instead of skipped.
    const unknown = species.filter((s) => s.value.includes('species unknown'));
    expect(unknown.length).toBeGreaterThan(100);
    // The latin name must be a single capitalised word: 'Abies' passes, 'Abies alba' fails on its
    // space.
    expect(unknown.filter((s) => !/^[A-Z][a-z-]+$/.test(s.latin) || !s.value.endsWith(' (species unknown)'))).toEqual([]);
    // speciesUnknownFirst in species-picker.ts searches for the same phrase to move such an entry
    // to the top.
    expect(unknown).toContainEqual(expect.objectContaining({ value: 'Fir (species unknown)', latin: 'Abies', group: 'FIRS' }));
  });
});
