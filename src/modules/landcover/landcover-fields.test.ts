/*
 * Checks the landcover field table from two sides. The first block compares it with a hand-written
 * copy, TABLE and CONDITIONAL, and looks up each list name in the real lists.json. The second
 * block runs the conditions on small pieces of data and checks which fields show. Both go through
 * the helpers `field`, `listOf` and `shown`, so a wrong class or field id fails with a clear
 * message.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ListOption } from '../../controls/field-definition';
import { landcoverFieldsByClass } from './landcover-fields';
import type { LandcoverData } from './landcover-module';

/**
 * Read once while the module loads, so a missing or malformed lists.json fails the whole file
 * before a single test runs.
 */
const lists = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/modules/landcover/lists.json'), 'utf8'),
) as Record<string, ListOption[]>;

/**
 * Only a cast: fields not given are undefined at run time, and the conditions have to cope with
 * that.
 */
const data = (fields: Partial<LandcoverData>) => fields as LandcoverData;
/**
 * An unknown class gives an empty list, so `field` reports the missing id instead of failing on
 * undefined.
 */
const fieldsOf = (level3: string) => landcoverFieldsByClass[level3] ?? [];
/**
 * Throws for a missing field; otherwise `shown` could take a misspelled id for a field without a
 * condition and answer true.
 */
const field = (level3: string, id: string) => {
  const found = fieldsOf(level3).find((f) => f.id === id);
  if (!found) throw new Error(`${level3} has no ${id}`);
  return found;
};
/** The list a choice field offers for `values`, as the screens and the summary resolve it. */
const listOf = (level3: string, id: string, values: Partial<LandcoverData> = {}) => {
  // A function is called with the values, a string is used as it is, and a missing `optionsId`
  // falls back to the field id. So `lifeform` resolves to `lifeformCulti` in the cultivated class
  // and to `lifeform` in the non-cultivated one.
  const { optionsId } = field(level3, id);
  return typeof optionsId === 'function' ? optionsId(data(values)) : (optionsId ?? id);
};
const shown = (level3: string, id: string, values: Partial<LandcoverData>) => {
  const { condition } = field(level3, id);
  return condition ? !!condition(data(values)) : true;
};

// [id, input, title, list (null: none given, 'rule': computed), slider [step, min, max, unit]]
type Row = [string, 'range' | 'select', string, string | null, (number | string | undefined)[] | null];
/**
 * These rows are written out by hand rather than built with the helpers under test, so a changed
 * slider or title has to be changed here too.
 */
const canopyCover: Row = ['canopyCover', 'range', 'LANDCOVER_CANOPY_COVER', null, [5, 0, 100, '%']];
const treeHeight: Row = ['canopyHeight', 'range', 'LANDCOVER_CANOPY_HEIGHT', null, [1, 2, 60, 'm']];
/**
 * Same id and title as `treeHeight`; only the slider differs, 0.1 to 3 m in place of 2 to 60 m.
 */
const lowHeight: Row = ['canopyHeight', 'range', 'LANDCOVER_CANOPY_HEIGHT', null, [0.1, 0.1, 3, 'm']];
const wetness: Row = ['waterContent', 'select', 'LANDCOVER_WETNESS', null, null];
const seasonality: Row = ['waterSeasonality', 'select', 'LANDCOVER_WATER_SEASONALITY', null, null];
const crops: Row = ['cropCombination', 'select', 'LANDCOVER_CROP_COMBINATION', null, null];
/**
 * Both water classes expect this one list. The undefined unit of `waterPersistence` is spelled out
 * because the slider comparison is between arrays of four.
 */
const water: Row[] = [
  ['waterStatus', 'select', 'LANDCOVER_WATER_STATUS', null, null],
  ['waterMovement', 'select', 'LANDCOVER_WATER_MOVEMENT', null, null],
  ['waterPersistence', 'range', 'LANDCOVER_WATER_PERSISTENCE', null, [1, 1, 12, undefined]],
  ['waterDepth', 'select', 'LANDCOVER_WATER_DEPTH', null, null],
  ['waterSed', 'select', 'LANDCOVER_WATER_SEDIMENT', null, null],
  ['waterSubstrate', 'select', 'LANDCOVER_WATER_SUBSTRATE', null, null],
  wetness,
  seasonality,
];

/**
 * The order of the classes and of the rows inside each class both count, since the tests compare
 * them as arrays.
 */
