/*
 * Pins down what the fire module promises: the records it builds, parses and sends, when a record
 * is valid, its summary rows, and the exact content of the three field tables. One module instance
 * serves the whole file, and the record helper fills partial data up to a full record before
 * validate or summarise sees it. KEYS is written out here apart from the module's own list, so key
 * order is checked against an independent copy. The table tests pass entries through compact,
 * which replaces each condition function by the name of the question it follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldDefinition } from '../../controls/field-definition';
import type { ModuleRecord } from '../../record-data/survey-record';
import { fireActiveFireFields, fireCommonFields, firePostFireFields } from './fire-fields';
import { FireData, FireModule } from './fire-module';

// Vitest hoists this call above the imports, so the modules loaded by this test get the stub in
// place of Ionic's modal controller.
vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

// The summary shows moments in device time: a device an hour ahead of UTC in May.
process.env.TZ = 'Europe/London';

const module = new FireModule();

// Some tests freeze the clock. Giving real time back here, which also runs after a failed test,
// keeps a frozen date from leaking into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Order matters as much as the names: fireStage first, then the common, active-fire and post-fire
 * answers in table order. The last test of the file relies on this when it compares the tables
 * with everything after the first key.
 */
const KEYS = `fireStage samplesCollected samplesCollectedId samplesCollectedTime droneFootage droneFootageId
  droneFootageTime additionalComments firePresent windDirection windSpeed wetnessGround distanceFromFire
  fireFrontLength fireFrontWidth burnAreaX burnAreaY maximumFlameHeight broadVegetationType fireTime fireDateTime
  litterLayerUnburnt litterLayerScorched litterLayerConsumed fallenWoodUnburnt fallenWoodScorched fallenWoodConsumed
  herbaceousUnburnt herbaceousScorched herbaceousConsumed mossLayerUnburnt mossLayerScorched mossLayerConsumed
  lowWoodyShrubsUnburnt lowWoodyShrubsScorched lowWoodyShrubsConsumed lowTreeCanopyUnburnt lowTreeCanopyScorched
  lowTreeCanopyConsumed tallTreeCanopyUnburnt tallTreeCanopyScorched tallTreeCanopyConsumed epicormicsPresent
  epicormicsMinHeight epicormicsMaxHeight burnScarMinHeight burnScarMaxHeight burnScarHollows`.split(/\s+/);

/**
 * Lets a test name only the answers it is about; the remaining keys come back as null.
 */
const record = (data: Partial<FireData>): ModuleRecord<FireData> => module.buildRecord({ data: data as FireData });

