/*
 * Checks the landcover module against the real lists.json on disk, handed to it through a stubbed
 * fetch, with the species lookups replaced by fakes. The outer setup makes a new module with empty
 * lists before each test, so suites that need labels first call serveLists and then init. Records
 * under test go through buildRecord, which puts the defaults under the few fields a test names.
 * The last two suites leave the module aside: one pins the content of the lists file, the other
 * reruns the species generator and compares its output with the shipped file.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListOption } from '../../controls/field-definition';
import type { SpeciesItem } from '../../species/species-data';
import { getSpeciesByKey, loadSpeciesData } from '../../species/species-data';
import { LandcoverData, LandcoverModule } from './landcover-module';

// Vitest hoists vi.mock above the imports, so the landcover module already gets these fakes when
// it is first loaded.
vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));
// Both fakes return undefined until the setup below gives them behaviour.
vi.mock('../../species/species-data', () => ({ loadSpeciesData: vi.fn(), getSpeciesByKey: vi.fn() }));

/**
 * The folder on disk that holds the files the module asks for under /assets/modules/landcover.
 */
const ASSETS = resolve(__dirname, '../../assets/modules/landcover');
/**
 * Read once while the tests are collected, so an unreadable or malformed lists file stops the
 * whole run of this suite and not one test.
 */
const LISTS_TEXT = readFileSync(join(ASSETS, 'lists.json'), 'utf8');
const lists = JSON.parse(LISTS_TEXT) as Record<string, ListOption[]>;

