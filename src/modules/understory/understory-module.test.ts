/*
 * Checks the understory module's handling of layers with plain objects, from building a record
 * through sending and fetching to the summary rows. One module instance serves all the cases,
 * since the methods called here store nothing on it. The sending cases feed the output of
 * `buildRecordForVelnor` back into `parseServerRecord`, so the two directions are held to the same
 * layer order. Species loading is replaced by a counter that only the init case reads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServerAssociate } from '../survey-module';
import type { SurveyRecord } from '../../record-data/survey-record';
import { UnderstoryLayer, UnderstoryModule } from './understory-module';

/**
 * Vitest moves `vi.mock` above the imports, so a variable its factory uses is made in
 * `vi.hoisted`, which runs early enough. It is an object so that the mock and the test share one
 * changing count.
 */
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../species/species-data', () => ({
  // `void` drops the number that `count++` gives, so the promise resolves to undefined.
  loadSpeciesData: async () => void loads.count++,
  getSpeciesByKey: () => null,
}));
vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

const module = new UnderstoryModule();
const point = { type: 'Point' as const, coordinates: [-1.2577, 51.752] as [number, number] };
const surveyRecord = { geometry: point } as SurveyRecord;

/**
 * `extra` is spread last, so it can add species fields or override the three basic ones.
 */
const layer = (lifeform: UnderstoryLayer['lifeform'], cover: number, height: number, extra: Partial<UnderstoryLayer> = {}): UnderstoryLayer => ({
  lifeform,
  cover,
  height,
  ...extra,
});

describe('understory record', () => {
  it('builds an empty record from nothing, which does not validate', () => {
    const record = module.buildRecord();
    expect(record).toEqual({ data: { layers: [] }, uuid: null, moduleId: 'understory', formId: 1261, createdAt: expect.any(String) });
    // `toEqual` passes over keys that hold undefined, so the absence of the `id` key itself needs
    // its own check.
    expect(record).not.toHaveProperty('id');
    expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(module.validate(record)).toBe(false);
    // One layer is enough: `validate` counts layers and doesn't look at their answers.
    expect(module.validate(module.buildRecord({ data: { layers: [layer('trees', 5, 1)] } }))).toBe(true);
  });

  it('keeps the given data object and envelope, whatever module and form the partial record names', () => {
    const data = { layers: [layer('trees', 30, 12)] };
    const record = module.buildRecord({ data, id: 7, createdAt: '2026-01-02T03:04:05.000Z', moduleId: 'fire', formId: 1 } as never);
    // `toBe` asks for the same object, not an equal copy: a caller that holds on to `data` sees
    // later writes to the record.
    expect(record.data).toBe(data);
    expect(record).toMatchObject({ id: 7, uuid: null, moduleId: 'understory', formId: 1261, createdAt: '2026-01-02T03:04:05.000Z' });
  });

  it('offers the three lifeforms with their slider settings', () => {
    expect(module.layerFormId).toBe(1262);
    expect(module.lifeformTypes.map((t) => [t.id, t.title, t.cover.label, t.height.label, t.height.max, t.height.step])).toEqual([
      ['trees', 'UNDERSTORY_LIFEFORM_TREES', 'UNDERSTORY_CANOPY_COVER', 'UNDERSTORY_CANOPY_HEIGHT', 50, 1],
      ['shrubs', 'UNDERSTORY_LIFEFORM_SHRUBS', 'UNDERSTORY_CANOPY_COVER', 'UNDERSTORY_CANOPY_HEIGHT', 5, 0.2],
      ['herbaceous', 'UNDERSTORY_LIFEFORM_HERBACEOUS', 'UNDERSTORY_GROUND_COVER', 'UNDERSTORY_GROUND_HEIGHT', 5, 0.2],
    ]);
    expect(module.lifeformTypes.every((t) => t.cover.max === 100 && t.cover.step === 5 && t.cover.unit === '%' && t.height.unit === 'm')).toBe(true);
    expect(module.getLifeform('shrubs')?.title).toBe('UNDERSTORY_LIFEFORM_SHRUBS');
    expect(module.getLifeform('moss')).toBeUndefined();
  });

  it('loads the species data on init', async () => {
    // The count is shared by the whole file, so the case compares with the value before the call
    // rather than with 1.
    const before = loads.count;
    await module.init();
    expect(loads.count).toBe(before + 1);
  });
});