describe('FireModule records', () => {
  it('builds 48 null keys in order, no id, null uuid and now as creation time; its record is not valid', () => {
    // Freezes Date, so that the creation time can be compared as an exact string.
    vi.useFakeTimers({ now: new Date('2026-03-04T05:06:07.089Z') });
    const built = module.buildRecord();
    expect(KEYS).toHaveLength(48);
    // Arrays are compared by position, so a key out of order fails here, while the comparison of
    // whole records below would let it pass.
    expect(Object.keys(built.data)).toEqual(KEYS);
    expect(Object.values(built.data).every((value) => value === null)).toBe(true);
    expect(built).toEqual({ data: built.data, uuid: null, moduleId: 'fire', formId: 1323, createdAt: '2026-03-04T05:06:07.089Z' });
    // toEqual treats a property set to undefined like a missing one, so only this check shows that
    // the id key is really absent.
    expect('id' in built).toBe(false);
    expect(module.validate(built)).toBe(false);
  });

  it('copies given data over the nulls, keeps its id, uuid and time, and fixes module and form ids', () => {
    // The module and form ids are wrong on purpose, to show that the module's own values win. The
    // numeric uuid, cast past its type, shows that a given uuid is passed on without conversion.
    const built = module.buildRecord({
      id: 9,
      uuid: 7 as never,
      moduleId: 'change',
      formId: 1,
      createdAt: '2025-01-01T00:00:00.000Z',
      data: { fireStage: 'post-fire', windSpeed: 3, extra: 'kept' } as unknown as FireData,
    });
    expect(built).toMatchObject({
      id: 9,
      uuid: 7,
      moduleId: 'fire',
      formId: 1323,
      createdAt: '2025-01-01T00:00:00.000Z',
    });
    // The nulls are laid down first, so known keys keep their place even when a value is given,
    // and a key the module does not know lands at the end.
    expect(Object.keys(built.data)).toEqual([...KEYS, 'extra']);
    expect(built.data).toMatchObject({ fireStage: 'post-fire', windSpeed: 3, fireTime: null, extra: 'kept' });
  });

  it('parses a server associate without its photo keys, keeping other unknown keys, with the time of parsing', () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T03:04:05.006Z') });
    const parsed = module.parseServerRecord({
      id: 55,
      surveyId: 1323,
      data: { fireStage: 'active-fire', firePresent: 'false', photoSky: 'https://x/sky.jpg', photoLeft: 'https://x/l.jpg', note: 'x' },
    });
    expect(parsed).toMatchObject({ id: 55, uuid: null, moduleId: 'fire', formId: 1323, createdAt: '2026-01-02T03:04:05.006Z' });
    expect(parsed.data).toMatchObject({ fireStage: 'active-fire', firePresent: 'false', note: 'x', fireTime: null });
    expect(parsed.data).not.toHaveProperty('photoSky');
    expect(parsed.data).not.toHaveProperty('photoLeft');
    // The 48 known keys plus note; the two photo keys no longer count.
    expect(Object.keys(parsed.data)).toHaveLength(49);
  });

  it('sends all 48 keys to the backend as form 1323 with the survey geometry', () => {
    const geometry = { type: 'Point' as const, coordinates: [1, 2] as [number, number] };
    const built = record({ fireStage: 'pre-fire' });
    const sent = module.buildRecordForVelnor(built, { geometry } as never);
    // The payload has just these three parts: the record's uuid, moduleId and createdAt are not
    // sent along.
    expect(sent).toEqual({ surveyId: 1323, data: built.data, geometry });
    expect(Object.keys(sent.data)).toEqual(KEYS);
  });
});

describe('FireModule validate', () => {
  // Each stage looks at its own question only: a fireTime does not complete an active fire, nor a
  // firePresent a post-fire record. The answers "false" and "dont-know" count like the others,
  // because only null and undefined mean unanswered. Without a stage the record fails, however
  // many questions are answered.
  it.each<[string, Partial<FireData>, boolean]>([
    ['no stage', { firePresent: 'true', fireTime: 'today' }, false],
    ['pre-fire with nothing else', { fireStage: 'pre-fire' }, true],
    ['active-fire unanswered', { fireStage: 'active-fire', fireTime: 'today' }, false],
    ['active-fire answered yes', { fireStage: 'active-fire', firePresent: 'true' }, true],
    ['active-fire answered no', { fireStage: 'active-fire', firePresent: 'false' }, true],
    ['post-fire unanswered', { fireStage: 'post-fire', firePresent: 'true' }, false],
    ['post-fire with a time', { fireStage: 'post-fire', fireTime: 'dont-know' }, true],
  ])('%s → %s', (_, data, valid) => {
    expect(module.validate(record(data))).toBe(valid);
  });
});

