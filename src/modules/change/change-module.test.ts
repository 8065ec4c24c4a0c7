/*
 * Tests `ChangeModule` and the two JSON files it loads. The loading and record tests answer
 * `fetch` from small in-memory files, and those that need labels must run `init` first. The last
 * block reads the shipped files from disk and pins their counts, order and cross-references, so an
 * edit to the data has to be matched here. Each test gets a new module, and stubbed globals and
 * fake timers are undone afterwards.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeData, ChangeImpact, ChangeModule, ChangePressure } from './change-module';

// Replaces the modal controller with spies, so no real overlay can open from these tests.
vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

/**
 * Reads from disk relative to this test, without `fetch`, so the checks that use it see the real
 * assets whatever is stubbed.
 */
const readAsset = (name: string) => readFileSync(resolve(__dirname, '../../assets/modules/change', name), 'utf8');

/**
 * Fills all eight fields a shipped impact row has; only the id, label and pressures vary between
 * tests.
 */
const impactRow = (id: string, label: string, pressures: string[] = []): ChangeImpact => ({
  id,
  type: 'agriculture',
  label,
  description: '',
  multiple: true,
  citSci: true,
  pressures,
  citSciPressures: [],
});
/**
 * The empty description is fine for these tests, although the shipped pressures must each have
 * one.
 */
const pressureRow = (id: string, label: string): ChangePressure => ({ id, label, description: '' });

