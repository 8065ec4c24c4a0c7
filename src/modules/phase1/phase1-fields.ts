/*
 * Builds, once at import, the tables that say which questions each habitat type asks. Short rows
 * pass through options into select or range, which derive the title and help keys and return plain
 * definition objects; those go into one array per type, and phase1FieldsByType maps type ids to
 * these arrays. Conditions are functions of the whole data object, so a field can depend on
 * another field's answer by its id. Freezing is shallow and acts on the arrays and the maps, not
 * on the definitions inside, so a change to a shared definition would show in every list that
 * holds it.
 */
import type { FieldDefinition, ListOption } from '../../controls/field-definition';
import type { Phase1TypeId } from './phase1-types';

/** One field of the phase-1 details step; its condition reads the module data. */
export type Phase1Field = FieldDefinition;
/**
 * Conditions look answers up by plain string key and get unknown back, so the compiler does not
 * notice when a field id is renamed but a condition still names the old one.
 */
type Data = Record<string, unknown>;

/** [option id, suffix of the label key, description key when it is not the label key + "_DESCRIPTION"]. */
type OptionRow = [id: string, suffix: string, description?: string];

/** Options whose label keys share `prefix`; with `described` every option gets a description key. */
function options(prefix: string, described: boolean, rows: OptionRow[]): ListOption[] {
  // The order of the rows is kept and matters beyond the picker: the summary lists several chosen
  // labels in this order, so a stored ['sand', 'mud'] reads "Mud, Sand".
  return rows.map(([id, suffix, description]) => {
    // The prefix brings its own trailing underscore, since nothing is put between the parts:
    // 'PHASE1_MIRE_PEAT_DEPTH_' and '0_50' give PHASE1_MIRE_PEAT_DEPTH_0_50. The id plays no part
    // in the key, so the two may differ, as dryHeath and DRY_ACID do.
    const label = `${prefix}${suffix}`;
    // With described false a third column would be ignored and the option has no description
    // property at all. With it true, the row's own key wins: the herb row 'ruderal' gets
    // PHASE1_HERB_RUDERAL_DESCRIPTION instead of PHASE1_HERB_RUDERAL_RUDERAL_DESCRIPTION.
    return described ? { id, label, description: description ?? `${label}_DESCRIPTION` } : { id, label };
  });
}

/**
 * Makes a choice field. The id is also the key of the answer in the record's data, so renaming it
 * cuts the field off from answers already stored; condition, clears and multiple come in through
 * more.
 */
function select(id: string, title: string, required: boolean, choices: ListOption[], more: Partial<Phase1Field> = {}): Phase1Field {
  // The spread stands last so that more can replace a derived value; mireFlushType relies on this
  // to swap the help key built from its title for another one.
  return { id, input: 'select', title, text: `${title}_DESCRIPTION`, required, options: choices, ...more };
}

/**
 * Makes a slider field that is optional unless limits says otherwise, so on the details page it
 * falls under the extra fields and not the required ones.
 */
function range(id: string, title: string, limits: Partial<Phase1Field>): Phase1Field {
  // No bound or unit is filled in by default: whatever limits leaves out is simply absent from the
  // definition. openWaterPersistence has no unit, for example, and an answer of 6 is summarised as
  // a bare "6".
  return { id, input: 'range', title, text: `${title}_DESCRIPTION`, required: false, ...limits };
}

// Conditions compare one other field with fixed option ids; "is not" also holds while that field is unset.
const is = (key: string, id: string) => (data: Data) => data[key] === id;
/**
 * An unset answer passes because neither undefined nor null is among the ids. With 'cave' and
 * 'limestone' excluded, a null or 'scree' gives true and 'cave' gives false; an id outside the
 * options gives true as well.
 */
const isNone = (key: string, ...ids: string[]) => (data: Data) => !ids.includes(data[key] as string);

/**
 * One object serves nine of the eleven lists, all but woodland and open water. As they share the
 * data key too, a cover entered for one habitat type is still the answer after a switch to another
 * of the nine.
 */
const vegetationCoverField = range('vegetationCover', 'PHASE1_VEGETATION_COVER', { min: 0, max: 100, step: 5, unit: '%' });
/**
 * Heights are stored as numbers in metres, in tenths, so 0.3 is summarised as "0.3m". Shared by
 * the same nine lists as the cover.
 */
