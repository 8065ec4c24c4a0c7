/*
 * Builds the field definitions of the fire details page once, at load time, and picks the set for
 * a stage. Small helpers fill in the repeated parts, and each entry passes through `field`, which
 * derives its help key and freezes it. Select entries get their own copies of the option lists.
 * Conditional entries read an earlier yes/no answer from the record, so the texts stored for those
 * answers and the test in `isYes` have to agree. `fireFieldsFor` joins the common list with that
 * of the stage.
 */
import type { FieldDefinition, ListOption } from '../../controls/field-definition';
import type { FireData } from './fire-types';

/** The yes/no answers; stored as the texts "true" and "false", never as booleans. */
export const fireYesNoOptions: readonly ListOption[] = Object.freeze([
  { id: 'true', label: 'YES' },
  { id: 'false', label: 'NO' },
]);

/**
 * Freezing is shallow: the list can't gain or lose entries, but the option objects inside it could
 * still be changed, which is why `options` copies them one by one.
 */
export const fireWindOptions: readonly ListOption[] = Object.freeze([
  { id: 'south-to-north', label: 'FIRE_SOUTH_TO_NORTH' },
  { id: 'southwest-to-northeast', label: 'FIRE_SOUTHWEST_TO_NORTHEAST' },
  { id: 'west-to-east', label: 'FIRE_WEST_TO_EAST' },
  { id: 'northwest-to-southeast', label: 'FIRE_NORTHWEST_TO_SOUTHEAST' },
  { id: 'north-to-south', label: 'FIRE_NORTH_TO_SOUTH' },
  { id: 'northeast-to-southwest', label: 'FIRE_NORTHEAST_TO_SOUTHWEST' },
  { id: 'east-to-west', label: 'FIRE_EAST_TO_WEST' },
  { id: 'southeast-to-northwest', label: 'FIRE_SOUTHEAST_TO_NORTHWEST' },
]);

export const fireWetnessOptions: readonly ListOption[] = Object.freeze([
  { id: 'dry', label: 'FIRE_WETNESS_DRY' },
  { id: 'waterlogged', label: 'FIRE_WETNESS_WATERLOGGED' },
  { id: 'flooded', label: 'FIRE_WETNESS_FLOODED' },
  { id: 'tidal', label: 'FIRE_WETNESS_TIDAL' },
]);

export const fireVegetationOptions: readonly ListOption[] = Object.freeze([
  { id: 'broadleaved-trees', label: 'FIRE_BROADLEAVED_TREES' },
  { id: 'coniferous-trees', label: 'FIRE_CONIFEROUS_TREES' },
  { id: 'shrubs', label: 'FIRE_SHRUBS' },
  { id: 'grasses', label: 'FIRE_GRASSES' },
  { id: 'ferns', label: 'FIRE_FERNS' },
  { id: 'mosses', label: 'FIRE_MOSSES' },
  { id: 'lichens', label: 'FIRE_LICHENS' },
  { id: 'mix', label: 'FIRE_MIX' },
]);

/**
 * Several ids are spelled differently from the change module's list, such as `last-week` against
 * `week`, so answers can't be looked up across the two.
 */
export const fireTimeOptions: readonly ListOption[] = Object.freeze([
  { id: 'today', label: 'FIRE_WHEN_TODAY' },
  { id: 'yesterday', label: 'FIRE_WHEN_YESTERDAY' },
  { id: 'last-week', label: 'FIRE_WHEN_LAST_WEEK' },
  { id: 'this-month', label: 'FIRE_WHEN_THIS_MONTH' },
  { id: 'last-6-months', label: 'FIRE_WHEN_LAST_6_MONTHS' },
  { id: 'this-year', label: 'FIRE_WHEN_THIS_YEAR' },
  { id: 'last-year', label: 'FIRE_WHEN_LAST_YEAR' },
  { id: 'less-than-5-years-ago', label: 'FIRE_WHEN_LESS_5_YEARS_AGO' },
  { id: 'more-than-5-years-ago', label: 'FIRE_WHEN_MORE_5_YEARS_AGO' },
  { id: 'dont-know', label: 'FIRE_WHEN_DONT_KNOW' },
]);

