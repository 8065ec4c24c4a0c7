/*
 * Pins the phase-1 field table against a hand-written copy, so that a changed id, option, range or
 * order fails here. The first group compares the lists themselves: their rows, which field objects
 * they share, what they clear and which string keys they name. The second group feeds sample
 * answers through `detailSections` and compares the ids it returns as required and extra. Both
 * groups read the same `phase1FieldsByType`, and the sample data starts from `phase1Defaults`, so
 * a change to the defaults can also change the results.
 */
import { describe, expect, it } from 'vitest';
import en from '../../core/strings/en.json';
import { Phase1Field, phase1FieldsByType, phase1SharedFields } from './phase1-fields';
import { detailSections } from './phase1-pages';
import { Phase1Data, phase1Defaults, Phase1TypeId, phase1Types, PHASE1_DATA_KEYS } from './phase1-types';

/**
 * The cast lets the tests look up keys that are built or read at run time; a key the table lacks
 * then gives undefined, which the checks below rely on.
 */
const strings = en as Record<string, string>;

// Each type's list as the habitat survey form has it: id, input ("s" select, "r" range), title key, required,
// option ids (selects) and, for sliders, [min, max, step, unit].
type Row = [id: string, input: 's' | 'r', title: string, required: boolean, detail: string | [number | undefined, number | undefined, number, string | undefined]];
/**
 * These four rows stand in several of the lists below, so one edit here changes the expectation
 * for each list naming them. A slider's detail reads minimum, maximum, step, unit: here 0 to 100
 * in steps of 5, in percent.
 */
const COVER: Row = ['vegetationCover', 'r', 'PHASE1_VEGETATION_COVER', false, [0, 100, 5, '%']];
const HEIGHT: Row = ['vegetationHeight', 'r', 'PHASE1_VEGETATION_HEIGHT', false, [0, 5, 0.1, 'm']];
/**
 * Expected in the grassland, mire and swamp lists alike. The rows compare content only; that
 * grassland holds a separate object is checked in its own test.
 */
const WATER: Row = ['waterSeasonality', 's', 'PHASE1_WATER_SEASONALITY', false, 'tidal persistent nonPersistent'];
const ASPECT: Row = ['bareAspect', 's', 'PHASE1_BARE_ASPECT', false, 'bareRocks gravel bareSoil looseShiftingSands'];

/**
 * Typing the keys as `Phase1TypeId` makes the compiler ask for a list for each type id. Row order
 * counts, because the lists are compared as arrays. `woodlandCanopyHeight` stands twice on
 * purpose: two sliders with different ranges write the same data field.
 */