const vegetationHeightField = range('vegetationHeight', 'PHASE1_VEGETATION_HEIGHT', { min: 0, max: 5, step: 0.1, unit: 'm' });
// No condition: mire and swamp records are wetlands, so their lists always show the water's seasonality.
const waterSeasonalityField = select(
  'waterSeasonality',
  'PHASE1_WATER_SEASONALITY',
  false,
  options('PHASE1_WATER_SEASONALITY_', false, [
    ['tidal', 'TIDAL'],
    ['persistent', 'PERSISTENT'],
    ['nonPersistent', 'NONPERSISTENT'],
  ]),
);
/**
 * Stands in both exposure lists under one data key, so natural and artificial exposures read and
 * write the same answer.
 */
const bareAspectField = select(
  'bareAspect',
  'PHASE1_BARE_ASPECT',
  false,
  options('PHASE1_BARE_ASPECT_', true, [
    ['bareRocks', 'ROCKS'],
    ['gravel', 'GRAVEL'],
    ['bareSoil', 'SOIL'],
    ['looseShiftingSands', 'LOOSE'],
  ]),
);

/** The definitions that stand in several lists, as the same objects there. */
export const phase1SharedFields = Object.freeze({ vegetationCoverField, vegetationHeightField, waterSeasonalityField, bareAspectField });

/**
 * The lifeform steers the list: woodland brings the context and the 2 to 80 m height, scrub the
 * density and the 0.2 to 5 m height, and while it is unset none of these four applies. The two
 * height definitions have equal ids and titles, so code that must tell them apart has to go by the
 * object or its position, as the details page does with indexOf.
 */
const woodlandScrub: Phase1Field[] = [
  select('woodlandLifeform', 'PHASE1_WOODLAND_LIFEFORM', true, options('PHASE1_WOODLAND_LIFEFORM_', true, [
    ['woodland', 'WOODLAND'],
    ['scrub', 'SCRUB'],
  ])),
  select('woodlandLeafType', 'PHASE1_WOODLAND_LEAF_TYPE', true, options('PHASE1_WOODLAND_LEAF_TYPE_', true, [
    ['broadLeaved', 'BROADLEAVED'],
    ['needleLeaved', 'NEEDLELEAVED'],
    ['mixed', 'MIXED'],
    ['aphyllous', 'APHYLLOUS'],
  ])),
  select('woodlandPhenology', 'PHASE1_WOODLAND_PHENOLOGY', true, options('PHASE1_WOODLAND_PHENOLOGY_', false, [
    ['deciduous', 'DECIDUOUS'],
    ['evergreen', 'EVERGREEN'],
    ['semiDeciduous', 'SEMIDECIDUOUS'],
    ['mixed', 'MIXED'],
  ])),
  select('woodlandContext', 'PHASE1_WOODLAND_CONTEXT', true, options('PHASE1_WOODLAND_CONTEXT_', true, [
    ['semiNatural', 'SEMINATURAL'],
    ['parkandScattered', 'PARKLAND'],
    ['plantation', 'PLANTATION'],
    ['recentlyFelled', 'FELLED'],
  ]), { condition: is('woodlandLifeform', 'woodland') }),
  select('woodlandDensity', 'PHASE1_WOODLAND_DENSITY', true, options('PHASE1_WOODLAND_DENSITY_', true, [
    ['denseContinuous', 'DENSE'],
    ['scattered', 'SCATTERED'],
  ]), { condition: is('woodlandLifeform', 'scrub') }),
  range('woodlandCanopyCover', 'PHASE1_WOODLAND_CANOPY_COVER', { step: 5, unit: '%' }),
  // Two sliders over one data field; their conditions exclude each other.
  range('woodlandCanopyHeight', 'PHASE1_WOODLAND_CANOPY_HEIGHT', { min: 0.2, max: 5, step: 0.2, unit: 'm', condition: is('woodlandLifeform', 'scrub') }),
  range('woodlandCanopyHeight', 'PHASE1_WOODLAND_CANOPY_HEIGHT', { min: 2, max: 80, step: 1, unit: 'm', condition: is('woodlandLifeform', 'woodland') }),
];