describe('FireModule summary', () => {
  // Gives pairs of title key and display text: the titles stay translation keys, while the values
  // are already translated.
  const lines = (data: Partial<FireData>) => module.summarise(record(data));

  it('starts with the stage row, empty when no stage is set', () => {
    // The stage row is made before the loop over the tables, so it stays even without a value,
    // whereas an unanswered entry gives no row at all.
    expect(lines({})).toEqual([['FIRE_STAGE', '']]);
    expect(lines({ fireStage: 'active-fire' })).toEqual([['FIRE_STAGE', 'Active fire']]);
  });

  it('lists the entries of all three tables in table order, whatever the stage, with units and translated labels', () => {
    // An entry that covers several keys is summarised by the value under its first id: the litter
    // shares 30, 50 and 20 give "30%", and the epicormic heights 10 and 40 give "10m". The sample
    // time stored as 12:20 UTC reads 13:20 in the zone set above.
    expect(
      lines({
        fireStage: 'pre-fire',
        // Given out of table order on purpose.
        burnScarHollows: 'false',
        samplesCollected: 'true',
        samplesCollectedId: 'S-12',
        samplesCollectedTime: '2023-05-04T12:20:00.000Z',
        additionalComments: 'Smoke to the east',
        firePresent: 'false',
        windDirection: 'west-to-east',
        distanceFromFire: 0.5,
        burnAreaX: 0.3,
        fireTime: 'last-week',
        litterLayerUnburnt: 30,
        litterLayerScorched: 50,
        litterLayerConsumed: 20,
        mossLayerConsumed: 15,
        epicormicsPresent: 'true',
        epicormicsMinHeight: 10,
        epicormicsMaxHeight: 40,
      }),
    ).toEqual([
      ['FIRE_STAGE', 'Pre fire'],
      ['FIRE_SAMPLES_COLLECTED', 'Yes'],
      ['FIRE_SAMPLES_COLLECTED_ID', 'S-12'],
      ['FIRE_SAMPLES_COLLECTED_TIME', 'May 04 2023, 13:20'],
      ['FIRE_ADDITIONAL_COMMENTS', 'Smoke to the east'],
      ['FIRE_PRESENT', 'No'],
      ['FIRE_WIND_DIRECTION', 'West to east'],
      ['FIRE_DISTANCE_FROM_FIRE', '0.5km'],
      ['FIRE_BURN_AREA_X', '0.3km'],
      ['FIRE_TIME', 'Within the past week (7 days)'],
      ['FIRE_LITTER_LAYER', '30%'],
      ['FIRE_MOSS_LAYER_CONSUMED', '15cm'],
      ['FIRE_EPICORMICS_PRESENT', 'Yes'],
      ['FIRE_EPICORMICS_HEIGHT', '10m'],
      ['FIRE_BURN_SCAR_HOLLOWS', 'No'],
    ]);
  });

  it('leaves out 0, the empty text and nulls: a wind speed of 0 and an unburnt share of 0', () => {
    // The skip also looks at the first id only. herbaceousUnburnt and burnScarMinHeight are 0, so
    // their entries give no row here, although 40, 60 and 20 are stored under their other ids.
    expect(
      lines({
        fireStage: 'active-fire',
        windSpeed: 0,
        samplesCollectedId: '',
        herbaceousUnburnt: 0,
        herbaceousScorched: 40,
        herbaceousConsumed: 60,
        burnScarMinHeight: 0,
        burnScarMaxHeight: 20,
      }),
    ).toEqual([['FIRE_STAGE', 'Active fire']]);
  });

  it('shows a wind speed without any unit', () => {
    // The table gives windSpeed an empty unit, so nothing follows the number.
    expect(lines({ windSpeed: 7 })).toContainEqual(['FIRE_WIND_SPEED', '7']);
  });

  it('shows stored values that match no option, and moments that are not dates, as they are', () => {
    // Options are matched on the text of the stored value, so the boolean true becomes "true" and
    // finds the option for Yes. "smouldering" and "sideways" match nothing and fall back to the
    // stored text, as does the moment that cannot be formatted.
    expect(lines({ fireStage: 'smouldering', windDirection: 'sideways', droneFootageTime: 'yesterday noon', firePresent: true as never })).toEqual([
      ['FIRE_STAGE', 'smouldering'],
      ['FIRE_DRONE_FOOTAGE_TIME', 'yesterday noon'],
      ['FIRE_PRESENT', 'Yes'],
      ['FIRE_WIND_DIRECTION', 'sideways'],
    ]);
  });

  it('keeps the values of another stage after a stage change and lists them with the new stage', () => {
    const built = record({ fireStage: 'active-fire', firePresent: 'true', maximumFlameHeight: 15 });
    // Changes the data directly, with no wizard around it, which shows that neither validate nor
    // summarise removes answers of the former stage.
    built.data.fireStage = 'post-fire';
    built.data.fireTime = 'today';
    expect(built.data).toMatchObject({ firePresent: 'true', maximumFlameHeight: 15 });
    // Only fireTime decides now; the firePresent left from the active fire plays no part.
    expect(module.validate(built)).toBe(true);
    expect(module.summarise(built)).toEqual([
      ['FIRE_STAGE', 'Post fire'],
      ['FIRE_PRESENT', 'Yes'],
      ['FIRE_MAXIMUM_FLAME_HEIGHT', '15m'],
      ['FIRE_TIME', 'Today'],
    ]);
  });
});