/** Answers the two data files from `files`; a missing name answers 404. */
function serve(files: Record<string, string>) {
  const fetchMock = vi.fn(async (url: string) => {
    // Matched on the exact URL. Comparing with undefined, not testing for a falsy value, means an
    // empty body would still be answered with 200.
    const body = files[url];
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body, { status: 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  // Returned so that a test can inspect which URLs were requested.
  return fetchMock;
}

/**
 * A function, so each use gets a new object to spread and override. It holds two impacts and two
 * pressures, the counts the failure test expects to survive.
 */
const smallFiles = () => ({
  [ChangeModule.IMPACTS_JSON_URL]: JSON.stringify([impactRow('agr_crop_damage', 'Crop damage'), impactRow('agr_browning', 'Browning')]),
  [ChangeModule.PRESSURES_JSON_URL]: JSON.stringify([pressureRow('flooding', 'Flooding'), pressureRow('excessRain', 'Excess rain')]),
});

/**
 * The expected ids in file order, split at whitespace. Without the trim, the line breaks at both
 * ends would add empty entries to the list.
 */
const PRESSURE_ORDER = `
    abandonmentOfFertilizerApplication abstraction afforestation agriculturalExpansion agriculturalLoss
    amenityDevelopment anchoring animalStockChange aquacultureExpansion aquacultureLoss atmosphericDeposition burning
    bushfire bushfireRecovery coldSnap colonisation construction controlOfInvasiveOrExoticSpecies coppicing
    cropRotation damFailure damRemoval decreasedAcidity decreasedAlkalinity decreasedNutrientSupplyInSoil
    decreasedPrecipitation decreasedTemperature decreasedWaveAction deforestation deposition dredging drought drying
    earthquake ecologicalRestoration encroachment erosion eutrophication evaporation excessPrecipitation excessRain
    fallowing farmlandAbandonment farmlandCreation fertilizerApplication flooding fracking frost fuelwoodCollection
    grazingNatural grazingStock greenspaceConstruction groundWaterRecharge groundWaterExtraction growth
    gypsumApplication harvesting heatwave highInlandWaterTemperatures idleOrFallowInRotation increasedAcidity
    increasedAlkalinity increasedInvestment increasedNutrientSupplyInSoil increasedPrecipitation increasedTemperature
    increasedTraffic increasedWind insectHerbivory inundation inundationFollowingExtendedDrought
    invasiveOrExoticSpecies irrigation landReclamation landslide levelling mechanicalIntervention
    meltingIceSheetsGlaciers mineAbandonment mineSiteRehabilitation mining mowing naturalDiurnalAndSeasonalCycles
    nonInsectHerbivoryNatural nutrification oceanAtmosphericOscillations overgrazingNatural overgrazingStock
    pathogens planting pesticideApplication ploughing pollution prescribedBurn prolongedInundation prolongedSnowCover
    prolongedTemperatureDecrease prolongedTemperatureIncrease reducedInvestment reducedOrCessationOfGrazing
    reducedRunoffPostFlood reducedSnowfall reforestationNative reforestationPlantations regrowth rehabilitation
    removalOfHerbivores repairingDamage revegetation seaDefenceConstruction seaLevelFluctuation sedimentTransport
    sedimentation selectiveLogging severeThunderstorm snowAccumulation snowfall snowmelt soilSalinisation stormSurge
    strongWinds stubbleBurn subsidence succession thermalExpansion thinning tillage topsoilRemoval tropicalCyclone
    undergrazingStock undergrazingNatural urbanFire urbanGreening urbanRehabilitation variationInTemperature
    vegetationClearance vegetationThickening volcanicEruption wasteDumping waterMovementChange waterSalinisation
    waveAction weedInvasion wetlandDrainage wetlandRestorationAndOrConstruction
`.trim().split(/\s+/);

/**
 * Made anew before each test, so data loaded by one `init` cannot reach the next test.
 */
let module: ChangeModule;
beforeEach(() => {
  module = new ChangeModule();
});
// Runs after a failed test too, so a frozen clock or stubbed `fetch` does not leak into later
// ones.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ChangeModule data files', () => {
  it('loads both files, keeping file order, and a later run replaces the maps', async () => {
    const fetchMock = serve(smallFiles());
    await module.init();
    // Sorted because only the set of requested URLs matters, not which request goes out first.
    expect(fetchMock.mock.calls.map(([url]) => url).sort()).toEqual([
      '/assets/modules/change/impacts.json',
      '/assets/modules/change/pressures.json',
    ]);
    expect(module.getImpacts().map((i) => i.id)).toEqual(['agr_crop_damage', 'agr_browning']);
    expect(module.getPressure('excessRain')?.label).toBe('Excess rain');
    expect(module.getImpact('nope')).toBeUndefined();

    // The second run serves a single, different pressure. Finding only `drought` afterwards shows
    // that the map was replaced; a merge would have left three.
    serve({ ...smallFiles(), [ChangeModule.PRESSURES_JSON_URL]: JSON.stringify([pressureRow('drought', 'Drought')]) });
    await module.init();
    expect(module.getPressures().map((p) => p.id)).toEqual(['drought']);
  });

  // In the first case the impacts file is valid but empty and the pressures file answers 404. If
  // `init` stored the impacts before both files had been read, the count of two below would drop
  // to zero.
  it.each([
    ['a missing file', { [ChangeModule.IMPACTS_JSON_URL]: '[]' }],
    ['a file that is not JSON', { ...smallFiles(), [ChangeModule.IMPACTS_JSON_URL]: '{not json' }],
  ])('fails on %s and leaves the earlier maps', async (_, files) => {
    serve(smallFiles());
    await module.init();
    serve(files);
    // The rejection must be awaited before the maps are read, or the checks would run while
    // loading is still under way.
    await expect(module.init()).rejects.toThrow();
    expect(module.getImpacts()).toHaveLength(2);
    expect(module.getPressures()).toHaveLength(2);
  });
});

describe('ChangeModule records', () => {
  it('builds the defaults with no id, now as creation time, and its own empty pressure list each time', () => {
    // Freezes the clock, so the creation time can be compared exactly.
    vi.useFakeTimers({ now: new Date('2026-03-04T05:06:07.089Z') });
    const first = module.buildRecord();
    expect(first).toEqual({
      data: { type: null, impact: null, when: null, pressures: [], pressureOther: null, pressureUnknown: false, comments: null },
      uuid: null,
      moduleId: 'change',
      formId: 1136,
      createdAt: '2026-03-04T05:06:07.089Z',
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(first)).toEqual(['data', 'uuid', 'moduleId', 'formId', 'createdAt']);
    const second = module.buildRecord(null);
    expect(second.data.pressures).not.toBe(first.data.pressures);
    // Changes the first record's list after the fact; a default list shared between records would
    // show `flooding` in the next one built.
    first.data.pressures.push('flooding');
    expect(module.buildRecord().data.pressures).toEqual([]);
  });

  it('copies given fields over the defaults, unknown ones included, keeps the uuid and fixes module and form ids', () => {
    // Shows which fields the caller controls. The id, the numeric `uuid` and the creation time are
    // kept, while module id `fire` and form id 1 are overwritten with `change` and 1136.
    const built = module.buildRecord({
      id: 7,
      uuid: 1767225600000 as unknown as null,
      moduleId: 'fire',
      formId: 1,
      createdAt: '2025-01-01T00:00:00.000Z',
      data: { impact: 'agr_browning', extra: 'kept' } as unknown as ChangeData,
    });
    expect(built).toMatchObject({ id: 7, uuid: 1767225600000, moduleId: 'change', formId: 1136, createdAt: '2025-01-01T00:00:00.000Z' });
    // Data is merged field by field: `type` and `pressures` were not given and keep their
    // defaults, and the unknown `extra` passes through.
    expect(built.data).toMatchObject({ type: null, impact: 'agr_browning', extra: 'kept', pressures: [] });
  });

  it('parses a server associate without its photo keys, with the server id and form id 1136', () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T03:04:05.006Z') });
    // No creation time is given, so the frozen clock supplies it. `toEqual` fails on extra keys
    // that hold a value, so the comparison below also proves that `surveyId` and both photo keys
    // are gone.
    const parsed = module.parseServerRecord({
      id: 55,
      surveyId: 1136,
      data: { impact: 'agr_browning', comments: 'after the storm', photoSky: 'https://x/sky.jpg', photoAhead: 'https://x/a.jpg' },
    });
    expect(parsed).toEqual({
      data: {
        type: null,
        impact: 'agr_browning',
        when: null,
        pressures: [],
        pressureOther: null,
        pressureUnknown: false,
        comments: 'after the storm',
      },
      uuid: null,
      id: 55,
      moduleId: 'change',
      formId: 1136,
      createdAt: '2026-01-02T03:04:05.006Z',
    });
  });

  // An empty pressure list still gives a line with empty text, whereas null gives none. An unknown
  // impact reads "Unknown Impact", an unknown pressure "?", and a `when` outside the list adds no
  // line. `pressureOther` is set in one case and appears in no line.
  it.each<[string, Partial<ChangeData>, Array<[string, string]>]>([
    ['nothing set but the empty list', {}, [['CHANGE_PRESSURES', '']]],
    [
      'don\'t-know pressures',
      { impact: 'agr_crop_damage', pressureUnknown: true },
      [
        ['CHANGE_IMPACT', 'Crop damage'],
        ['CHANGE_PRESSURES', ''],
      ],
    ],
    [
      'unknown ids and every line',
      { impact: 'gone', pressures: ['flooding', 'gone', 'excessRain'], when: '6months', comments: 'Hail', pressureOther: 'x' },
      [
        ['CHANGE_IMPACT', 'Unknown Impact'],
        ['CHANGE_PRESSURES', 'Flooding, ?, Excess rain'],
        ['CHANGE_WHEN', 'Within the past six months'],
        ['COMMENTS', 'Hail'],
      ],
    ],
    ['a when outside the list', { when: 'someday', pressures: null as unknown as string[] }, []],
  ])('summarises %s', async (_, data, lines) => {
    // Labels come from the loaded files, so `init` has to finish before a record is summarised.
    serve(smallFiles());
    await module.init();
    expect(module.summarise(module.buildRecord({ data: data as ChangeData }))).toEqual(lines);
  });

  // Only the impact counts. The first case passes with a null type; the second fills in everything
  // else but leaves the impact at its null default and fails, as does an empty string.
  it.each<[Partial<ChangeData>, boolean]>([
    [{ impact: 'agr_browning', type: null }, true],
    [{ type: 'agriculture', pressures: ['flooding'], when: 'today', comments: 'x' }, false],
    [{ impact: '' }, false],
  ])('validates %o as %s', (data, valid) => {
    expect(module.validate(module.buildRecord({ data: data as ChangeData }))).toBe(valid);
  });

  it('offers the five types and eleven whens in order', () => {
    // Nothing is loaded and `fetch` is not stubbed here: the types and whens belong to the module
    // itself, not to the data files.
    expect(module.getTypes().map((t) => t.id)).toEqual(['agriculture', 'vegetation', 'bareNaturalSurfaces', 'urban', 'waterIceSnow']);
    expect(module.getType('urban')?.icon).toBe('/assets/modules/change/urban.svg');
    expect(module.whens.map((w) => w.id)).toEqual([
      'today', 'yesterday', 'week', 'month', '6months', 'thisYear', 'lastYear', 'less5YearsAgo', 'more5YearsAgo', 'dontKnow', 'other',
    ]);
  });
});

describe('the shipped data files', () => {
  // Parsed while the tests are being collected, so a missing or malformed file stops this suite
  // from being collected instead of failing a single test.
  const impacts = JSON.parse(readAsset('impacts.json')) as ChangeImpact[];
  const pressures = JSON.parse(readAsset('pressures.json')) as ChangePressure[];
  const pressureIds = new Set(pressures.map((p) => p.id));
  // Uses its own instance, because the shared `module` is assigned only in `beforeEach`, which has
  // not run when this body executes.
  const typeOrder = new ChangeModule().getTypes().map((t) => t.id);

  it('hold 78 impacts grouped by type in type order, every field on every row', () => {
    expect(impacts).toHaveLength(78);
    expect(new Set(impacts.map((i) => i.id)).size).toBe(78);
    // Turns each row's type into its position in the type order; a type the module does not offer
    // becomes -1.
    const typeIndex = impacts.map((i) => typeOrder.indexOf(i.type));
    // Positions may stay level or rise, never fall: 0, 0, 1, 2 passes, while 0, 1, 0 fails at the
    // third row because its type's group has been split. The test for 0 or more rejects unknown
    // types.
    expect(typeIndex.every((t, n) => t >= 0 && (n === 0 || t >= typeIndex[n - 1]))).toBe(true);
    expect(impacts.filter((i) => i.type === 'agriculture').map((i) => i.id)).toEqual([
      'agr_bare_soil_exposure', 'agr_crop_damage', 'agr_crop_change', 'agr_crop_establishment', 'agr_cropland_gain',
      'agr_cropland_loss', 'agr_greening', 'agr_browning', 'agr_health_deterioration', 'agr_health_improvement',
    ]);
    // The filter keeps the first occurrence of each type, so the pairs come out in file order. The
    // counts 10, 18, 11, 13 and 26 add up to the 78 rows.
    expect(impacts.map((i) => i.type).filter((t, n, all) => all.indexOf(t) === n).map((t) => [t, impacts.filter((i) => i.type === t).length]))
      .toEqual([['agriculture', 10], ['vegetation', 18], ['bareNaturalSurfaces', 11], ['urban', 13], ['waterIceSnow', 26]]);
    for (const row of impacts) {
      // Sorted first, so a row may hold its fields in another order but may neither lack one nor
      // add one.
      expect(Object.keys(row).sort()).toEqual(['citSci', 'citSciPressures', 'description', 'id', 'label', 'multiple', 'pressures', 'type']);
      expect(row.multiple).toBe(true);
      expect(row.label.trim()).not.toBe('');
    }
    // Names exactly the impacts with an empty description; emptying another one, or filling one of
    // these, fails here.
    expect(impacts.filter((i) => i.description === '').map((i) => i.id)).toEqual([
      'agr_health_deterioration', 'agr_health_improvement', 'bare_soil_exposure', 'snow_net_gain_amount', 'snow_net_loss_amount',
    ]);
  });

  it('carry the citizen-science pressure lists exactly', () => {
    // Keyed by impact id, so the order of the rows does not matter to this comparison, but the
    // order within each pressure list does.
    const citSci = Object.fromEntries(impacts.filter((i) => i.citSci).map((i) => [i.id, i.citSciPressures]));
    expect(citSci).toEqual({
      agr_bare_soil_exposure: ['ploughing', 'tillage'],
      agr_crop_damage: ['excessRain', 'flooding', 'strongWinds'],
      agr_browning: ['decreasedPrecipitation'],
      veg_damage: ['bushfire', 'flooding', 'mechanicalIntervention', 'strongWinds'],
      veg_dieback: ['bushfire', 'drought', 'pathogens'],
      veg_gain_amount: ['afforestation', 'bushfireRecovery'],
      veg_gain_extent: ['afforestation', 'greenspaceConstruction', 'planting', 'revegetation'],
      veg_loss_extent: ['bushfire', 'deforestation', 'vegetationClearance'],
      veg_reduction_amount: ['bushfire', 'harvesting', 'mowing', 'selectiveLogging'],
      veg_species_change: ['amenityDevelopment', 'controlOfInvasiveOrExoticSpecies', 'invasiveOrExoticSpecies'],
      bare_compaction: ['increasedTraffic'],
      bare_elevation_change: ['landslide', 'wasteDumping'],
      bare_erosion: ['construction', 'excessPrecipitation', 'waveAction'],
      bare_sedimentation: ['dredging'],
      bare_soil_exposure: ['burning', 'erosion'],
      urban_damage: ['flooding', 'increasedWind', 'urbanFire'],
      urban_development: ['levelling'],
      urban_growth: ['construction'],
      water_flooding: ['excessRain', 'snowmelt'],
      water_inundation: ['flooding'],
      water_receding_flood: ['reducedRunoffPostFlood'],
      water_depth_increase: ['dredging', 'flooding'],
      water_gain_extent: ['flooding', 'wetlandRestorationAndOrConstruction'],
      water_loss_extent: ['wetlandDrainage'],
      water_quality_change: ['nutrification', 'pollution'],
    });
    // Looks for rows that carry a citizen-science list without being marked `citSci`. The check
    // above filters such rows out, so the one that exists is pinned here.
    const others = impacts.filter((i) => !i.citSci && i.citSciPressures.length > 0);
    expect(others.map((i) => [i.id, i.citSciPressures])).toEqual([['veg_reduction_in_understorey', ['grazingNatural', 'grazingStock']]]);
  });

  it('name only known pressures: 1 to 25 per row, 251 in all, the citizen-science ones a subset in order', () => {
    // Counts references, not distinct pressures: one named by three impacts adds three to the 251.
    expect(impacts.reduce((sum, i) => sum + i.pressures.length, 0)).toBe(251);
    for (const row of impacts) {
      // The second argument of `expect` puts the row's id into the failure message, which would
      // otherwise not tell which row broke.
      expect(row.pressures.length, row.id).toBeGreaterThanOrEqual(1);
      expect(row.pressures.length, row.id).toBeLessThanOrEqual(25);
      // Keeps the ids that the pressures file lacks, so a misspelt one is shown by name in the
      // failure.
      expect(row.pressures.filter((id) => !pressureIds.has(id)), row.id).toEqual([]);
      // Filtering the full list must give back the short one. With a, b, c in full, a short list
      // of a, c passes; c, a fails on order, and a, d fails because d is not in the full list.
      expect(row.pressures.filter((id) => row.citSciPressures.includes(id)), row.id).toEqual(row.citSciPressures);
    }
    const named = new Set(impacts.flatMap((i) => i.pressures));
    // The pressures no impact refers to, in file order. Giving one of them to an impact, or adding
    // a pressure that none names, changes this list.
    expect([...pressureIds].filter((id) => !named.has(id))).toEqual(['inundation', 'snowAccumulation', 'variationInTemperature', 'weedInvasion']);
  });

  it('hold 145 pressures in order, each with a label and a description', () => {
    const ids = pressures.map((p) => p.id);
    // Checks the expected list itself first, so an id lost from it is reported as such and not as
    // a fault in the data.
    expect(PRESSURE_ORDER).toHaveLength(145);
    // A set drops repeats, so its size shows that the ids are distinct.
    expect(new Set(ids).size).toBe(145);
    expect(ids).toEqual(PRESSURE_ORDER);
    for (const row of pressures) {
      // Not sorted, unlike the check on impacts, so here the order of the fields is fixed too.
      expect(Object.keys(row)).toEqual(['id', 'label', 'description']);
      // Yields the label if that is empty and the description otherwise, so an empty value in
      // either one fails.
      expect(row.label && row.description, row.id).toBeTruthy();
    }
  });
});