/**
 * Ties the entries to `FireData`, the record type that the `condition` functions receive.
 */
type FireField = FieldDefinition<FireData>;

// The inputs take mutable option lists; every entry gets a copy so that no screen can alter the shared one.
const options = (list: readonly ListOption[]): ListOption[] => list.map((option) => ({ ...option }));

/** The help text of every entry is its title key followed by "_DESCRIPTION". */
const field = (entry: Omit<FireField, 'text'>): FireField => Object.freeze({ ...entry, text: `${entry.title}_DESCRIPTION` });

/**
 * `extra` is spread last and so wins over the preset values; `firePresent` uses it to become
 * required.
 */
const yesNo = (id: string, title: string, extra: Partial<FireField> = {}): FireField =>
  field({ id, input: 'select', title, options: options(fireYesNoOptions), ...extra });

/**
 * Compares with the text "true", so a boolean true, a "false" and a missing answer all give false.
 * Storing real booleans would turn off each entry that depends on a yes.
 */
const isYes = (key: keyof FireData) => (data: FireData) => data[key] === 'true';

/**
 * One entry covers three record keys made from the stem: `litterLayer` gives `litterLayerUnburnt`,
 * `litterLayerScorched` and `litterLayerConsumed`. The stem is a plain string, so the compiler
 * won't notice a misspelt one. The limits, 0 to 100 in steps of 10, are set once for all three
 * values.
 */
const shares = (stem: string, title: string): FireField =>
  field({
    id: `${stem}Unburnt`,
    id2: `${stem}Scorched`,
    id3: `${stem}Consumed`,
    input: 'multiRange',
    title,
    min: 0,
    max: 100,
    step: 10,
    unit: '%',
    label1: 'FIRE_UNBURNT',
    label2: 'FIRE_SCORCHED',
    label3: 'FIRE_CONSUMED',
  });

/**
 * The lower end is fixed at 0, so a range starting elsewhere has to call `field` directly. A
 * maximum of 10 with a step of 0.5, as for `distanceFromFire`, gives 21 positions. The title also
 * yields the help key: `FIRE_WIND_SPEED` leads to `FIRE_WIND_SPEED_DESCRIPTION`.
 */
const slider = (id: string, title: string, max: number, step: number, unit: string): FireField =>
  field({ id, input: 'range', title, min: 0, max, step, unit });

/** Fields of every stage. */
export const fireCommonFields: readonly FireField[] = Object.freeze([
  yesNo('samplesCollected', 'FIRE_SAMPLES_COLLECTED'),
  field({ id: 'samplesCollectedId', input: 'text', title: 'FIRE_SAMPLES_COLLECTED_ID', type: 'text', condition: isYes('samplesCollected') }),
  field({ id: 'samplesCollectedTime', input: 'dateTime', title: 'FIRE_SAMPLES_COLLECTED_TIME', condition: isYes('samplesCollected') }),
  yesNo('droneFootage', 'FIRE_DRONE_FOOTAGE'),
  field({ id: 'droneFootageId', input: 'text', title: 'FIRE_DRONE_FOOTAGE_ID', type: 'text', condition: isYes('droneFootage') }),
  field({ id: 'droneFootageTime', input: 'dateTime', title: 'FIRE_DRONE_FOOTAGE_TIME', condition: isYes('droneFootage') }),
  field({ id: 'additionalComments', input: 'textarea', title: 'FIRE_ADDITIONAL_COMMENTS' }),
]);