const EXPECTED: Record<Phase1TypeId, Row[]> = {
  woodlandScrub: [
    ['woodlandLifeform', 's', 'PHASE1_WOODLAND_LIFEFORM', true, 'woodland scrub'],
    ['woodlandLeafType', 's', 'PHASE1_WOODLAND_LEAF_TYPE', true, 'broadLeaved needleLeaved mixed aphyllous'],
    ['woodlandPhenology', 's', 'PHASE1_WOODLAND_PHENOLOGY', true, 'deciduous evergreen semiDeciduous mixed'],
    ['woodlandContext', 's', 'PHASE1_WOODLAND_CONTEXT', true, 'semiNatural parkandScattered plantation recentlyFelled'],
    ['woodlandDensity', 's', 'PHASE1_WOODLAND_DENSITY', true, 'denseContinuous scattered'],
    ['woodlandCanopyCover', 'r', 'PHASE1_WOODLAND_CANOPY_COVER', false, [undefined, undefined, 5, '%']],
    ['woodlandCanopyHeight', 'r', 'PHASE1_WOODLAND_CANOPY_HEIGHT', false, [0.2, 5, 0.2, 'm']],
    ['woodlandCanopyHeight', 'r', 'PHASE1_WOODLAND_CANOPY_HEIGHT', false, [2, 80, 1, 'm']],
  ],
  grasslandMarsh: [
    ['grasslandType', 's', 'PHASE1_GRASSLAND_TYPE', true, 'acid neutral calcareous marsh improved'],
    ['grasslandImprovement', 's', 'PHASE1_GRASSLAND_IMPROVEMENT', true, 'unimproved poorSemiImproved semiImproved'],
    WATER,
    COVER,
    HEIGHT,
  ],
  herbFern: [
    ['herbType', 's', 'PHASE1_HERB_TYPE', true, 'bracken other upland'],
    ['herbDensity', 's', 'PHASE1_HERB_DENSITY', true, 'continuous scattered'],
    ['herbRuderality', 's', 'PHASE1_HERB_RUDERAL', true, 'ruderal nonruderal'],
    COVER,
    HEIGHT,
  ],
  heathland: [
    ['heathlandType', 's', 'PHASE1_HEATHLAND_TYPE', true, 'dryDwarf wetDwarf lichen montane dryHeath wetHeath'],
    ['heathlandPh', 's', 'PHASE1_HEATHLAND_PH', false, 'acid basic'],
    COVER,
    HEIGHT,
  ],
  mire: [
    ['mireType', 's', 'PHASE1_MIRE_TYPE', true, 'bog flush fen peat'],
    ['mireBogType', 's', 'PHASE1_MIRE_BOG_TYPE', true, 'sphagnum blanketSphagnum raisedSphagnum wetModified dryModified'],
    ['mireFlushType', 's', 'PHASE1_MIRE_TYPE_FLUSH', true, 'acid basic bryophite'],
    ['mireFenType', 's', 'PHASE1_MIRE_FEN_TYPE', true, 'valley basin flood'],
    ['mirePeatDepth', 's', 'PHASE1_MIRE_PEAT_DEPTH', true, 'none 0_50 50_100 100 unknown'],
    COVER,
    HEIGHT,
    WATER,
  ],
  swamp: [['swampType', 's', 'PHASE1_SWAMP_TYPE', true, 'swamp marginal inundation'], COVER, HEIGHT, WATER],
  openWater: [
    ['openWaterMovement', 's', 'PHASE1_OPEN_WATER_MOVEMENT', true, 'standing running'],
    ['openWaterType', 's', 'PHASE1_OPEN_WATER_TYPE', true, 'eutrophic mesotrophic dystrophic oligotrophic marl brackish'],
    ['openWaterPersistence', 'r', 'PHASE1_OPEN_WATER_PERSISTENCE', false, [1, 12, 1, undefined]],
    ['openWaterDepth', 's', 'PHASE1_OPEN_WATER_DEPTH', false, 'shallow deep'],
    ['openWaterSediment', 's', 'PHASE1_OPEN_WATER_SEDIMENT', false, 'none sediment'],
    ['openWaterSubstrate', 's', 'PHASE1_OPEN_WATER_SUBSTRATE', false, 'rock gravelStoneBoulders soil sand'],
  ],
  coastland: [
    ['coastlandType', 's', 'PHASE1_COASTLAND_TYPE', true, 'intertidal saltmarsh shingle boulders strandline sanddune maritimeCliff'],
    ['coastlandIntertidalType', 's', 'PHASE1_COASTLAND_INTERTIDAL_TYPE', true, 'mud sand shingle cobbles greenalgae brownalgae redalgae zostera'],
    ['coastlandSaltmarshType', 's', 'PHASE1_COASTLAND_SALTMARSH_TYPE', true, 'dune scattered dense'],
    ['coastlandSandduneType', 's', 'PHASE1_COASTLAND_SANDDUNE_TYPE', true, 'slack grassland heath scrub open'],
    ['coastlandMaritimeType', 's', 'PHASE1_COASTLAND_MARITIME_TYPE', true, 'hard soft crevice grassland heathland'],
    COVER,
    HEIGHT,
  ],
  exposureNatural: [
    ['exposureNaturalType', 's', 'PHASE1_EXPOSURE_NATURAL_TYPE', true, 'inland scree other cave limestone'],
    ['exposureNaturalPh', 's', 'PHASE1_EXPOSURE_NATURAL_PH', true, 'acid basic'],
    COVER,
    HEIGHT,
    ASPECT,
  ],
  exposureArtificial: [['exposureArtificialType', 's', 'PHASE1_EXPOSURE_ARTIFICIAL_TYPE', true, 'quarry spoil mine refuse'], COVER, HEIGHT, ASPECT],
  miscellaneous: [
    ['miscellaneousType', 's', 'PHASE1_MISCELLANEOUS_TYPE', true, 'cultivated boundaries builtup bare'],
    ['miscellaneousCultivatedType', 's', 'PHASE1_MISCELLANEOUS_CULTIVATED_TYPE', true, 'arable amenity ephemeral shrub gardens'],
    ['miscellaneousBoundariesType', 's', 'PHASE1_MISCELLANEOUS_BOUNDARIES_TYPE', true, 'hedge fence wall ditch removed earthBank'],
    ['miscellaneousHedgeSpecies', 's', 'PHASE1_MISCELLANEOUS_SPECIES_RICHNESS', true, 'poor rich'],
    ['miscellaneousHedgeStatus', 's', 'PHASE1_MISCELLANEOUS_HEDGE_STATUS', true, 'intact defunct trees'],
    ['miscellaneousBuiltupType', 's', 'PHASE1_MISCELLANEOUS_BUILTUP_TYPE', true, 'caravan seaWall buildings'],
    COVER,
    HEIGHT,
  ],
};