/**
 * The improvement question applies to each type except improved, and also before a type is chosen.
 * Water seasonality is spread into a new object to gain its marsh condition; setting the condition
 * on the shared definition would hide the field in the mire and swamp lists too.
 */
const grasslandMarsh: Phase1Field[] = [
  select('grasslandType', 'PHASE1_GRASSLAND_TYPE', true, options('PHASE1_GRASSLAND_TYPE_', true, [
    ['acid', 'ACID'],
    ['neutral', 'NEUTRAL'],
    ['calcareous', 'CALCAREOUS'],
    ['marsh', 'MARSH'],
    ['improved', 'IMPROVED'],
  ])),
  select('grasslandImprovement', 'PHASE1_GRASSLAND_IMPROVEMENT', true, options('PHASE1_GRASSLAND_IMPROVEMENT_', true, [
    ['unimproved', 'UNIMPROVED'],
    ['poorSemiImproved', 'POOR_SEMIIMPROVED'],
    ['semiImproved', 'SEMIIMPROVED'],
  ]), { condition: isNone('grasslandType', 'improved') }),
  { ...waterSeasonalityField, condition: is('grasslandType', 'marsh') },
  vegetationCoverField,
  vegetationHeightField,
];

/**
 * Bracken leads to the density, other to the ruderality, and upland to neither. The ruderal option
 * names its description key outright, which is the same key the field itself uses for its help
 * text.
 */
const herbFern: Phase1Field[] = [
  select('herbType', 'PHASE1_HERB_TYPE', true, options('PHASE1_HERB_TYPE_', true, [
    ['bracken', 'BRACKEN'],
    ['other', 'OTHER'],
    ['upland', 'UPLAND'],
  ])),
  select('herbDensity', 'PHASE1_HERB_DENSITY', true, options('PHASE1_HERB_DENSITY_', true, [
    ['continuous', 'CONTINUOUS'],
    ['scattered', 'SCATTERED'],
  ]), { condition: is('herbType', 'bracken') }),
  select('herbRuderality', 'PHASE1_HERB_RUDERAL', true, options('PHASE1_HERB_RUDERAL_', true, [
    ['ruderal', 'RUDERAL', 'PHASE1_HERB_RUDERAL_DESCRIPTION'],
    ['nonruderal', 'NONRUDERAL'],
  ]), { condition: is('herbType', 'other') }),
  vegetationCoverField,
  vegetationHeightField,
];

/**
 * The pH question is optional and applies to dryDwarf alone. The ids dryHeath and wetHeath are
 * what the data holds, while their labels are looked up under DRY_ACID and WET_ACID, so a change
 * to one side must not be copied blindly to the other.
 */
const heathland: Phase1Field[] = [
  select('heathlandType', 'PHASE1_HEATHLAND_TYPE', true, options('PHASE1_HEATHLAND_TYPE_', true, [
    ['dryDwarf', 'DRY_DWARF'],
    ['wetDwarf', 'WET_DWARF'],
    ['lichen', 'LICHEN'],
    ['montane', 'MONTANE'],
    ['dryHeath', 'DRY_ACID'],
    ['wetHeath', 'WET_ACID'],
  ])),
  select('heathlandPh', 'PHASE1_HEATHLAND_PH', false, options('PHASE1_HEATHLAND_PH_', true, [
    ['acid', 'ACID'],
    ['basic', 'BASIC'],
  ]), { condition: is('heathlandType', 'dryDwarf') }),
  vegetationCoverField,
  vegetationHeightField,
];

/**
 * At most one of the bog, flush and fen questions applies at a time, and peat opens none of them.
 * The keys in clears are field ids and must follow any rename; mirePeatDepth is among them
 * although that field has no condition. Peat depth ids made of digits, such as '100', are strings
 * and have to stay so to match stored answers. The tests pick the first two fields by position.
 */