describe('sending and fetching layers', () => {
  // The third layer carries a stray `order` of 9. Its position must win when it is sent, which
  // holds because `order: index + 1` is written after the layer's own fields are spread.
  const three = [
    layer('trees', 30, 12, { dominantSpecies: 'g.firs', dominantSpeciesPct: 40 }),
    layer('shrubs', 20, 1.4),
    layer('herbaceous', 80, 0.2, { order: 9 } as Partial<UnderstoryLayer>),
  ];

  it('sends three layers as nested layer records with order 1, 2, 3 and the point geometry', () => {
    const sent = module.buildRecordForVelnor(module.buildRecord({ data: { layers: three } }), surveyRecord);
    // Comparing the key lists as arrays also fixes the order of the keys, which `toMatchObject`
    // would not notice.
    expect(Object.keys(sent)).toEqual(['surveyId', 'geometry', 'data', 'associates']);
    expect(sent).toMatchObject({ surveyId: 1261, geometry: point, data: {} });
    expect(sent.associates!.map(({ record }) => [record.surveyId, record.data.lifeform, record.data.order, record.geometry])).toEqual([
      [1262, 'trees', 1, point],
      [1262, 'shrubs', 2, point],
      [1262, 'herbaceous', 3, point],
    ]);
    expect(Object.keys(sent.associates![0].record)).toEqual(['surveyId', 'data', 'geometry']);
    // The layer's other fields go along as they are, species included; only `order` is added.
    expect(sent.associates![0].record.data).toEqual({ ...three[0], order: 1 });
    // The layers themselves are not touched.
    expect(three[0]).not.toHaveProperty('order');
    expect(three[2]).toMatchObject({ order: 9 });
  });

  it('sends a record without layers as an understory associate with no nested records', () => {
    expect(module.buildRecordForVelnor(module.buildRecord(), surveyRecord)).toEqual({ surveyId: 1261, geometry: point, data: {}, associates: [] });
  });

  /** What the backend answers for the sent record, its layers listed in reverse, the form id under `name`. */
  const answered = (name: 'surveyId' | 'formId'): ServerAssociate => {
    // The layers get orders 1, 2, 3 from the real sending code, and reversing them means that only
    // sorting by `order` can restore the list.
    const sent = module.buildRecordForVelnor(module.buildRecord({ data: { layers: three } }), surveyRecord);
    const nested = sent.associates!.map(({ record }, i) => ({ record: { id: 100 + i, [name]: record.surveyId, data: record.data, geometry: point } }));
    return { id: 42, [name]: 1261, data: {}, geometry: point, associates: nested.reverse() };
  };

  it.each(['surveyId', 'formId'] as const)('rebuilds the sent layers in order from the answer naming the form id %s', (name) => {
    const parsed = module.parseServerRecord(answered(name));
    // Just three fields are read back: the `dominantSpecies` and `dominantSpeciesPct` sent with
    // the trees layer are dropped, and so is `order`, which has done its work in the sort.
    expect(parsed.data.layers).toEqual([
      { lifeform: 'trees', cover: 30, height: 12 },
      { lifeform: 'shrubs', cover: 20, height: 1.4 },
      { lifeform: 'herbaceous', cover: 80, height: 0.2 },
    ]);
    expect(parsed).toMatchObject({ id: 42, uuid: null, moduleId: 'understory', formId: 1261 });
  });

  it('ignores nested records of other forms, and puts layers without an order last', () => {
    const server: ServerAssociate = {
      id: 5,
      formId: 1261,
      associates: [
        { record: { formId: 1262, data: { lifeform: 'shrubs', cover: 10 } } },
        { record: { formId: 1127, data: { lifeform: 'trees', cover: 99, height: 9, order: 1 } } },
        { record: { formId: 1262, data: { lifeform: 'herbaceous', cover: 40, height: 1, order: 2 } } },
        { record: { formId: 1262, data: { lifeform: 'trees', cover: 50, height: 20, order: 1 } } },
      ],
    };
    // Form 1127 is filtered out although its order is 1. The rest sort as trees 1, herbaceous 2
    // and shrubs last, because a missing order counts as Infinity. The shrubs' missing height
    // becomes null, not undefined.
    expect(module.parseServerRecord(server).data.layers).toEqual([
      { lifeform: 'trees', cover: 50, height: 20 },
      { lifeform: 'herbaceous', cover: 40, height: 1 },
      { lifeform: 'shrubs', cover: 10, height: null },
    ]);
    expect(module.parseServerRecord({ id: 6, formId: 1261, associates: null }).data.layers).toEqual([]);
  });
});

describe('summary', () => {
  it('gives one row per layer in list order, titled with its lifeform', () => {
    const record = module.buildRecord({ data: { layers: [layer('trees', 30, 12), layer('herbaceous', 5, 0.4)] } });
    // The title stays a text key, while the cover and height labels are already resolved to text.
    expect(module.summarise(record)).toEqual([
      ['UNDERSTORY_LIFEFORM_TREES', 'Cover: 30%, Height: 12m'],
      ['UNDERSTORY_LIFEFORM_HERBACEOUS', 'Cover: 5%, Height: 0.4m'],
    ]);
  });

  it('gives no rows without data, and titles a layer of no known lifeform with what it holds', () => {
    expect(module.summarise({ ...module.buildRecord(), data: undefined } as never)).toEqual([]);
    const odd = module.buildRecord({ data: { layers: [{ lifeform: 'moss' as never, cover: 10, height: null }] } });
    // `getLifeform` finds nothing for `moss`, so the stored id becomes the title. The null height
    // turns into an empty string, which leaves the bare unit in `Height: m`.
    expect(module.summarise(odd)).toEqual([['moss', 'Cover: 10%, Height: m']]);
  });
});
