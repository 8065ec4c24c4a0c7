/*
 * Builds the table that tells which detail questions belong to each level-3 class. Two small
 * builders, `range` and `select`, make the fields, and named helpers wrap the questions that
 * several classes share. Conditions and computed list names are functions of the current answers,
 * so they give a new result whenever they are called with changed data. The finished table is
 * copied into the exported lookup.
 */
import type { FieldDefinition } from '../../controls/field-definition';
import type { LandcoverData } from './landcover-types';

type LandcoverField = FieldDefinition<LandcoverData>;

// Shrub lifeforms of the non-cultivated list, asked leaf type and leaf habit as shrubs are in the cultivated class;
// trees here are scattered ones in a non-tree cover and are described by the tree classes instead.
const WOODY_LIFEFORMS = ['tallShrubs', 'dwarfShrubs'];
/**
 * These are asked phenology but not leaf type, and they get a phenology list of their own.
 */
const HERBACEOUS_LIFEFORMS = ['forbs', 'graminoids'];

/**
 * The help text key is derived from the title: `LANDCOVER_CANOPY_COVER` gives
 * `LANDCOVER_CANOPY_COVER_DESCRIPTION`, so both strings must exist.
 */
const range = (id: string, title: string, slider: Pick<LandcoverField, 'step' | 'min' | 'max' | 'unit'>): LandcoverField => ({
  id,
  input: 'range',
  title,
  text: `${title}_DESCRIPTION`,
  ...slider,
});

/**
 * Without an `optionsId` the field's own id serves as the list name; without a `condition` the
 * field is always shown.
 */
const select = (id: string, title: string, more: Pick<LandcoverField, 'optionsId' | 'condition'> = {}): LandcoverField => ({
  id,
  input: 'select',
  title,
  text: `${title}_DESCRIPTION`,
  ...more,
});

/**
 * A function rather than a constant, like the helpers below, so each class gets a field object of
 * its own.
 */
const canopyCover = () => range('canopyCover', 'LANDCOVER_CANOPY_COVER', { step: 5, min: 0, max: 100, unit: '%' });
const treeCanopyHeight = () => range('canopyHeight', 'LANDCOVER_CANOPY_HEIGHT', { step: 1, min: 2, max: 60, unit: 'm' });
/**
 * Shares the id `canopyHeight` with the tree version, so a class lists one of the two, never both.
 */
const lowCanopyHeight = () => range('canopyHeight', 'LANDCOVER_CANOPY_HEIGHT', { step: 0.1, min: 0.1, max: 3, unit: 'm' });
const wetness = () => select('waterContent', 'LANDCOVER_WETNESS');
const seasonality = () =>
  select('waterSeasonality', 'LANDCOVER_WATER_SEASONALITY', {
    // Hidden while wetness is unanswered or `dry`; `flooded` passes both tests and shows the
    // field. The double negation turns a null answer into false.
    condition: (data) => !!data.waterContent && data.waterContent !== 'dry',
  });
const cropCombination = () => select('cropCombination', 'LANDCOVER_CROP_COMBINATION');

/**
 * Called once for each of the two water classes. Sediment is asked only when the status is
 * `water`, not for `ice` or `snow`.
 */
const waterBody = (): LandcoverField[] => [
  select('waterStatus', 'LANDCOVER_WATER_STATUS'),
  select('waterMovement', 'LANDCOVER_WATER_MOVEMENT'),
  range('waterPersistence', 'LANDCOVER_WATER_PERSISTENCE', { step: 1, min: 1, max: 12 }),
  select('waterDepth', 'LANDCOVER_WATER_DEPTH'),
  select('waterSed', 'LANDCOVER_WATER_SEDIMENT', { condition: (data) => data.waterStatus === 'water' }),
  select('waterSubstrate', 'LANDCOVER_WATER_SUBSTRATE'),
  wetness(),
  seasonality(),
];

/**
 * The keys are the stored `level3` values. Within a class, a field that a condition reads stands
 * before the field that depends on it, such as `lifeform` before `leafType`; keep that order when
 * adding fields.
 */
