/*
 * Pins down the behaviour of Phase1Module: the shape of its records, the loading of its lists and
 * the lines of its summary. Each test gets a new module and a frozen clock, while fetch and the
 * species data are replaced, so nothing depends on a network or the time of day. The lists file
 * and the field tables are the real ones, so a change to their ids, order or labels can fail tests
 * here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleRecord } from '../../record-data/survey-record';
import { loadSpeciesData } from '../../species/species-data';
import { Phase1Data, Phase1Module } from './phase1-module';
import { writeAnswer } from '../write-answer';
import { phase1FieldsByType } from './phase1-fields';
import { PHASE1_DATA_KEYS } from './phase1-types';

vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));
// Loading succeeds with no species by default; a test that needs a failure overrides a single
// call.
vi.mock('../../species/species-data', () => ({
  loadSpeciesData: vi.fn(async () => []),
  // Knows just the two keys the summary cases use and answers null for others.
  getSpeciesByKey: (key: string) => ({ oak: { key: 'oak', value: 'Oak', latin: 'Quercus robur' }, ling: { key: 'ling', value: 'Heather', latin: 'Calluna vulgaris' } })[key] ?? null,
}));

/**
 * Read from disk once and served as the fetch body, so the expectations on labels check the file
 * that ships with the module.
 */
const LISTS_FILE = readFileSync(resolve(__dirname, '../../assets/modules/phase1/lists.json'), 'utf8');
/**
 * Has milliseconds on purpose, so that comparing with toISOString checks the timestamp in full.
 */
const NOW = new Date('2026-03-04T05:06:07.089Z');