const TABLE: Record<string, Row[]> = {
  'veg__trees__forest': [
    canopyCover,
    treeHeight,
    ['leafType', 'select', 'LANDCOVER_LEAF_TYPE', null, null],
    ['phenology', 'select', 'LANDCOVER_PHENOLOGY', null, null],
    wetness,
    seasonality,
  ],
  'veg__trees__crop': [
    canopyCover,
    treeHeight,
    ['leafType', 'select', 'LANDCOVER_LEAF_TYPE', 'leafTypeCulti', null],
    ['phenology', 'select', 'LANDCOVER_PHENOLOGY', 'phenologyCulti', null],
    wetness,
    seasonality,
    crops,
  ],
  'veg__non-trees__cultivated': [
    ['lifeform', 'select', 'LANDCOVER_LIFE_FORM', 'lifeformCulti', null],
    canopyCover,
    lowHeight,
    ['leafType', 'select', 'LANDCOVER_LEAF_TYPE', 'leafTypeCulti', null],
    ['phenology', 'select', 'LANDCOVER_PHENOLOGY', 'phenologyCulti', null],
    wetness,
    seasonality,
    ['ploughedField', 'select', 'LANDCOVER_PLOUGHED_FIELD', null, null],
    crops,
  ],
  'veg__non-trees__non-cultivated': [
    ['lifeform', 'select', 'LANDCOVER_LIFE_FORM', null, null],
    ['floatingRooted', 'select', 'LANDCOVER_FLOATING_ROOTED', null, null],
    canopyCover,
    lowHeight,
    ['leafType', 'select', 'LANDCOVER_LEAF_TYPE', 'leafTypeCulti', null],
    ['phenology', 'select', 'LANDCOVER_PHENOLOGY', 'rule', null],
    wetness,
    seasonality,
  ],
  'non-veg__manmade__water': water,
  'non-veg__manmade__artificial-surface': [
    ['artificialAspect', 'select', 'LANDCOVER_ASPECT', null, null],
    ['surfaceAreaDensity', 'select', 'LANDCOVER_SURFACE_AREA_DENSITY', null, null],
  ],
  'non-veg__natural__water': water,
  'non-veg__natural__bare-surfaces': [
    ['bareAspect', 'select', 'LANDCOVER_BARE_ASPECT', null, null],
    wetness,
    seasonality,
    ['hardpans', 'select', 'LANDCOVER_HARDPANS', null, null],
    ['duneType', 'select', 'LANDCOVER_DUNE_TYPE', null, null],
  ],
};

// The fields shown only under a condition; all others are always shown.
const CONDITIONAL: Record<string, string[]> = {
  'veg__trees__forest': ['waterSeasonality'],
  'veg__trees__crop': ['waterSeasonality'],
  'veg__non-trees__cultivated': ['leafType', 'phenology', 'waterSeasonality'],
  'veg__non-trees__non-cultivated': ['leafType', 'phenology', 'waterSeasonality'],
  'non-veg__manmade__water': ['waterSed', 'waterSeasonality'],
  'non-veg__manmade__artificial-surface': ['surfaceAreaDensity'],
  'non-veg__natural__water': ['waterSed', 'waterSeasonality'],
  'non-veg__natural__bare-surfaces': ['waterSeasonality', 'hardpans', 'duneType'],
};

describe('landcoverFieldsByClass table', () => {
  it('holds the eight classes with 53 entries, using every detail field', () => {
    expect(Object.keys(landcoverFieldsByClass)).toEqual(Object.keys(TABLE));
    const all = Object.values(landcoverFieldsByClass).flatMap((fields) => fields ?? []);
    // By class in table order: 6 + 7 + 9 + 8 + 8 + 2 + 8 + 5 = 53.
    expect(all).toHaveLength(53);
    // An id used by several classes counts once: `canopyHeight` stands in four classes but adds
    // one to the 21.
    expect(new Set(all.map((f) => f.id)).size).toBe(21);
  });

  it.each(Object.entries(TABLE))('%s asks its fields in table order', (level3, rows) => {
    const fields = fieldsOf(level3);
    // Comes before the loop because it settles length and order; only then does `rows[i]` surely
    // describe `fields[i]`.
    expect(fields.map((f) => [f.id, f.input, f.title])).toEqual(rows.map(([id, input, title]) => [id, input, title]));
    fields.forEach((f, i) => {
      const [, , title, list, slider] = rows[i];
      expect(f.text).toBe(`${title}_DESCRIPTION`);
      // Only the kind is checked for a computed list; the names it returns are checked in the
      // lifeform tests below.
      if (list === 'rule') expect(typeof f.optionsId).toBe('function');
      else expect(f.optionsId).toBe(list ?? undefined);
      // A select field has none of the four slider values, so a null slider stands for four
      // undefined ones.
      expect([f.step, f.min, f.max, f.unit]).toEqual(slider ?? [undefined, undefined, undefined, undefined]);
    });
    // `filter` keeps the field order, so the ids in CONDITIONAL must follow it as well.
    expect(fields.filter((f) => f.condition).map((f) => f.id)).toEqual(CONDITIONAL[level3]);
  });

  it('every list a field can offer is in lists.json and has options', () => {
    // Only the lifeform varies because the one computed list depends on nothing else. Null stands
    // for a question not yet answered.
    const lifeforms = [null, ...lists.lifeform.map((o) => o.id), ...lists.lifeformCulti.map((o) => o.id)];
    for (const [level3, fields] of Object.entries(landcoverFieldsByClass)) {
      for (const f of (fields ?? []).filter((x) => x.input === 'select')) {
        for (const lifeform of lifeforms) {
          // Conditions are not consulted here, so even a hidden field must name a real list: for
          // `ferns` the phenology rule still returns `phenologyCulti`.
          const name = listOf(level3, f.id, { lifeform });
          // A list missing from the file gives undefined, which also fails the comparison; the
          // message then names the class, field and list.
          expect(lists[name]?.length, `${level3}.${f.id} → ${name}`).toBeGreaterThan(0);
        }
      }
    }
  });

  // On an ordinary object `constructor` and `toString` would find inherited functions.
  // `veg__trees` is only the beginning of two class keys.
  it.each(['constructor', 'toString', 'veg__trees', '', 'unknown'])('gives nothing for the non-class %j', (level3) => {
    expect(landcoverFieldsByClass[level3]).toBeUndefined();
  });
});