const table: Record<string, readonly LandcoverField[]> = {
  'veg__trees__forest': [
    canopyCover(),
    treeCanopyHeight(),
    select('leafType', 'LANDCOVER_LEAF_TYPE'),
    select('phenology', 'LANDCOVER_PHENOLOGY'),
    wetness(),
    seasonality(),
  ],
  'veg__trees__crop': [
    canopyCover(),
    treeCanopyHeight(),
    select('leafType', 'LANDCOVER_LEAF_TYPE', { optionsId: 'leafTypeCulti' }),
    select('phenology', 'LANDCOVER_PHENOLOGY', { optionsId: 'phenologyCulti' }),
    wetness(),
    seasonality(),
    cropCombination(),
  ],
  'veg__non-trees__cultivated': [
    select('lifeform', 'LANDCOVER_LIFE_FORM', { optionsId: 'lifeformCulti' }),
    canopyCover(),
    lowCanopyHeight(),
    select('leafType', 'LANDCOVER_LEAF_TYPE', { optionsId: 'leafTypeCulti', condition: (data) => data.lifeform === 'shrubs' }),
    select('phenology', 'LANDCOVER_PHENOLOGY', { optionsId: 'phenologyCulti', condition: (data) => data.lifeform === 'shrubs' }),
    wetness(),
    seasonality(),
    select('ploughedField', 'LANDCOVER_PLOUGHED_FIELD'),
    cropCombination(),
  ],
  'veg__non-trees__non-cultivated': [
    select('lifeform', 'LANDCOVER_LIFE_FORM'),
    select('floatingRooted', 'LANDCOVER_FLOATING_ROOTED'),
    canopyCover(),
    lowCanopyHeight(),
    select('leafType', 'LANDCOVER_LEAF_TYPE', {
      optionsId: 'leafTypeCulti',
      // The cast only satisfies the compiler: a null or undefined lifeform is not in the list, so
      // the field stays hidden.
      condition: (data) => WOODY_LIFEFORMS.includes(data.lifeform as string),
    }),
    select('phenology', 'LANDCOVER_PHENOLOGY', {
      // Worked out from the current lifeform: `forbs` gives `phenologyHerba`, `tallShrubs` gives
      // `phenologyCulti`. The second name is also the fallback for lifeforms that the condition
      // below hides.
      optionsId: (data) => (HERBACEOUS_LIFEFORMS.includes(data.lifeform as string) ? 'phenologyHerba' : 'phenologyCulti'),
      // Must cover both groups the list rule tells apart; `trees`, `ferns` or no answer hide the
      // field.
      condition: (data) => [...WOODY_LIFEFORMS, ...HERBACEOUS_LIFEFORMS].includes(data.lifeform as string),
    }),
    wetness(),
    seasonality(),
  ],
  'non-veg__manmade__water': waterBody(),
  'non-veg__manmade__artificial-surface': [
    select('artificialAspect', 'LANDCOVER_ASPECT'),
    select('surfaceAreaDensity', 'LANDCOVER_SURFACE_AREA_DENSITY', {
      condition: (data) => data.artificialAspect === 'industrialAreas' || data.artificialAspect === 'urbanAreas',
    }),
  ],
  'non-veg__natural__water': waterBody(),
  'non-veg__natural__bare-surfaces': [
    select('bareAspect', 'LANDCOVER_BARE_ASPECT'),
    wetness(),
    seasonality(),
    select('hardpans', 'LANDCOVER_HARDPANS', { condition: (data) => data.bareAspect === 'bareSoil' }),
    select('duneType', 'LANDCOVER_DUNE_TYPE', { condition: (data) => data.bareAspect === 'dunes' }),
  ],
};

/**
 * The detail fields of each level-3 class, in screen order. The object has no prototype, so a level-3 value
 * that is not a class (even "constructor") looks up nothing.
 */
export const landcoverFieldsByClass: Readonly<Partial<Record<string, readonly LandcoverField[]>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, readonly LandcoverField[]>, table),
);