/** Fields of an active fire. */
export const fireActiveFireFields: readonly FireField[] = Object.freeze([
  yesNo('firePresent', 'FIRE_PRESENT', { required: true }),
  field({ id: 'windDirection', input: 'select', title: 'FIRE_WIND_DIRECTION', options: options(fireWindOptions) }),
  // Beaufort forces have no unit.
  slider('windSpeed', 'FIRE_WIND_SPEED', 12, 1, ''),
  field({ id: 'wetnessGround', input: 'select', title: 'FIRE_WETNESS_GROUND', options: options(fireWetnessOptions) }),
  slider('distanceFromFire', 'FIRE_DISTANCE_FROM_FIRE', 10, 0.5, 'km'),
  slider('fireFrontLength', 'FIRE_FRONT_LENGTH', 10, 0.5, 'km'),
  slider('fireFrontWidth', 'FIRE_FRONT_WIDTH', 300, 10, 'm'),
  slider('burnAreaX', 'FIRE_BURN_AREA_X', 10, 0.1, 'km'),
  slider('burnAreaY', 'FIRE_BURN_AREA_Y', 10, 0.1, 'km'),
  slider('maximumFlameHeight', 'FIRE_MAXIMUM_FLAME_HEIGHT', 50, 5, 'm'),
  field({ id: 'broadVegetationType', input: 'select', title: 'FIRE_BROAD_VEGETATION_TYPE', options: options(fireVegetationOptions) }),
]);

/** Fields after a fire. */
export const firePostFireFields: readonly FireField[] = Object.freeze([
  field({ id: 'fireTime', input: 'select', title: 'FIRE_TIME', options: options(fireTimeOptions) }),
  field({ id: 'fireDateTime', input: 'dateTime', title: 'FIRE_DATE_TIME' }),
  shares('litterLayer', 'FIRE_LITTER_LAYER'),
  shares('fallenWood', 'FIRE_FALLEN_WOOD'),
  shares('herbaceous', 'FIRE_HERBACEOUS'),
  // The moss layer is measured as three depths, not split into shares.
  slider('mossLayerUnburnt', 'FIRE_MOSS_LAYER_UNBURNT', 100, 5, 'cm'),
  slider('mossLayerScorched', 'FIRE_MOSS_LAYER_SCORCHED', 100, 5, 'cm'),
  slider('mossLayerConsumed', 'FIRE_MOSS_LAYER_CONSUMED', 100, 5, 'cm'),
  shares('lowWoodyShrubs', 'FIRE_LOW_WOODY_SHRUBS'),
  shares('lowTreeCanopy', 'FIRE_LOW_TREE_CANOPY'),
  shares('tallTreeCanopy', 'FIRE_TALL_TREE_CANOPY'),
  yesNo('epicormicsPresent', 'FIRE_EPICORMICS_PRESENT'),
  field({
    id: 'epicormicsMinHeight',
    id2: 'epicormicsMaxHeight',
    input: 'dualRange',
    title: 'FIRE_EPICORMICS_HEIGHT',
    min: 0,
    max: 70,
    step: 5,
    unit: 'm',
    condition: isYes('epicormicsPresent'),
  }),
  field({ id: 'burnScarMinHeight', id2: 'burnScarMaxHeight', input: 'dualRange', title: 'FIRE_BURN_SCAR_HEIGHT', min: 0, max: 70, step: 5, unit: 'm' }),
  yesNo('burnScarHollows', 'FIRE_BURN_SCAR_HOLLOWS'),
]);

/** The entries of a stage's details page: the common ones, then the stage's own. */
export function fireFieldsFor(stage: unknown): readonly FireField[] {
  // Joins 7 common and 11 own entries into a new array of 18. The array belongs to the caller, but
  // the entries are the shared frozen objects.
  if (stage === 'active-fire') return [...fireCommonFields, ...fireActiveFireFields];
  // The same join with the 15 entries for after a fire gives 22.
  if (stage === 'post-fire') return [...fireCommonFields, ...firePostFireFields];
  // Any other value, including undefined, gets the common entries alone and raises no error. This
  // is the shared frozen array itself, not a copy, so trying to sort or extend it would throw.
  return fireCommonFields;
}