const mire: Phase1Field[] = [
  select('mireType', 'PHASE1_MIRE_TYPE', true, options('PHASE1_MIRE_TYPE_', true, [
    ['bog', 'BOG'],
    ['flush', 'FLUSH'],
    ['fen', 'FEN'],
    ['peat', 'PEAT'],
  ]), { clears: ['mireBogType', 'mirePeatDepth', 'mireFenType', 'mireFlushType'] }),
  select('mireBogType', 'PHASE1_MIRE_BOG_TYPE', true, options('PHASE1_MIRE_BOG_TYPE_', true, [
    ['sphagnum', 'SPHAGNUM'],
    ['blanketSphagnum', 'BLANKET'],
    ['raisedSphagnum', 'RAISED'],
    ['wetModified', 'WET_MODIFIED'],
    ['dryModified', 'DRY_MODIFIED'],
  ]), { condition: is('mireType', 'bog') }),
  // Titled like the mire type's flush option; its help has a key of its own.
  select('mireFlushType', 'PHASE1_MIRE_TYPE_FLUSH', true, options('PHASE1_MIRE_FLUSH_SPRING_', true, [
    ['acid', 'ACID'],
    ['basic', 'BASIC'],
    ['bryophite', 'BRYOPHITE'],
  ]), { text: 'PHASE1_MIRE_FLUSH_TYPE_DESCRIPTION', condition: is('mireType', 'flush') }),
  select('mireFenType', 'PHASE1_MIRE_FEN_TYPE', true, options('PHASE1_MIRE_FEN_', true, [
    ['valley', 'VALLEY'],
    ['basin', 'BASIN'],
    ['flood', 'FLOOD'],
  ]), { condition: is('mireType', 'fen') }),
  select('mirePeatDepth', 'PHASE1_MIRE_PEAT_DEPTH', true, options('PHASE1_MIRE_PEAT_DEPTH_', false, [
    ['none', 'NONE'],
    ['0_50', '0_50'],
    ['50_100', '50_100'],
    ['100', '100'],
    ['unknown', 'NOTKNOWN'],
  ])),
  vegetationCoverField,
  vegetationHeightField,
  waterSeasonalityField,
];

/**
 * No field here has a condition, so all four apply whatever the swamp type is. The marginal option
 * borrows the help key of the field itself.
 */
const swamp: Phase1Field[] = [
  select('swampType', 'PHASE1_SWAMP_TYPE', true, options('PHASE1_SWAMP_TYPE_', true, [
    ['swamp', 'SWAMP'],
    ['marginal', 'MARGINAL', 'PHASE1_SWAMP_TYPE_DESCRIPTION'],
    ['inundation', 'INUNDATION'],
  ])),
  vegetationCoverField,
  vegetationHeightField,
  waterSeasonalityField,
];

/**
 * The movement labels hang directly on PHASE1_OPEN_WATER_, giving PHASE1_OPEN_WATER_STANDING, and
 * not on the field's title key. The water type applies to standing and running water alike, yet
 * its key stands in the movement's clears. This list and the woodland one go without the shared
 * vegetation fields.
 */
const openWater: Phase1Field[] = [
  select('openWaterMovement', 'PHASE1_OPEN_WATER_MOVEMENT', true, options('PHASE1_OPEN_WATER_', true, [
    ['standing', 'STANDING'],
    ['running', 'RUNNING'],
  ]), { clears: ['openWaterType'] }),
  select('openWaterType', 'PHASE1_OPEN_WATER_TYPE', true, options('PHASE1_OPEN_WATER_TYPE_', true, [
    ['eutrophic', 'EUTROPHIC'],
    ['mesotrophic', 'MESOTROPHIC'],
    ['dystrophic', 'DYSTROPHIC'],
    ['oligotrophic', 'OLIGOTROPHIC'],
    ['marl', 'MARL'],
    ['brackish', 'BRACKISH'],
  ])),
  range('openWaterPersistence', 'PHASE1_OPEN_WATER_PERSISTENCE', { min: 1, max: 12, step: 1 }),
  select('openWaterDepth', 'PHASE1_OPEN_WATER_DEPTH', false, options('PHASE1_OPEN_WATER_DEPTH_', false, [
    ['shallow', 'SHALLOW'],
    ['deep', 'DEEP'],
  ])),
  select('openWaterSediment', 'PHASE1_OPEN_WATER_SEDIMENT', false, options('PHASE1_OPEN_WATER_SEDIMENT_', false, [
    ['none', 'NONE'],
    ['sediment', 'SEDIMENT'],
  ])),
  select('openWaterSubstrate', 'PHASE1_OPEN_WATER_SUBSTRATE', false, options('PHASE1_OPEN_WATER_SUBSTRATE_', false, [
    ['rock', 'ROCK'],
    ['gravelStoneBoulders', 'GRAVELSTONEBOULDER'],
    ['soil', 'SOIL'],
    ['sand', 'SAND'],
  ])),
];