/**
 * Flattening keeps repeats: a field object held by nine lists appears here nine times, so checks
 * on distinct fields have to remove duplicates first.
 */
const allEntries = Object.values(phase1FieldsByType).flat();
/**
 * Later spreads win, so a value given as null replaces the default instead of falling back to it.
 */
const data = (values: Partial<Phase1Data>): Phase1Data => ({ ...phase1Defaults(), ...values });
/**
 * Reduces the two sections to their ids, in the order `detailSections` returns them, so a failing
 * case prints short lists rather than whole field objects.
 */
const shownIds = (type: Phase1TypeId, values: Partial<Phase1Data>) => {
  const { required, extra } = detailSections(type, data(values));
  return { required: required.map((f) => f.id), extra: extra.map((f) => f.id) };
};

describe('phase-1 field table', () => {
  // The gap of 20 between the two counts comes from repeats: cover and height stand in nine lists
  // each (8 + 8 extra), water seasonality in three (2), bare aspect in two (1) and canopy height
  // twice within woodland (1). Adding a field means changing 64, and 44 as well if its id is new.
  it('holds 64 entries for 44 distinct data fields, each a key of the module data', () => {
    // Compares order as well as membership, so the table's keys must be declared in the same order
    // as `phase1Types`.
    expect(Object.keys(phase1FieldsByType)).toEqual(phase1Types.map((type) => type.id));
    expect(allEntries).toHaveLength(64);
    const ids = new Set(allEntries.map((field) => field.id));
    expect(ids.size).toBe(44);
    // Filtering down to the offenders makes a failure name the ids that are not data keys.
    expect([...ids].filter((id) => !PHASE1_DATA_KEYS.includes(id))).toEqual([]);
  });

  // Each entry becomes one test: the type fills the %s in the title, and its rows are the expected
  // list.
  it.each(Object.entries(EXPECTED) as Array<[Phase1TypeId, Row[]]>)('lists the fields of %s in order', (type, rows) => {
    // Turns a real field into the shape of a `Row`. Option ids are joined with spaces, so their
    // order counts too: the life form becomes "woodland scrub". An absent `required` counts as
    // false.
    const actual = phase1FieldsByType[type].map((field): Row => [
      field.id,
      field.input === 'select' ? 's' : 'r',
      field.title,
      !!field.required,
      field.input === 'select' ? (field.options ?? []).map((o) => o.id).join(' ') : [field.min, field.max, field.step!, field.unit],
    ]);
    expect(actual).toEqual(rows);
    // The mapping above labels anything that is not a select as "r", so a third kind of input
    // could pass for a slider; this line rules that out.
    expect(phase1FieldsByType[type].every((field) => field.input === 'select' || field.input === 'range')).toBe(true);
  });

  it('uses the same shared objects in every list but gives grassland its own water-seasonality copy', () => {
    const { vegetationCoverField, vegetationHeightField, waterSeasonalityField, bareAspectField } = phase1SharedFields;
    // `includes` compares by identity, so a list with an equal copy of the field is not reported
    // as a holder.
    const holders = (shared: Phase1Field) => Object.entries(phase1FieldsByType).filter(([, list]) => list.includes(shared)).map(([type]) => type);
    // Woodland has its own canopy sliders and open water has neither cover nor height, which
    // leaves nine of the eleven types.
    const allBut = phase1Types.map((t) => t.id).filter((id) => id !== 'woodlandScrub' && id !== 'openWater');
    expect(holders(vegetationCoverField)).toEqual(allBut);
    expect(holders(vegetationHeightField)).toEqual(allBut);
    // Grassland is missing here although its expected rows contain the same water row, because its
    // list holds a different object.
    expect(holders(waterSeasonalityField)).toEqual(['mire', 'swamp']);
    expect(holders(bareAspectField)).toEqual(['exposureNatural', 'exposureArtificial']);
    // Index 2 is the third grassland row, after type and improvement; moving that row breaks this
    // lookup. The copy must be a distinct object with equal options, since grassland shows it
    // under a condition that mire and swamp must not inherit.
    const copy = phase1FieldsByType.grasslandMarsh[2];
    expect(copy).not.toBe(waterSeasonalityField);
    expect(copy.options).toEqual(waterSeasonalityField.options);
  });

  it('has clears only on the mire type, the water movement and the natural exposure type', () => {
    // Pairs each field that has `clears` with its list. The order inside a list is compared too:
    // for the mire type, peat depth comes second, unlike in the table, where it follows the three
    // subtypes.
    const withClears = allEntries.filter((field) => field.clears).map((field) => [field.id, field.clears]);
    expect(withClears).toEqual([
      ['mireType', ['mireBogType', 'mirePeatDepth', 'mireFenType', 'mireFlushType']],
      ['openWaterMovement', ['openWaterType']],
      ['exposureNaturalType', ['exposureNaturalPh']],
    ]);
    // One field alone takes several answers, so code reading the other selects can expect a single
    // value.
    expect(allEntries.filter((field) => field.multiple).map((field) => field.id)).toEqual(['coastlandIntertidalType']);
  });

  it('names help, label and description keys that the string table holds, with the special ones', () => {
    // Collects the title and help text of each field and the label of each option. Descriptions
    // are optional and are added only where set, so a missing one is not reported as an unknown
    // key.
    const keys = allEntries.flatMap((field) => [
      field.title,
      field.text,
      ...(field.options ?? []).flatMap((option) => [option.label, ...(option.description ? [option.description] : [])]),
    ]);
    // An empty string is falsy as well, so a key that is present but has no text fails just like
    // an absent one.
    expect(keys.filter((key) => !strings[key])).toEqual([]);
    // Returns the first match in the type's list, which is enough for the ids looked up here
    // because none of them repeats within its list.
    const find = (type: Phase1TypeId, id: string) => phase1FieldsByType[type].find((field) => field.id === id)!;
    // The flush type breaks the naming pattern: its title ends in TYPE_FLUSH while its help key
    // has FLUSH_TYPE. The check below therefore leaves this field out.
    expect(find('mire', 'mireFlushType')).toMatchObject({ title: 'PHASE1_MIRE_TYPE_FLUSH', text: 'PHASE1_MIRE_FLUSH_TYPE_DESCRIPTION' });
    expect(find('herbFern', 'herbRuderality').options![0].description).toBe('PHASE1_HERB_RUDERAL_DESCRIPTION');
    // Index 1 is the "marginal" option; its description key carries no option name.
    expect(find('swamp', 'swampType').options![1].description).toBe('PHASE1_SWAMP_TYPE_DESCRIPTION');
    // Texts straight after the title key elsewhere; descriptions on all options or none.
    const others = allEntries.filter((field) => field.id !== 'mireFlushType');
    // The help key is the title key plus a suffix, so PHASE1_SWAMP_TYPE must come with
    // PHASE1_SWAMP_TYPE_DESCRIPTION. A new field that departs from this needs an exception like
    // the one above.
    expect(others.filter((field) => field.text !== `${field.title}_DESCRIPTION`)).toEqual([]);
    // The set folds the three water-seasonality entries into one id and keeps first-seen order,
    // which is why that id follows the woodland field: grassland is the second list.
    const undescribed = [...new Set(allEntries.filter((f) => f.options && !f.options.some((o) => o.description)).map((f) => f.id))];
    expect(undescribed).toEqual(['woodlandPhenology', 'waterSeasonality', 'mirePeatDepth', 'openWaterDepth', 'openWaterSediment', 'openWaterSubstrate']);
    // Together with the line above, this allows a select descriptions on all of its options or on
    // none, never on a part of them.
    expect(allEntries.filter((f) => f.options?.some((o) => o.description) && !f.options.every((o) => o.description))).toEqual([]);
    // The trailing space belongs to the stored label, so trimming it in the string table fails
    // this test.
    expect(strings[find('exposureNatural', 'exposureNaturalPh').options![0].label]).toBe('Acid Neutral ');
    expect(strings[find('grasslandMarsh', 'grasslandType').options![3].label]).toBe('Marsh or Marshy');
  });
});