describe('landcover field conditions', () => {
  // The artificial surface class is left out because it has no `waterSeasonality` field, and
  // `field` would throw.
  it.each(Object.keys(TABLE).filter((c) => c !== 'non-veg__manmade__artificial-surface'))(
    '%s shows water seasonality only for wet ground',
    (level3) => {
      expect(
        [null, 'dry', 'waterlogged', 'flooded', 'tidal'].map((waterContent) => shown(level3, 'waterSeasonality', { waterContent })),
      ).toEqual([false, false, true, true, true]);
    },
  );

  // Only `shrubs` opens the two questions; an unanswered lifeform keeps them hidden.
  it.each([
    ['shrubs', true],
    ['graminoids', false],
    ['non-graminoids', false],
    [null, false],
  ])('cultivated: lifeform %s → leaf type and phenology shown: %s', (lifeform, expected) => {
    const cls = 'veg__non-trees__cultivated';
    expect([shown(cls, 'leafType', { lifeform }), shown(cls, 'phenology', { lifeform })]).toEqual([expected, expected]);
  });

  // Leaf habit matters for the shrub lifeforms; annual or perennial for forbs and graminoids; trees get neither.
  it.each([
    ['trees', false, null],
    ['tallShrubs', true, 'phenologyCulti'],
    ['dwarfShrubs', true, 'phenologyCulti'],
    ['forbs', false, 'phenologyHerba'],
    ['graminoids', false, 'phenologyHerba'],
    ['ferns', false, null],
    ['mosses', false, null],
    ['lichens', false, null],
    [null, false, null],
    // a value left over from the cultivated class is no lifeform of this one
    ['shrubs', false, null],
  ])('non-cultivated: lifeform %s → leaf type %s, phenology list %s', (lifeform, leafType, phenologyList) => {
    const cls = 'veg__non-trees__non-cultivated';
    expect(shown(cls, 'leafType', { lifeform })).toBe(leafType);
    expect(shown(cls, 'phenology', { lifeform })).toBe(phenologyList !== null);
    // A null list in the table means that phenology is hidden, so the list name is compared only
    // where the field shows.
    if (phenologyList) expect(listOf(cls, 'phenology', { lifeform })).toBe(phenologyList);
  });

  it('non-cultivated forbs are offered annual and perennial', () => {
    const name = listOf('veg__non-trees__non-cultivated', 'phenology', { lifeform: 'forbs' });
    // Follows the list name through to the options themselves and fixes their order too.
    expect(lists[name].map((o) => o.id)).toEqual(['annual', 'perennial']);
  });

  it.each(['non-veg__manmade__water', 'non-veg__natural__water'])('%s shows sediment only for liquid water', (level3) => {
    expect([null, 'water', 'ice', 'snow'].map((waterStatus) => shown(level3, 'waterSed', { waterStatus }))).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('surface density shows for industrial and urban areas only', () => {
    const cls = 'non-veg__manmade__artificial-surface';
    // The aspects come from lists.json, so one added there is tried as well. The expected ids
    // stand in list order.
    const shownFor = lists.artificialAspect.map((o) => o.id).filter((artificialAspect) => shown(cls, 'surfaceAreaDensity', { artificialAspect }));
    expect(shownFor).toEqual(['industrialAreas', 'urbanAreas']);
    // Null is no option of the list, so the unanswered case needs its own check.
    expect(shown(cls, 'surfaceAreaDensity', { artificialAspect: null })).toBe(false);
  });

  it('bare surfaces show hardpans for bare soil and dune type for dunes', () => {
    const cls = 'non-veg__natural__bare-surfaces';
    // Builds one triple per aspect: id, hardpans shown, dune type shown.
    const byAspect = lists.bareAspect.map((o) => o.id).map((bareAspect) => [
      bareAspect,
      shown(cls, 'hardpans', { bareAspect }),
      shown(cls, 'duneType', { bareAspect }),
    ]);
    // Comparing whole triples proves both that no other aspect shows hardpans and that bare soil
    // does not show dune type.
    expect(byAspect.filter(([, hardpans]) => hardpans)).toEqual([['bareSoil', true, false]]);
    expect(byAspect.filter(([, , dunes]) => dunes)).toEqual([['dunes', false, true]]);
  });
});