/** Answers the lists file with `body`, or with a 404 (whose body parses) when it is null. */
function serveLists(body: string | null = LISTS_TEXT) {
  // Builds a new Response per call because a response body can be read once. The 404 carries
  // parseable JSON on purpose: a loader that ignored the status would end up with an empty map
  // instead of rejecting.
  const fetchMock = vi.fn(async () => (body === null ? new Response('{}', { status: 404 }) : new Response(body)));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Entries are partial, hence the cast in the setup. The summaries expected below show `value`, not
 * `latin`.
 */
const SPECIES: Record<string, Partial<SpeciesItem>> = {
  'oak.1': { key: 'oak.1', value: 'English oak', latin: 'Quercus robur' },
  'ash.1': { key: 'ash.1', value: 'Ash', latin: 'Fraxinus excelsior' },
};

/**
 * Reassigned before each test; the helpers read it when called, so they see the current instance.
 */
let module: LandcoverModule;
beforeEach(async () => {
  // The reset drops both recorded calls and a rejection set by an earlier test, then restores a
  // load that succeeds.
  vi.mocked(loadSpeciesData).mockReset().mockResolvedValue([]);
  // An unknown key gives null rather than undefined.
  vi.mocked(getSpeciesByKey).mockImplementation((key: string) => (SPECIES[key] as SpeciesItem) ?? null);
  module = new LandcoverModule();
});
afterEach(() => {
  // Runs after a failing test too, so a stubbed fetch or a frozen clock cannot leak into the next
  // one.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Fills the unnamed fields with defaults, so a summary here sees, for instance, dominantSpeciesPct
 * 0 unless the test sets it.
 */
const record = (data: Partial<LandcoverData>) => module.buildRecord({ data: data as LandcoverData });

describe('LandcoverModule init', () => {
  it('loads the lists, then waits for the species data', async () => {
    const fetchMock = serveLists();
    // Takes the list names at the moment the species load starts. Looking after init has finished
    // could not tell which of the two came first.
    let listsWhenSpeciesAsked: string[] = [];
    vi.mocked(loadSpeciesData).mockImplementation(async () => {
      listsWhenSpeciesAsked = [...module.lists.keys()];
      return [];
    });
    await module.init();
    expect(fetchMock).toHaveBeenCalledWith('/assets/modules/landcover/lists.json');
    expect(listsWhenSpeciesAsked).toEqual(Object.keys(lists));
    expect(loadSpeciesData).toHaveBeenCalledTimes(1);
  });

  it('replaces the lists as a whole on a later run', async () => {
    serveLists(JSON.stringify({ a: [{ id: 'x', label: 'X', description: '' }] }));
    await module.init();
    // Holds on to the first map so that the identity check below can tell replacement from changes
    // made in place.
    const first = module.lists;
    serveLists(JSON.stringify({ b: [{ id: 'y', label: 'Y', description: '' }] }));
    await module.init();
    expect(module.lists).not.toBe(first);
    expect([...module.lists.keys()]).toEqual(['b']);
    // List `a` came from the first file alone, so an empty answer shows that the two files are not
    // merged.
    expect(module.getListOptions('a')).toEqual([]);
  });

  // The first case fails on the status, the second on parsing, as its JSON is cut off.
  it.each([
    ['a failed request', null],
    ['a file that is not JSON', '{"vegNonVeg": ['],
  ])('fails on %s before asking for the species data, keeping the earlier lists', async (_name, body) => {
    serveLists();
    await module.init();
    const earlier = module.lists;
    // Forgets the call made by the successful init above; without this the check that the species
    // data was not asked for would fail.
    vi.mocked(loadSpeciesData).mockClear();
    serveLists(body);
    await expect(module.init()).rejects.toThrow();
    expect(loadSpeciesData).not.toHaveBeenCalled();
    // The same map object, not an equal one: init assigns the lists after the load has succeeded.
    expect(module.lists).toBe(earlier);
  });

  it('fails when the species data fails, after the lists were replaced', async () => {
    serveLists();
    // Replaces the resolved value from the setup, so the lists arrive and the second step of init
    // fails.
    vi.mocked(loadSpeciesData).mockRejectedValue(new Error('species down'));
    await expect(module.init()).rejects.toThrow('species down');
    expect(module.getListOptions('waterDepth').map((o) => o.id)).toEqual(['shallow', 'deep']);
  });
});

describe('LandcoverModule lists and habitats', () => {
  // Runs after the outer setup, so it loads the lists into the new module instance.
  beforeEach(async () => {
    serveLists();
    await module.init();
  });

  it('looks options up by list and id', () => {
    expect(module.getListOptions('floatingRooted').map((o) => o.id)).toEqual(['notKnow', 'floating', 'rooted']);
    expect(module.getListOptions('noSuchList')).toEqual([]);
    expect(module.getListOption('waterDepth', 'deep')?.label).toBe('Deep to medium (> 2 m)');
    // The word medium appears in the label of `deep`, yet lookups compare ids, so it matches
    // nothing.
    expect(module.getListOption('waterDepth', 'medium')).toBeNull();
    expect(module.getListOption('noSuchList', 'deep')).toBeNull();
  });

  it('finds level-3 classes by id only', () => {
    expect(module.getHabitat('veg__non-trees__non-cultivated')).toMatchObject({
      parent: 'veg__non-trees',
      title: 'LANDCOVER_L3_NOT_CULTIVATED',
      icon: '/assets/modules/landcover/urbantree.svg',
    });
    // A level-2 id is a prefix of two level-3 ids, but the comparison is on the whole id.
    expect(module.getHabitat('veg__trees')).toBeUndefined();
    expect(module.getHabitat(null)).toBeUndefined();
  });

  it('every level-3 class hangs under a level-2 kind and the icons exist', () => {
    // Ties the two tables together: veg__trees__forest must name veg__trees as its parent and also
    // start with veg__trees__.
    const level2 = module.habitatLevel2.map((h) => h.id);
    for (const habitat of module.habitatLevel3) {
      expect(level2).toContain(habitat.parent);
      expect(habitat.id.startsWith(`${habitat.parent}__`)).toBe(true);
    }
    for (const habitat of [...module.habitatLevel2, ...module.habitatLevel3]) {
      // Keeps the last part of the icon path, such as trees.svg, and reads that file from the
      // asset folder; readFileSync throws when it does not exist.
      expect(() => readFileSync(join(ASSETS, habitat.icon.split('/').pop() ?? ''))).not.toThrow();
    }
  });
});

describe('LandcoverModule records', () => {
  it('builds a record of the 34 fields, null but for the first two percentages', () => {
    const built = module.buildRecord();
    const fields = Object.entries(built.data);
    // 25 fields of the module's own plus nine species fields.
    expect(fields).toHaveLength(34);
    // The second codominant percentage starts as null, unlike the other two, so it is absent from
    // this list.
    expect(fields.filter(([, value]) => value !== null)).toEqual([
      ['dominantSpeciesPct', 0],
      ['codominantSpecies1Pct', 0],
    ]);
    // Key order is pinned as well, here at both ends of the record.
    expect(Object.keys(built.data).slice(0, 4)).toEqual(['level1', 'level2', 'level3', 'canopyCover']);
    expect(Object.keys(built.data).slice(-3)).toEqual(['codominantSpecies2', 'codominantSpecies2Pct', 'comments']);
    expect(built).toMatchObject({ uuid: null, moduleId: 'landcover', formId: 1127 });
    expect(built).not.toHaveProperty('id');
    // Passing the text through Date and back leaves it unchanged only if it is already in the UTC
    // form that toISOString writes.
    expect(new Date(built.createdAt).toISOString()).toBe(built.createdAt);
  });

  it('copies given fields over the defaults, unknown ones included, keeps the uuid and the module identity', () => {
    const given = { level3: 'veg__trees__forest', extra: 'kept' } as unknown as LandcoverData;
    // The numeric uuid shows that the value is passed on unconverted. The foreign formId and
    // moduleId are there to be overruled: 1 becomes 1127 and `fire` becomes `landcover`.
    const built = module.buildRecord({ id: 7, uuid: 12 as unknown as null, data: given, createdAt: '2026-01-02T03:04:05.000Z', formId: 1, moduleId: 'fire' });
    expect(built.data).toMatchObject({ level3: 'veg__trees__forest', extra: 'kept', dominantSpeciesPct: 0 });
    // The data is a new object, so later changes to the record do not reach the caller's input.
    expect(built.data).not.toBe(given);
    expect(built).toMatchObject({ id: 7, uuid: 12, formId: 1127, moduleId: 'landcover', createdAt: '2026-01-02T03:04:05.000Z' });
  });

  it('parses a server record without its photo addresses', () => {
    // Freezes the clock so that the creation time filled in for a record without one is
    // predictable.
    vi.useFakeTimers({ now: new Date('2026-05-06T07:08:09.000Z') });
    const photos = Object.fromEntries(
      ['photoAhead', 'photoBehind', 'photoGround', 'photoLeft', 'photoRight', 'photoSky'].map((k) => [k, `https://x/${k}`]),
    );
    // photoExtra shares the prefix but is not one of the six names; its survival shows that the
    // photos are removed by name and not by prefix.
    const parsed = module.parseServerRecord({ id: 42, surveyId: 1127, data: { ...photos, level3: 'non-veg__natural__water', photoExtra: 'x' } });
    expect(parsed).toMatchObject({ id: 42, uuid: null, createdAt: '2026-05-06T07:08:09.000Z', formId: 1127 });
    expect(Object.keys(parsed.data).filter((k) => k.startsWith('photo'))).toEqual(['photoExtra']);
    expect(parsed.data.level3).toBe('non-veg__natural__water');
    // Null data still yields the 34 defaults, and a creation time that is given wins over the
    // frozen clock.
    const dated = module.parseServerRecord({ id: 1, data: null, createdAt: '2025-01-01T00:00:00.000Z' } as never);
    expect(dated.createdAt).toBe('2025-01-01T00:00:00.000Z');
    expect(Object.keys(dated.data)).toHaveLength(34);
  });

  it.each([
    [{ level3: 'veg__trees__forest' }, true],
    [{ level3: 'non-veg__natural__bare-surfaces', level1: null, level2: null }, true],
    [{ level3: 'something else' }, true],
    [{ level1: 'veg', level2: 'veg__trees', canopyCover: 40 }, false],
    [{ level3: '' }, false],
  ])('validate(%j) is %s', (data, expected) => {
    // Level 3 alone decides. An unknown class passes because the id is not looked up, while a
    // record with levels 1 and 2 and a canopy cover fails without it.
    expect(module.validate(record(data as Partial<LandcoverData>))).toBe(expected);
  });
});

describe('LandcoverModule summarise', () => {
  beforeEach(async () => {
    serveLists();
    await module.init();
  });

  it.each([
    ['non-graminoids', 'Non-graminoids'],
    ['graminoids', 'Graminoids'],
  ])('labels a cultivated lifeform %s from the cultivated list', (lifeform, label) => {
    // The option id graminoids is in two lists with different labels. Getting `Graminoids`, not
    // `Grasses, rushes and/or sedges`, proves that the cultivated list was used.
    expect(module.summarise(record({ level3: 'veg__non-trees__cultivated', lifeform }))).toEqual([['LANDCOVER_LIFE_FORM', label]]);
  });

  it('labels a non-cultivated forb phenology from the herbaceous list', () => {
    // The id annual is not in the general phenology list; a lookup there would show the stored
    // `annual` in lower case.
    const lines = module.summarise(record({ level3: 'veg__non-trees__non-cultivated', lifeform: 'forbs', phenology: 'annual' }));
    expect(lines).toEqual([
      ['LANDCOVER_LIFE_FORM', 'Forbs'],
      ['LANDCOVER_PHENOLOGY', 'Annual'],
    ]);
    const graminoids = module.summarise(record({ level3: 'veg__non-trees__non-cultivated', lifeform: 'graminoids' }));
    expect(graminoids).toEqual([['LANDCOVER_LIFE_FORM', 'Grasses, rushes and/or sedges']]);
  });

  it.each([
    [0, []],
    [null, []],
    [40, [['LANDCOVER_CANOPY_COVER', '40%']]],
  ])('summarises forest canopy cover %s', (canopyCover, lines) => {
    // Zero counts as unanswered here, so 0 and null both leave no line, while 40 gets its unit.
    expect(module.summarise(record({ level3: 'veg__trees__forest', canopyCover }))).toEqual(lines);
  });

  it('follows table order, writes units without a space and shows unknown option ids as stored', () => {
    // The answers are given in another order than expected below: waterContent comes first here
    // and fifth in the result, because the field table of the class sets the order.
    const lines = module.summarise(
      record({
        level3: 'non-veg__manmade__water',
        waterContent: 'flooded',
        waterPersistence: 12,
        waterStatus: 'water',
        waterDepth: 'medium',
        waterSed: 'withSediment',
        // fields of other classes are not summarised
        canopyHeight: 30,
        comments: 'Reservoir',
      }),
    );
    // Persistence has no unit and stays a bare 12. `medium` is not an id in the waterDepth list,
    // so the stored text is shown.
    expect(lines).toEqual([
      ['LANDCOVER_WATER_STATUS', 'Water'],
      ['LANDCOVER_WATER_PERSISTENCE', '12'],
      ['LANDCOVER_WATER_DEPTH', 'medium'],
      ['LANDCOVER_WATER_SEDIMENT', 'With sediment'],
      ['LANDCOVER_WETNESS', 'Flooded'],
      ['COMMENTS', 'Reservoir'],
    ]);
    const tall = module.summarise(record({ level3: 'veg__trees__crop', canopyHeight: 12, cropCombination: 'singleCrop' }));
    expect(tall).toEqual([
      ['LANDCOVER_CANOPY_HEIGHT', '12m'],
      ['LANDCOVER_CROP_COMBINATION', 'Single crop'],
    ]);
  });

  it.each([null, 'veg__trees', 'constructor'])('gives only species and comments for the level3 %j', (level3) => {
    // None of the three values names a class with fields, so canopyCover 40 gives no line.
    // `constructor` is a name plain objects inherit; a table lookup that found it would hand the
    // loop a function, which cannot be iterated.
    const lines = module.summarise(
      record({ level3, canopyCover: 40, dominantSpecies: 'oak.1', dominantSpeciesPct: 60, indicatorSpecies1: 'ash.1', comments: 'Edge' }),
    );
    // The percentage is joined to the species name, 60 giving ` - 60%`; an indicator species has
    // no percentage to add.
    expect(lines).toEqual([
      ['DOMINANT_SPECIES', 'English oak - 60%'],
      ['INDICATOR_SPECIES', 'Ash'],
      ['COMMENTS', 'Edge'],
    ]);
  });

  it('puts the species pairs after the field pairs and before the comments', () => {
    const lines = module.summarise(
      record({ level3: 'veg__trees__forest', leafType: 'broadleaf', codominantSpecies1: 'ash.1', comments: 'Old' }),
    );
    // The codominant percentage is the default 0 here, so the name stands without one.
    expect(lines).toEqual([
      ['LANDCOVER_LEAF_TYPE', 'Broadleaf'],
      ['CODOMINANT_SPECIES', 'Ash'],
      ['COMMENTS', 'Old'],
    ]);
  });
});

describe('landcover lists file', () => {
  // List names in file order, each with its option ids in order, separated by spaces. Adding,
  // removing or moving an option in lists.json means changing this table and the totals below.
  const ORDER: Record<string, string> = {
    vegNonVeg: 'vegetated nonVegetated',
    treesNonTrees: 'trees nonTrees',
    treesCultivated: 'forestWoodlands treeCrops',
    nonTreesCultivated: 'cultivated notCultivated',
    manNatural: 'manMade natural',
    manWaterSurfaces: 'manMadeWaterbody manMadeSurfaces',
    naturalWaterSurfaces: 'waterIceSnow naturalBareSurfaces',
    leafType: 'broadleaf needleleaf aphyllous',
    phenology: 'deciduous evergreen mixed semiDeciduous semiEvergreen',
    waterContent: 'dry waterlogged flooded tidal',
    waterSeasonality: 'tidal persistent nonPersistent',
    no_domsp: 'none one two three',
    lifeform: 'trees tallShrubs dwarfShrubs forbs ferns graminoids mosses lichens',
    floatingRooted: 'notKnow floating rooted',
    phenologyHerba: 'annual perennial',
    leafTypeCulti: 'broadleaf needleleaf aphyllous',
    phenologyCulti: 'deciduous evergreen mixed semiDeciduous semiEvergreen',
    cropCombination: 'singleCrop multipleCrops',
    lifeformCulti: 'shrubs graminoids non-graminoids',
    waterStatus: 'water ice snow',
    waterMovement: 'standing flowing tidal',
    waterDepth: 'shallow deep',
    waterSed: 'almostNone withSediment',
    waterSubstrate: 'bareRock gravelsStoneBoulders bareSoil sand',
    artificialAspect:
      'industrialAreas urbanAreas pavedRoad unpavedRoad wasteDump extractionSite railways commLines pipelines urbanTemporary ploughedFields',
    bareAspect: 'bareRocks gravelStoneBoulders bareSoil looseShiftingSands dunes saltFlat gilgai termiteMounds',
    hardpans: 'ironpanLaterite petrocalcic petrogypsic',
    duneType: 'barchans barchansSaturated parabolic parabolicSaturated longitudinal longitudinalSaturated',
    ploughedField: 'ploughedFieldYes ploughedFieldNo',
    surfaceAreaDensity: 'surfaceAreaDensityHigh surfaceAreaDensityMedium surfaceAreaDensityLow',
  };

  it('holds the 30 lists in order with their 106 option ids, each with a label and a description', () => {
    expect(Object.keys(lists)).toEqual(Object.keys(ORDER));
    // The list name is passed as the message, so a failure says which list differs.
    for (const [name, ids] of Object.entries(ORDER)) expect(lists[name].map((o) => o.id), name).toEqual(ids.split(' '));
    const options = Object.values(lists).flat();
    expect(options).toHaveLength(106);
    for (const option of options) {
      // Compares the keys as an ordered array, so a further key or another order fails too.
      expect(Object.keys(option)).toEqual(['id', 'label', 'description']);
      expect(option.label.trim()).not.toBe('');
      expect(option.description?.trim()).not.toBe('');
    }
  });

  it('carries the fixed labels', () => {
    const labels = (name: string) => lists[name].map((o) => o.label);
    // These lists repeat the labels of the general ones, so a label changed in one must be changed
    // in its twin.
    expect(labels('leafTypeCulti')).toEqual(labels('leafType'));
    expect(labels('phenologyCulti')).toEqual(labels('phenology'));
    expect(lists.lifeform.find((o) => o.id === 'graminoids')?.label).toBe('Grasses, rushes and/or sedges');
    expect(labels('lifeformCulti')).toEqual(['Shrubs', 'Graminoids', 'Non-graminoids']);
    expect(labels('floatingRooted')[0]).toBe('I do not know');
    expect(labels('waterDepth')).toEqual(['Shallow (< 2 m)', 'Deep to medium (> 2 m)']);
  });
});

describe('landcover species file', () => {
  it('is what the generator makes from the species catalogue: captions, then 623 species', () => {
    // A new temporary folder keeps the generator's output away from the shipped file.
    const out = join(mkdtempSync(join(tmpdir(), 'landcover-')), 'species.json');
    // Runs the script with the Node binary that runs the tests and throws if it exits with an
    // error, which ends the test there.
    execFileSync(process.execPath, [resolve(__dirname, '../../../scripts/landcover/species.mjs'), '--out', out]);
    const shipped = readFileSync(join(ASSETS, 'species.json'), 'utf8');
    // Compares the raw text, so even a change in spacing counts; after a change to the catalogue
    // or the script the shipped file must be generated again.
    expect(readFileSync(out, 'utf8')).toBe(shipped);
    const rows = JSON.parse(shipped) as Array<Record<string, string>>;
    // One caption row and 623 species rows.
    expect(rows).toHaveLength(624);
    expect(Object.keys(rows[0])).toEqual(['key', 'value', 'broadCategory', 'category', 'group', 'latin']);
    expect(rows[0].key).toBe('Key');
    const catalogue = new Map(
      (JSON.parse(readFileSync(resolve(__dirname, '../../assets/data/species.json'), 'utf8')) as SpeciesItem[]).map((s) => [s.key, s]),
    );
    // Skips the caption row, whose key is the word `Key` and not a species.
    for (const row of rows.slice(1)) {
      const item = catalogue.get(row.key);
      // For a key the catalogue lacks, the optional access gives undefined, which differs from the
      // row's latin name, and the message names the key.
      expect(item?.latin, row.key).toBe(row.latin);
      expect(['TREE', 'NON_TREE', 'CROP', 'PASTURE']).toContain(item?.class);
    }
  }, 30_000);
});