/** A table entry in the compact form the tables are written in below. */
const compact = (entry: FieldDefinition<FireData>) => {
  // The condition is a function and the options are objects, so both are taken out and put back as
  // short text that toEqual can compare with a literal. Calling conditionKey before its
  // declaration works because compact runs only inside the tests, after the whole file has been
  // evaluated.
  const { condition, options, ...rest } = entry;
  return {
    ...rest,
    ...(options ? { options: options.map((o) => `${o.id}:${o.label}`).join(' ') } : {}),
    ...(condition ? { shownWhenYes: conditionKey(entry) } : {}),
  };
};

// Which yes/no question an entry's condition follows: the only key whose "true" makes it hold.
const conditionKey = (entry: FieldDefinition<FireData>) => {
  // Tries the condition out instead of reading it: starting from all nulls, one key at a time is
  // set to "true", and the keys that make the condition hold are collected. For samplesCollectedId
  // this leaves samplesCollected alone.
  const empty = module.buildRecord().data;
  const keys = Object.keys(empty).filter((key) => entry.condition!({ ...empty, [key]: 'true' }));
  // Neither an unanswered question nor the answer "false" may show the entry, so a condition that
  // merely asked for some answer would fail here.
  expect(entry.condition!(empty)).toBeFalsy();
  expect(entry.condition!({ ...empty, [keys[0]]: 'false' })).toBeFalsy();
  // Joins all the keys found, so a condition that followed two questions would yield both names
  // and fail the table comparison.
  return keys.join(',');
};

/**
 * Yes/no answers are stored as the texts "true" and "false", not as booleans.
 */
const YES_NO = 'true:YES false:NO';
/**
 * Holds the tables to one naming rule: the key of the help text is the title key with _DESCRIPTION
 * added.
 */
const text = (title: string) => ({ title, text: `${title}_DESCRIPTION` });
/**
 * One entry writes three data keys built from the stem: litterLayer stands for litterLayerUnburnt,
 * litterLayerScorched and litterLayerConsumed. Each share runs from 0 to 100 in steps of 10.
 */
const shares = (stem: string, title: string) => ({
  id: `${stem}Unburnt`,
  id2: `${stem}Scorched`,
  id3: `${stem}Consumed`,
  input: 'multiRange',
  ...text(title),
  min: 0,
  max: 100,
  step: 10,
  unit: '%',
  label1: 'FIRE_UNBURNT',
  label2: 'FIRE_SCORCHED',
  label3: 'FIRE_CONSUMED',
});
/**
 * The unit is expected even when it is empty, as for windSpeed, because toEqual tells an empty
 * text from a missing property.
 */
const range = (id: string, title: string, max: number, step: number, unit: string) => ({ id, input: 'range', ...text(title), min: 0, max, step, unit });