/**
 * Four of the seven types open a question of their own; shingle, boulders and strandline open
 * none. The intertidal question takes several answers and stores an array, so it could not serve
 * as the key of an is condition: an array is never strictly equal to an id. An empty array still
 * gets its summary line, with an empty text.
 */
const coastland: Phase1Field[] = [
  select('coastlandType', 'PHASE1_COASTLAND_TYPE', true, options('PHASE1_COASTLAND_TYPE_', true, [
    ['intertidal', 'INTERTIDAL'],
    ['saltmarsh', 'SALTMARSH'],
    ['shingle', 'SHINGLE'],
    ['boulders', 'BOULDERS'],
    ['strandline', 'STRANDLINE'],
    ['sanddune', 'SANDDUNE'],
    ['maritimeCliff', 'MARITIME'],
  ])),
  select('coastlandIntertidalType', 'PHASE1_COASTLAND_INTERTIDAL_TYPE', true, options('PHASE1_COASTLAND_INTERTIDAL_TYPE_', true, [
    ['mud', 'MUD'],
    ['sand', 'SAND'],
    ['shingle', 'SHINGLE'],
    ['cobbles', 'COBBLES'],
    ['greenalgae', 'GREENALGAE'],
    ['brownalgae', 'BROWNALGAE'],
    ['redalgae', 'REDALGAE'],
    ['zostera', 'ZOSTERA'],
  ]), { multiple: true, condition: is('coastlandType', 'intertidal') }),
  select('coastlandSaltmarshType', 'PHASE1_COASTLAND_SALTMARSH_TYPE', true, options('PHASE1_COASTLAND_SALTMARSH_TYPE_', true, [
    ['dune', 'DUNE'],
    ['scattered', 'SCATTERED'],
    ['dense', 'DENSE'],
  ]), { condition: is('coastlandType', 'saltmarsh') }),
  select('coastlandSandduneType', 'PHASE1_COASTLAND_SANDDUNE_TYPE', true, options('PHASE1_COASTLAND_SANDDUNE_TYPE_', true, [
    ['slack', 'SLACK'],
    ['grassland', 'GRASSLAND'],
    ['heath', 'HEATH'],
    ['scrub', 'SCRUB'],
    ['open', 'OPEN'],
  ]), { condition: is('coastlandType', 'sanddune') }),
  select('coastlandMaritimeType', 'PHASE1_COASTLAND_MARITIME_TYPE', true, options('PHASE1_COASTLAND_MARITIME_TYPE_', true, [
    ['hard', 'HARD'],
    ['soft', 'SOFT'],
    ['crevice', 'CREVICE'],
    ['grassland', 'GRASSLAND'],
    ['heathland', 'HEATHLAND'],
  ]), { condition: is('coastlandType', 'maritimeCliff') }),
  vegetationCoverField,
  vegetationHeightField,
];

/**
 * The pH question is left out for cave and limestone only, so it already shows before a type is
 * chosen. Its key stands in the clears of the type, the answer it depends on.
 */
const exposureNatural: Phase1Field[] = [
  select('exposureNaturalType', 'PHASE1_EXPOSURE_NATURAL_TYPE', true, options('PHASE1_EXPOSURE_NATURAL_TYPE_', true, [
    ['inland', 'INLAND'],
    ['scree', 'SCREE'],
    ['other', 'OTHER'],
    ['cave', 'CAVE'],
    ['limestone', 'LIMESTONE'],
  ]), { clears: ['exposureNaturalPh'] }),
  select('exposureNaturalPh', 'PHASE1_EXPOSURE_NATURAL_PH', true, options('PHASE1_EXPOSURE_NATURAL_PH_', true, [
    ['acid', 'ACID'],
    ['basic', 'BASIC'],
  ]), { condition: isNone('exposureNaturalType', 'cave', 'limestone') }),
  vegetationCoverField,
  vegetationHeightField,
  bareAspectField,
];

/**
 * Without conditions, so the fields stay the same for each of the four types; the three after the
 * type are the very objects the natural list holds.
 */