describe('phase-1 field conditions', () => {
  // Each case gives a title, the type, the answers laid over the defaults, then the expected
  // required and extra ids. A case with no answers shows what a fresh record displays. Conditions
  // can chain: the hedge questions need both "boundaries" and "hedge", while "wall" under the same
  // parent hides them. The split follows the `required` flag in the table, so `heathlandPh` lands
  // among the extras.
  it.each<[string, Phase1TypeId, Partial<Phase1Data>, string[], string[]]>([
    ['woodland without a life form', 'woodlandScrub', {}, ['woodlandLifeform', 'woodlandLeafType', 'woodlandPhenology'], ['woodlandCanopyCover']],
    ['woodland', 'woodlandScrub', { woodlandLifeform: 'woodland' }, ['woodlandLifeform', 'woodlandLeafType', 'woodlandPhenology', 'woodlandContext'], ['woodlandCanopyCover', 'woodlandCanopyHeight']],
    ['scrub', 'woodlandScrub', { woodlandLifeform: 'scrub' }, ['woodlandLifeform', 'woodlandLeafType', 'woodlandPhenology', 'woodlandDensity'], ['woodlandCanopyCover', 'woodlandCanopyHeight']],
    ['grassland without a type', 'grasslandMarsh', {}, ['grasslandType', 'grasslandImprovement'], ['vegetationCover', 'vegetationHeight']],
    ['improved grassland', 'grasslandMarsh', { grasslandType: 'improved' }, ['grasslandType'], ['vegetationCover', 'vegetationHeight']],
    ['marsh', 'grasslandMarsh', { grasslandType: 'marsh' }, ['grasslandType', 'grasslandImprovement'], ['waterSeasonality', 'vegetationCover', 'vegetationHeight']],
    ['bracken', 'herbFern', { herbType: 'bracken' }, ['herbType', 'herbDensity'], ['vegetationCover', 'vegetationHeight']],
    ['other tall herb', 'herbFern', { herbType: 'other' }, ['herbType', 'herbRuderality'], ['vegetationCover', 'vegetationHeight']],
    ['upland ledges', 'herbFern', { herbType: 'upland' }, ['herbType'], ['vegetationCover', 'vegetationHeight']],
    ['dry dwarf shrub heath', 'heathland', { heathlandType: 'dryDwarf' }, ['heathlandType'], ['heathlandPh', 'vegetationCover', 'vegetationHeight']],
    ['wet heath', 'heathland', { heathlandType: 'wetDwarf' }, ['heathlandType'], ['vegetationCover', 'vegetationHeight']],
    ['mire without a type', 'mire', {}, ['mireType', 'mirePeatDepth'], ['vegetationCover', 'vegetationHeight', 'waterSeasonality']],
    ['bog', 'mire', { mireType: 'bog' }, ['mireType', 'mireBogType', 'mirePeatDepth'], ['vegetationCover', 'vegetationHeight', 'waterSeasonality']],
    ['flush', 'mire', { mireType: 'flush' }, ['mireType', 'mireFlushType', 'mirePeatDepth'], ['vegetationCover', 'vegetationHeight', 'waterSeasonality']],
    ['fen', 'mire', { mireType: 'fen' }, ['mireType', 'mireFenType', 'mirePeatDepth'], ['vegetationCover', 'vegetationHeight', 'waterSeasonality']],
    ['swamp', 'swamp', {}, ['swampType'], ['vegetationCover', 'vegetationHeight', 'waterSeasonality']],
    ['open water', 'openWater', {}, ['openWaterMovement', 'openWaterType'], ['openWaterPersistence', 'openWaterDepth', 'openWaterSediment', 'openWaterSubstrate']],
    ['intertidal', 'coastland', { coastlandType: 'intertidal' }, ['coastlandType', 'coastlandIntertidalType'], ['vegetationCover', 'vegetationHeight']],
    ['saltmarsh', 'coastland', { coastlandType: 'saltmarsh' }, ['coastlandType', 'coastlandSaltmarshType'], ['vegetationCover', 'vegetationHeight']],
    ['sand dune', 'coastland', { coastlandType: 'sanddune' }, ['coastlandType', 'coastlandSandduneType'], ['vegetationCover', 'vegetationHeight']],
    ['maritime cliff', 'coastland', { coastlandType: 'maritimeCliff' }, ['coastlandType', 'coastlandMaritimeType'], ['vegetationCover', 'vegetationHeight']],
    ['shingle', 'coastland', { coastlandType: 'shingle' }, ['coastlandType'], ['vegetationCover', 'vegetationHeight']],
    ['natural exposure without a type', 'exposureNatural', {}, ['exposureNaturalType', 'exposureNaturalPh'], ['vegetationCover', 'vegetationHeight', 'bareAspect']],
    ['scree', 'exposureNatural', { exposureNaturalType: 'scree' }, ['exposureNaturalType', 'exposureNaturalPh'], ['vegetationCover', 'vegetationHeight', 'bareAspect']],
    ['cave', 'exposureNatural', { exposureNaturalType: 'cave' }, ['exposureNaturalType'], ['vegetationCover', 'vegetationHeight', 'bareAspect']],
    ['limestone pavement', 'exposureNatural', { exposureNaturalType: 'limestone' }, ['exposureNaturalType'], ['vegetationCover', 'vegetationHeight', 'bareAspect']],
    ['quarry', 'exposureArtificial', {}, ['exposureArtificialType'], ['vegetationCover', 'vegetationHeight', 'bareAspect']],
    ['cultivated land', 'miscellaneous', { miscellaneousType: 'cultivated' }, ['miscellaneousType', 'miscellaneousCultivatedType'], ['vegetationCover', 'vegetationHeight']],
    ['a hedge', 'miscellaneous', { miscellaneousType: 'boundaries', miscellaneousBoundariesType: 'hedge' }, ['miscellaneousType', 'miscellaneousBoundariesType', 'miscellaneousHedgeSpecies', 'miscellaneousHedgeStatus'], ['vegetationCover', 'vegetationHeight']],
    ['a wall', 'miscellaneous', { miscellaneousType: 'boundaries', miscellaneousBoundariesType: 'wall' }, ['miscellaneousType', 'miscellaneousBoundariesType'], ['vegetationCover', 'vegetationHeight']],
    ['built-up land', 'miscellaneous', { miscellaneousType: 'builtup' }, ['miscellaneousType', 'miscellaneousBuiltupType'], ['vegetationCover', 'vegetationHeight']],
  ])('%s shows its fields in table order', (_, type, values, required, extra) => {
    // Compares whole lists, so a field that shows when it should be hidden fails as surely as a
    // missing one.
    expect(shownIds(type, values)).toEqual({ required, extra });
  });

  it('shows one canopy-height slider at a time, with the range of the life form', () => {
    // Filters by id rather than picking one, so if both sliders showed together the result would
    // have two entries and fail.
    const slider = (lifeform: string | null) => detailSections('woodlandScrub', data({ woodlandLifeform: lifeform })).extra.filter((f) => f.id === 'woodlandCanopyHeight');
    expect(slider(null)).toEqual([]);
    // Scrub gets the low, fine range of 0.2 to 5 m in steps of 0.2; woodland gets 2 to 80 m in
    // whole metres. Without a life form neither range applies, so no slider shows.
    expect(slider('scrub').map((f) => [f.min, f.max, f.step])).toEqual([[0.2, 5, 0.2]]);
    expect(slider('woodland').map((f) => [f.min, f.max, f.step])).toEqual([[2, 80, 1]]);
  });

  it('keeps each wetland list showing water seasonality whatever grassland type is left in the data', () => {
    // "marsh" is the answer under which grassland shows its own copy, "acid" another grassland
    // type and null no answer. The mire and swamp lists must give the same result for all three,
    // which would break if the shared field took on grassland's condition.
    for (const grasslandType of [null, 'marsh', 'acid']) {
      // Only membership matters here; the order of the extras is covered by the cases above.
      expect(shownIds('mire', { grasslandType }).extra).toContain('waterSeasonality');
      expect(shownIds('swamp', { grasslandType }).extra).toContain('waterSeasonality');
    }
  });
});