describe('the fire field tables', () => {
  it('hold the common fields', () => {
    // The order of entries is part of the expectation, since the summary lists its rows in table
    // order. Each follow-up entry stands after the question that shows it.
    expect(fireCommonFields.map(compact)).toEqual([
      { id: 'samplesCollected', input: 'select', ...text('FIRE_SAMPLES_COLLECTED'), options: YES_NO },
      { id: 'samplesCollectedId', input: 'text', ...text('FIRE_SAMPLES_COLLECTED_ID'), type: 'text', shownWhenYes: 'samplesCollected' },
      { id: 'samplesCollectedTime', input: 'dateTime', ...text('FIRE_SAMPLES_COLLECTED_TIME'), shownWhenYes: 'samplesCollected' },
      { id: 'droneFootage', input: 'select', ...text('FIRE_DRONE_FOOTAGE'), options: YES_NO },
      { id: 'droneFootageId', input: 'text', ...text('FIRE_DRONE_FOOTAGE_ID'), type: 'text', shownWhenYes: 'droneFootage' },
      { id: 'droneFootageTime', input: 'dateTime', ...text('FIRE_DRONE_FOOTAGE_TIME'), shownWhenYes: 'droneFootage' },
      { id: 'additionalComments', input: 'textarea', ...text('FIRE_ADDITIONAL_COMMENTS') },
    ]);
  });

  it('hold the active-fire fields', () => {
    // firePresent, the one entry marked as required, is also the answer that fireStageComplete
    // waits for on an active fire.
    expect(fireActiveFireFields.map(compact)).toEqual([
      { id: 'firePresent', input: 'select', ...text('FIRE_PRESENT'), options: YES_NO, required: true },
      {
        id: 'windDirection',
        input: 'select',
        ...text('FIRE_WIND_DIRECTION'),
        options:
          'south-to-north:FIRE_SOUTH_TO_NORTH southwest-to-northeast:FIRE_SOUTHWEST_TO_NORTHEAST west-to-east:FIRE_WEST_TO_EAST ' +
          'northwest-to-southeast:FIRE_NORTHWEST_TO_SOUTHEAST north-to-south:FIRE_NORTH_TO_SOUTH ' +
          'northeast-to-southwest:FIRE_NORTHEAST_TO_SOUTHWEST east-to-west:FIRE_EAST_TO_WEST southeast-to-northwest:FIRE_SOUTHEAST_TO_NORTHWEST',
      },
      range('windSpeed', 'FIRE_WIND_SPEED', 12, 1, ''),
      {
        id: 'wetnessGround',
        input: 'select',
        ...text('FIRE_WETNESS_GROUND'),
        options: 'dry:FIRE_WETNESS_DRY waterlogged:FIRE_WETNESS_WATERLOGGED flooded:FIRE_WETNESS_FLOODED tidal:FIRE_WETNESS_TIDAL',
      },
      range('distanceFromFire', 'FIRE_DISTANCE_FROM_FIRE', 10, 0.5, 'km'),
      range('fireFrontLength', 'FIRE_FRONT_LENGTH', 10, 0.5, 'km'),
      range('fireFrontWidth', 'FIRE_FRONT_WIDTH', 300, 10, 'm'),
      range('burnAreaX', 'FIRE_BURN_AREA_X', 10, 0.1, 'km'),
      range('burnAreaY', 'FIRE_BURN_AREA_Y', 10, 0.1, 'km'),
      range('maximumFlameHeight', 'FIRE_MAXIMUM_FLAME_HEIGHT', 50, 5, 'm'),
      {
        id: 'broadVegetationType',
        input: 'select',
        ...text('FIRE_BROAD_VEGETATION_TYPE'),
        options:
          'broadleaved-trees:FIRE_BROADLEAVED_TREES coniferous-trees:FIRE_CONIFEROUS_TREES shrubs:FIRE_SHRUBS grasses:FIRE_GRASSES ' +
          'ferns:FIRE_FERNS mosses:FIRE_MOSSES lichens:FIRE_LICHENS mix:FIRE_MIX',
      },
    ]);
  });

  it('hold the post-fire fields', () => {
    // The moss layer has three separate ranges in cm, where the other layers put three shares in %
    // into one entry. Each moss value therefore gets a summary row of its own, and a 0 in one does
    // not hide the other two.
    expect(firePostFireFields.map(compact)).toEqual([
      {
        id: 'fireTime',
        input: 'select',
        ...text('FIRE_TIME'),
        options:
          'today:FIRE_WHEN_TODAY yesterday:FIRE_WHEN_YESTERDAY last-week:FIRE_WHEN_LAST_WEEK this-month:FIRE_WHEN_THIS_MONTH ' +
          'last-6-months:FIRE_WHEN_LAST_6_MONTHS this-year:FIRE_WHEN_THIS_YEAR last-year:FIRE_WHEN_LAST_YEAR ' +
          'less-than-5-years-ago:FIRE_WHEN_LESS_5_YEARS_AGO more-than-5-years-ago:FIRE_WHEN_MORE_5_YEARS_AGO dont-know:FIRE_WHEN_DONT_KNOW',
      },
      { id: 'fireDateTime', input: 'dateTime', ...text('FIRE_DATE_TIME') },
      shares('litterLayer', 'FIRE_LITTER_LAYER'),
      shares('fallenWood', 'FIRE_FALLEN_WOOD'),
      shares('herbaceous', 'FIRE_HERBACEOUS'),
      range('mossLayerUnburnt', 'FIRE_MOSS_LAYER_UNBURNT', 100, 5, 'cm'),
      range('mossLayerScorched', 'FIRE_MOSS_LAYER_SCORCHED', 100, 5, 'cm'),
      range('mossLayerConsumed', 'FIRE_MOSS_LAYER_CONSUMED', 100, 5, 'cm'),
      shares('lowWoodyShrubs', 'FIRE_LOW_WOODY_SHRUBS'),
      shares('lowTreeCanopy', 'FIRE_LOW_TREE_CANOPY'),
      shares('tallTreeCanopy', 'FIRE_TALL_TREE_CANOPY'),
      { id: 'epicormicsPresent', input: 'select', ...text('FIRE_EPICORMICS_PRESENT'), options: YES_NO },
      {
        id: 'epicormicsMinHeight',
        id2: 'epicormicsMaxHeight',
        input: 'dualRange',
        ...text('FIRE_EPICORMICS_HEIGHT'),
        min: 0,
        max: 70,
        step: 5,
        unit: 'm',
        shownWhenYes: 'epicormicsPresent',
      },
      { id: 'burnScarMinHeight', id2: 'burnScarMaxHeight', input: 'dualRange', ...text('FIRE_BURN_SCAR_HEIGHT'), min: 0, max: 70, step: 5, unit: 'm' },
      { id: 'burnScarHollows', input: 'select', ...text('FIRE_BURN_SCAR_HOLLOWS'), options: YES_NO },
    ]);
  });

  it('cover the 47 answer keys exactly once, and every key they name has a text', async () => {
    const en = (await import('../../core/strings/en.json')).default as Record<string, string>;
    const entries = [...fireCommonFields, ...fireActiveFireFields, ...firePostFireFields];
    // Entries with two or three values bring in their further ids here, and the filter drops the
    // gaps left by the rest.
    const keys = entries.flatMap((e) => [e.id, e.id2, e.id3].filter(Boolean));
    // fireStage is left out because the stage page sets it and no table has an entry for it.
    // Comparing whole arrays catches a missing key, a repeated one and a wrong order alike.
    expect(keys).toEqual(KEYS.slice(1));
    const named = entries.flatMap((e) => [e.title, e.text, e.label1, e.label2, e.label3, ...(e.options ?? []).map((o) => o.label)]);
    // Collects the keys without an English text, so a failure names them. Labels an entry does not
    // have are undefined and are passed over.
    expect(named.filter((key) => key && !(key in en))).toEqual([]);
  });
});