const exposureArtificial: Phase1Field[] = [
  select('exposureArtificialType', 'PHASE1_EXPOSURE_ARTIFICIAL_TYPE', true, options('PHASE1_EXPOSURE_ARTIFICIAL_TYPE_', true, [
    ['quarry', 'QUARRY'],
    ['spoil', 'SPOIL'],
    ['mine', 'MINE'],
    ['refuse', 'REFUSE'],
  ])),
  vegetationCoverField,
  vegetationHeightField,
  bareAspectField,
];

/**
 * Conditions run two levels deep here: boundaries opens the boundary type, and its answer hedge
 * opens species richness and hedge status. Cultivated and builtup open one question each, bare
 * none. Label prefixes do not always repeat the title key: the builtup options use
 * PHASE1_MISCELLANEOUS_BUILTUP_ without TYPE, and earthBank takes the suffix BANK.
 */
const miscellaneous: Phase1Field[] = [
  select('miscellaneousType', 'PHASE1_MISCELLANEOUS_TYPE', true, options('PHASE1_MISCELLANEOUS_TYPE_', true, [
    ['cultivated', 'CULTIVATED'],
    ['boundaries', 'BOUNDARIES'],
    ['builtup', 'BUILTUP'],
    ['bare', 'BARE'],
  ])),
  select('miscellaneousCultivatedType', 'PHASE1_MISCELLANEOUS_CULTIVATED_TYPE', true, options('PHASE1_MISCELLANEOUS_CULTIVATED_TYPE_', true, [
    ['arable', 'ARABLE'],
    ['amenity', 'AMENITY'],
    ['ephemeral', 'EPHEMERAL'],
    ['shrub', 'SHRUB'],
    ['gardens', 'GARDENS'],
  ]), { condition: is('miscellaneousType', 'cultivated') }),
  select('miscellaneousBoundariesType', 'PHASE1_MISCELLANEOUS_BOUNDARIES_TYPE', true, options('PHASE1_MISCELLANEOUS_BOUNDARIES_TYPE_', true, [
    ['hedge', 'HEDGE'],
    ['fence', 'FENCE'],
    ['wall', 'WALL'],
    ['ditch', 'DITCH'],
    ['removed', 'REMOVED'],
    ['earthBank', 'BANK'],
  ]), { condition: is('miscellaneousType', 'boundaries') }),
  select('miscellaneousHedgeSpecies', 'PHASE1_MISCELLANEOUS_SPECIES_RICHNESS', true, options('PHASE1_MISCELLANEOUS_SPECIES_RICHNESS_', true, [
    ['poor', 'POOR'],
    ['rich', 'RICH'],
  ]), { condition: is('miscellaneousBoundariesType', 'hedge') }),
  select('miscellaneousHedgeStatus', 'PHASE1_MISCELLANEOUS_HEDGE_STATUS', true, options('PHASE1_MISCELLANEOUS_HEDGE_STATUS_', true, [
    ['intact', 'INTACT'],
    ['defunct', 'DEFUNCT'],
    ['trees', 'TREES'],
  ]), { condition: is('miscellaneousBoundariesType', 'hedge') }),
  select('miscellaneousBuiltupType', 'PHASE1_MISCELLANEOUS_BUILTUP_TYPE', true, options('PHASE1_MISCELLANEOUS_BUILTUP_', true, [
    ['caravan', 'CARAVAN'],
    ['seaWall', 'SEAWALL'],
    ['buildings', 'BUILDINGS'],
  ]), { condition: is('miscellaneousType', 'builtup') }),
  vegetationCoverField,
  vegetationHeightField,
];

/** The details step's fields of each habitat type, in the order they show and are summarised. */
export const phase1FieldsByType: Readonly<Record<Phase1TypeId, readonly Phase1Field[]>> = Object.freeze({
  woodlandScrub: Object.freeze(woodlandScrub),
  grasslandMarsh: Object.freeze(grasslandMarsh),
  herbFern: Object.freeze(herbFern),
  heathland: Object.freeze(heathland),
  mire: Object.freeze(mire),
  swamp: Object.freeze(swamp),
  openWater: Object.freeze(openWater),
  coastland: Object.freeze(coastland),
  exposureNatural: Object.freeze(exposureNatural),
  exposureArtificial: Object.freeze(exposureArtificial),
  miscellaneous: Object.freeze(miscellaneous),
});