/** Answers the lists address with `body` (a status other than 200 with `status`). */
function serve(body: string, status = 200) {
  // A new Response is made per call because a body can be read only once.
  const fetchMock = vi.fn(async () => new Response(body, { status }));
  // Calling serve again within a test replaces the earlier stub, which lets one test load good
  // lists first and then fail.
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

let module: Phase1Module;
// A new instance each time keeps lists loaded by one test from being seen by the next.
beforeEach(() => {
  module = new Phase1Module();
  // Only Date is faked; timers stay real, so awaited work in init is not held up by a clock that
  // nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The cast lets a case name only the keys it is about; buildRecord fills in the others with null.
 */
const record = (data: Partial<Phase1Data>): ModuleRecord<Phase1Data> => module.buildRecord({ data: data as Phase1Data });

describe('Phase1Module properties and records', () => {
  it('is the UK-only core module with form 1260 and eleven types', () => {
    expect(module).toMatchObject({ id: 'phase1', component: 'app-phase1-module-root', regions: ['uk'], formId: 1260, core: true, tbd: false });
    // Comparing the whole array fixes the order of the types as well as their colours. The colours
    // are bare "r, g, b" triples because the type page hands them to a CSS variable.
    expect(module.types.map((type) => [type.id, type.color])).toEqual([
      ['woodlandScrub', '106, 168, 79'],
      ['grasslandMarsh', '230, 145, 56'],
      ['herbFern', '250, 203, 156'],
      ['heathland', '180, 95, 6'],
      ['mire', '166, 77, 121'],
      ['swamp', '111, 168, 220'],
      ['openWater', '60, 120, 216'],
      ['coastland', '253, 229, 153'],
      ['exposureNatural', '246, 110, 5'],
      ['exposureArtificial', '245, 204, 204'],
      ['miscellaneous', '208, 224, 227'],
    ]);
  });

  it('builds an empty record with the 55 null keys in order', () => {
    const built = module.buildRecord();
    // Compares arrays of keys, so the order counts and not just the set.
    expect(Object.keys(built.data)).toEqual(PHASE1_DATA_KEYS);
    expect(PHASE1_DATA_KEYS).toHaveLength(55);
    expect(Object.values(built.data).every((value) => value === null)).toBe(true);
    expect(built).toEqual({ data: built.data, uuid: null, moduleId: 'phase1', formId: 1260, createdAt: NOW.toISOString() });
    // A separate check is needed because toEqual treats a property holding undefined as if it were
    // absent.
    expect('id' in built).toBe(false);
  });

  it('keeps given and extra keys over fresh defaults, the uuid, id and time, but always form 1260', () => {
    // photoSky is not one of the module's own keys; it stands for extra data that must survive.
    const given = { type: 'mire', photoSky: 'sky.jpg' } as unknown as Phase1Data;
    const built = module.buildRecord({ data: given, uuid: 12 as unknown as null, id: 3, formId: 99, createdAt: '2025-01-01T00:00:00.000Z' });
    expect(built.data).toMatchObject({ type: 'mire', photoSky: 'sky.jpg', mireType: null, comments: null });
    // The 55 default keys plus photoSky; type is already among the 55.
    expect(Object.keys(built.data)).toHaveLength(56);
    expect(built).toMatchObject({ uuid: 12, id: 3, formId: 1260, createdAt: '2025-01-01T00:00:00.000Z' });
    // Neither the caller's object nor a shared defaults object may end up in the record, or
    // writing an answer in one record would change another.
    expect(built.data).not.toBe(given);
    expect(module.buildRecord().data).not.toBe(module.buildRecord().data);
  });

  it('parses a server associate: its id, no uuid, form 1260, the parsing time, every data key', () => {
    // No createdAt is given, so the expected time is that of the faked clock; legacy checks that
    // unknown server keys are kept.
    const parsed = module.parseServerRecord({ id: 7, formId: 1260, data: { type: 'heathland', legacy: 1 } });
    expect(parsed).toMatchObject({ id: 7, uuid: null, formId: 1260, moduleId: 'phase1', createdAt: NOW.toISOString() });
    expect(parsed.data).toMatchObject({ type: 'heathland', legacy: 1, heathlandType: null });
    // Null data must count as no answers and still yield the full set of keys, and a given
    // createdAt wins over the clock.
    const dated = module.parseServerRecord({ id: 8, data: null, createdAt: '2024-05-05T00:00:00.000Z' } as never);
    expect(dated.createdAt).toBe('2024-05-05T00:00:00.000Z');
    expect(Object.keys(dated.data)).toEqual(PHASE1_DATA_KEYS);
  });

  it('accepts every record', () => {
    expect(module.validate(module.buildRecord())).toBe(true);
    // Even a type that does not exist passes, so validate cannot be relied on to vouch for the
    // type.
    expect(module.validate(record({ type: 'nonsense' }))).toBe(true);
  });
});

describe('Phase1Module lists', () => {
  it('loads the lists file in file order, then the species data', async () => {
    const fetchMock = serve(LISTS_FILE);
    await module.init();
    expect(fetchMock).toHaveBeenCalledWith('/assets/modules/phase1/lists.json');
    expect(loadSpeciesData).toHaveBeenCalled();
    // The lists are a Map, which iterates in insertion order, so this shows that the order of the
    // file is kept.
    expect([...module.lists!.keys()]).toEqual(['lifeform', 'leaftype']);
    expect(module.getListOptions('lifeform')).toEqual([
      { id: 'scrub', label: 'Scrub', description: 'TBC' },
      { id: 'woodland', label: 'Woodland' },
    ]);
    expect(module.getListOptions('leaftype').map((o) => `${o.id}:${o.label}`)).toEqual([
      'broadLeaved:Broad-leaved',
      'needleLeaved:Needle-leaved',
      'mixed:Mixed',
      'aphyllous:Aphyllous',
    ]);
    expect(module.getListOption('leaftype', 'mixed')).toEqual({ id: 'mixed', label: 'Mixed' });
    // The lookups differ on a miss: a single option gives null, a whole list gives an empty array,
    // so callers can map over it without a check.
    expect(module.getListOption('leaftype', 'none')).toBeNull();
    expect(module.getListOptions('nothing')).toEqual([]);
    expect(module.getListOption('nothing', 'mixed')).toBeNull();
  });

  it.each([
    ['a missing file', 'missing', 404],
    ['a body that is not JSON', '{"lifeform": [', 200],
  ])('fails init on %s and keeps the earlier lists', async (_, body, status) => {
    // Loads an unrelated list first, so that there is something to lose when the second init
    // fails.
    serve(JSON.stringify({ only: [{ id: 'a', label: 'A' }] }));
    await module.init();
    const before = module.lists;
    serve(body, status);
    await expect(module.init()).rejects.toThrow();
    // Compares identity, not content: the failed load must not have assigned lists at all.
    expect(module.lists).toBe(before);
  });

  it('fails init when the species data fails, after replacing the lists', async () => {
    serve(LISTS_FILE);
    // Rejects one call only; later calls fall back to the default that resolves.
    vi.mocked(loadSpeciesData).mockRejectedValueOnce(new Error('no species'));
    await expect(module.init()).rejects.toThrow('no species');
    // The two lifeform options show that the lists were already in place when the species step
    // failed, so a failed init can still leave new lists behind.
    expect(module.getListOptions('lifeform')).toHaveLength(2);
  });
});

describe('Phase1Module summary', () => {
  // Each case gives a name, the stored answers and the expected lines. Titles stay translation
  // keys while values are readable text. Among the rules fixed here: a number is followed directly
  // by its unit (12 gives "12m"), a cover of 0 gets no line, an answer whose condition fails is
  // still listed, and the shared canopy-height key yields one line though two fields define it.
  it.each<[string, Partial<Phase1Data>, Array<[string, string]>]>([
    ['no type, even with species and comments', { dominantSpecies: 'oak', comments: 'Wet' }, []],
    ['an unknown type', { type: 'tundra', comments: 'Wet' }, []],
    [
      'woodland with one canopy-height line',
      { type: 'woodlandScrub', woodlandLifeform: 'woodland', woodlandCanopyHeight: 12 },
      [['PHASE1_HABITAT_TYPE', 'Woodland and Scrub'], ['PHASE1_WOODLAND_LIFEFORM', 'Woodland'], ['PHASE1_WOODLAND_CANOPY_HEIGHT', '12m']],
    ],
    [
      'scrub with a fractional height and a cover',
      { type: 'woodlandScrub', woodlandLifeform: 'scrub', woodlandCanopyCover: 45, woodlandCanopyHeight: 2.4 },
      [['PHASE1_HABITAT_TYPE', 'Woodland and Scrub'], ['PHASE1_WOODLAND_LIFEFORM', 'Scrub'], ['PHASE1_WOODLAND_CANOPY_COVER', '45%'], ['PHASE1_WOODLAND_CANOPY_HEIGHT', '2.4m']],
    ],
    [
      'heathland with a vegetation cover of 0',
      { type: 'heathland', heathlandType: 'wetDwarf', vegetationCover: 0, vegetationHeight: 0.3 },
      [['PHASE1_HABITAT_TYPE', 'Heathland'], ['PHASE1_HEATHLAND_TYPE', 'Wet Dwarf Shrub Heath'], ['PHASE1_VEGETATION_HEIGHT', '0.3m']],
    ],
    [
      'coastland labels in the options’ order',
      { type: 'coastland', coastlandType: 'intertidal', coastlandIntertidalType: ['sand', 'mud'] },
      [['PHASE1_HABITAT_TYPE', 'Coastland'], ['PHASE1_COASTLAND_TYPE', 'Intertidal'], ['PHASE1_COASTLAND_INTERTIDAL_TYPE', 'Mud, Sand']],
    ],
    [
      'an empty intertidal list as an empty text',
      { type: 'coastland', coastlandIntertidalType: [] },
      [['PHASE1_HABITAT_TYPE', 'Coastland'], ['PHASE1_COASTLAND_INTERTIDAL_TYPE', '']],
    ],
    [
      'a hidden grassland improvement',
      { type: 'grasslandMarsh', grasslandType: 'improved', grasslandImprovement: 'semiImproved' },
      [['PHASE1_HABITAT_TYPE', 'Grassland and Marsh'], ['PHASE1_GRASSLAND_TYPE', 'Improved'], ['PHASE1_GRASSLAND_IMPROVEMENT', 'Semi-improved']],
    ],
    [
      'open water persistence without a unit',
      { type: 'openWater', openWaterPersistence: 6 },
      [['PHASE1_HABITAT_TYPE', 'Open Water'], ['PHASE1_OPEN_WATER_PERSISTENCE', '6']],
    ],
    [
      'an option id made of digits',
      { type: 'mire', mirePeatDepth: '100', waterSeasonality: 'tidal' },
      [['PHASE1_HABITAT_TYPE', 'Mire'], ['PHASE1_MIRE_PEAT_DEPTH', '>1 m'], ['PHASE1_WATER_SEASONALITY', 'Tidal (daily variation)']],
    ],
    [
      'stored ids outside the options left out, the rest still shown',
      { type: 'exposureNatural', exposureNaturalType: 'glacier', exposureNaturalPh: 'acid', bareAspect: 'bareSoil' },
      [['PHASE1_HABITAT_TYPE', 'Exposure (Natural)'], ['PHASE1_EXPOSURE_NATURAL_PH', 'Acid Neutral '], ['PHASE1_BARE_ASPECT', 'Bare soil']],
    ],
    [
      'species and comments after the fields',
      { type: 'swamp', swampType: 'marginal', dominantSpecies: 'oak', dominantSpeciesPct: 40, indicatorSpecies1: 'ling', comments: 'Reedy' },
      [
        ['PHASE1_HABITAT_TYPE', 'Swamp, Marginal and Inundation'],
        ['PHASE1_SWAMP_TYPE', 'Marginal vegetation'],
        ['DOMINANT_SPECIES', 'Oak - 40%'],
        ['INDICATOR_SPECIES', 'Heather'],
        ['COMMENTS', 'Reedy'],
      ],
    ],
    ['empty comments', { type: 'swamp', comments: '' }, [['PHASE1_HABITAT_TYPE', 'Swamp, Marginal and Inundation']]],
  ])('summarises %s', (_, data, lines) => {
    // The lines are compared as an array, so their order is checked too: habitat type, fields,
    // species, comments.
    expect(module.summarise(record(data))).toEqual(lines);
  });

  it('leaves the mire answers in the data when the type becomes swamp, and summarises only swamp', () => {
    const built = record({ type: 'mire' });
    // Writes through the real field definition, so its clears list takes part. The mire type goes
    // in before the bog type because mireBogType is in that list.
    const mireType = phase1FieldsByType.mire[0];
    writeAnswer(mireType, built.data, 'bog');
    writeAnswer(phase1FieldsByType.mire[1], built.data, 'wetModified');
    built.data.type = 'swamp';
    built.data.swampType = 'swamp';
    expect(module.summarise(built)).toEqual([['PHASE1_HABITAT_TYPE', 'Swamp, Marginal and Inundation'], ['PHASE1_SWAMP_TYPE', 'Swamp']]);
    expect(built.data).toMatchObject({ mireType: 'bog', mireBogType: 'wetModified' });
    // The record built for sending keeps the mire answers too, so the summary showing only swamp
    // does not mean that the others were removed.
    expect(module.buildRecordForVelnor(built, { geometry: null } as never).data).toMatchObject({ mireType: 'bog', mireBogType: 'wetModified', swampType: 'swamp' });
  });
});
