/*
 * Tests the module registry, the opening and closing of module editors, the record envelopes, the
 * species summary and the nested understory layers. The species data and the modal controller are
 * replaced by stubs that share one `fakes` object, through which a test sets up failures and reads
 * back what was called. A test first calls `load` for a fresh registry, then picks modules by
 * their index in `surveyModules`, so the order of that list matters throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveAppFiles } from '../../tests/support/app-files';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can only use variables made
 * by `vi.hoisted`. The stubs read the members through `fakes` at call time, which lets
 * `beforeEach` replace them.
 */
const fakes = vi.hoisted(() => ({
  species: new Map<string, { value: string; latin: string }>(),
  loads: 0,
  failLoad: false,
  modals: [] as Array<{ options: Record<string, unknown>; presented: boolean }>,
  dismissed: [] as unknown[][],
}));

vi.mock('../species/species-data', () => ({
  loadSpeciesData: async () => {
    // Counted before the possible throw, so a failed load counts too.
    fakes.loads++;
    if (fakes.failLoad) throw new Error('species.json failed');
    return [];
  },
  getSpeciesByKey: (key: string) => fakes.species.get(key) ?? null,
}));
vi.mock('@ionic/core', () => ({
  modalController: {
    create: async (options: Record<string, unknown>) => {
      // `present` sets the flag on the same object that is pushed to `fakes.modals`, so a test can
      // tell a modal that was only created from one that was shown.
      const modal = { options, presented: false, present: async () => void (modal.presented = true) };
      fakes.modals.push(modal);
      return modal;
    },
    dismiss: async (...args: unknown[]) => void fakes.dismissed.push(args),
  },
}));

// The change module loads its lists from the app's files.
vi.stubGlobal('fetch', serveAppFiles(async () => new Response('', { status: 404 })));

/**
 * Dropping the module cache gives new module instances, an empty registration map and unset
 * `initialized` flags. Without it, modules registered by one test would still be there in the
 * next. `fakes` belongs to the test file itself and survives the reset.
 */
const load = async () => {
  vi.resetModules();
  return import('./registry');
};

beforeEach(() => {
  fakes.loads = 0;
  fakes.failLoad = false;
  fakes.modals = [];
  fakes.dismissed = [];
  fakes.species = new Map([
    ['oak', { value: 'Pedunculate Oak', latin: 'Quercus robur' }],
    ['ash', { value: '', latin: 'Fraxinus excelsior' }],
    ['heather', { value: 'Heather', latin: 'Calluna vulgaris' }],
  ]);
});

describe('the module registry', () => {
  it('lists the five modules in order with their properties', async () => {
    const { surveyModules } = await load();
    expect(surveyModules.map((m) => [m.id, m.formId, m.core, m.regions, m.component, m.name, m.cta])).toEqual([
      ['change', 1136, true, null, 'app-change-module-root', 'CHANGE_MODULE_NAME', 'CHANGE_MODULE_CTA'],
      ['landcover', 1127, true, null, 'app-landcover-module-root', 'LANDCOVER_MODULE_NAME', 'LANDCOVER_MODULE_CTA'],
      ['phase1', 1260, true, ['uk'], 'app-phase1-module-root', 'PHASE1_MODULE_NAME', 'PHASE1_MODULE_CTA'],
      ['understory', 1261, false, null, 'app-understory-module-root', 'UNDERSTORY_MODULE_NAME', 'UNDERSTORY_MODULE_CTA'],
      ['fire', 1323, false, null, 'app-fire-module-root', 'FIRE_MODULE_NAME', 'FIRE_MODULE_CTA'],
    ]);
    // The key is derived from the id: 'phase1' must give 'PHASE1_MODULE_DESCRIPTION'.
    expect(surveyModules.every((m) => m.tbd === false && m.description === `${m.id.toUpperCase()}_MODULE_DESCRIPTION`)).toBe(true);
  });

  it('initialises nothing when it or the pending store is loaded: the start-up work asks for it', async () => {
    vi.resetModules();
    await import('../record-data/pending');
    const { getModule } = await import('./registry');
    // Leaves real time for a load started in the background, which would otherwise be missed by
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakes.loads).toBe(0);
    expect(getModule('change')).toBeUndefined();
  });

  it('gives nothing before initialisation and each module afterwards', async () => {
    fakes.failLoad = true;
    const { getModule, initModules } = await load();
    expect(getModule('fire')).toBeUndefined();
    await expect(initModules()).rejects.toThrow('species.json failed');
    // The land cover module is the first to need the species data: it and those after it stay unregistered.
    expect(['change', 'landcover', 'phase1', 'understory', 'fire'].map((id) => Boolean(getModule(id)))).toEqual([
      true, false, false, false, false,
    ]);
    fakes.failLoad = false;
    // The second run starts again from the first module, so the change module is initialised and
    // registered twice; `register` lists its id only once.
    await initModules();
    expect(['change', 'landcover', 'phase1', 'understory', 'fire', 'nope'].map((id) => getModule(id)?.id)).toEqual([
      'change', 'landcover', 'phase1', 'understory', 'fire', undefined,
    ]);
  });
});

describe('SurveyModule', () => {
  it('opens its editor in the module modal, running init only the first time', async () => {
    const { surveyModules, initModules } = await load();
    // As at start, once the start-up run is through: only the calls made by `start` are counted.
    await initModules();
    const understory = surveyModules[3];
    // The spy still runs the real `init`. The start-up run does not count for `start`: it calls
    // `init` once more by itself, and only its second call skips it.
    const init = vi.spyOn(understory, 'init');
    const initial = understory.buildRecord();
    await understory.start(initial);
    await understory.start();
    expect(init).toHaveBeenCalledTimes(1);
    expect(fakes.modals[0].options).toEqual({
      id: 'moduleModal',
      component: 'app-understory-module-root',
      cssClass: ['app-module', 'understory-module'],
      componentProps: { module: understory, initialRecord: initial },
      canDismiss: expect.any(Function),
    });
    expect(fakes.modals.every((m) => m.presented)).toBe(true);
  });

  it('opens no modal and tries again next time when init fails', async () => {
    const { surveyModules } = await load();
    const understory = surveyModules[3];
    fakes.failLoad = true;
    // The rejection must come before a modal is created, and must leave `initialized` false so
    // that the next `start` loads again.
    await expect(understory.start()).rejects.toThrow();
    expect(fakes.modals).toHaveLength(0);
    expect(understory.initialized).toBe(false);
    fakes.failLoad = false;
    await understory.start();
    expect(understory.initialized).toBe(true);
  });

  it('hands the record back with the role "add", or closes without one', async () => {
    const { surveyModules } = await load();
    const change = surveyModules[0];
    const record = change.buildRecord();
    await change.add(record);
    await change.close();
    // The arguments are data, role and modal id, in that order; closing passes undefined for the
    // first two.
    expect(fakes.dismissed).toEqual([[record, 'add', 'moduleModal'], [undefined, undefined, 'moduleModal']]);
  });

  it('builds the envelope in key order and the associate from the same data object', async () => {
    const { surveyModules } = await load();
    const fire = surveyModules[4];
    const record = fire.buildRecord({ data: { stage: 'post' }, createdAt: '2026-01-01T00:00:00.000Z' });
    // No id was given, so the key is left out altogether rather than set to undefined. `createdAt`
    // comes last although the input does not follow that order.
    expect(Object.keys(record)).toEqual(['data', 'uuid', 'moduleId', 'formId', 'createdAt']);
    expect(record).toMatchObject({ uuid: null, moduleId: 'fire', formId: 1323, createdAt: '2026-01-01T00:00:00.000Z' });
    const geometry = { type: 'Point' as const, coordinates: [1, 2] as [number, number] };
    // The cast lets the test give only the geometry of the surrounding record.
    const associate = fire.buildRecordForVelnor(record, { geometry } as never);
    expect(Object.keys(associate)).toEqual(['surveyId', 'data', 'geometry']);
    // `toBe` compares references: a copy with equal content would fail.
    expect(associate.data).toBe(record.data);
    expect(fire.parseServerRecord({ id: 9, surveyId: 1323, data: { stage: 'active' } })).toMatchObject({ id: 9, data: { stage: 'active' } });
  });

  // Each row holds a name, the species data and the expected lines. A share of 0 adds no "- 0%",
  // and keys absent from the fake map are skipped. Codominant species get a line each, while
  // indicators are joined into one.
  it.each([
    ['a dominant species with 0 %', { dominantSpecies: 'oak', dominantSpeciesPct: 0 }, [['DOMINANT_SPECIES', 'Pedunculate Oak']]],
    ['percentages', { dominantSpecies: 'oak', dominantSpeciesPct: 60, codominantSpecies1: 'heather', codominantSpecies1Pct: 25, codominantSpecies2: 'ash' }, [
      ['DOMINANT_SPECIES', 'Pedunculate Oak - 60%'], ['CODOMINANT_SPECIES', 'Heather - 25%'], ['CODOMINANT_SPECIES', 'Fraxinus excelsior'],
    ]],
    ['indicators partly unknown', { indicatorSpecies1: 'g.oaks', indicatorSpecies2: 'heather', indicatorSpecies3: 'gone' }, [['INDICATOR_SPECIES', 'Heather']]],
    ['only unknown keys', { dominantSpecies: 'c.tree', indicatorSpecies1: 'gone' }, []],
    ['two indicators', { indicatorSpecies1: 'oak', indicatorSpecies3: 'heather' }, [['INDICATOR_SPECIES', 'Pedunculate Oak, Heather']]],
  ])('summarises species: %s', async (_, data, lines) => {
    const { surveyModules } = await load();
    expect(surveyModules[1].summariseSpecies(data)).toEqual(lines);
  });
});

describe('UnderstoryModule', () => {
  const geometry = { type: 'Point' as const, coordinates: [150.1, -33.7] as [number, number] };
  const layer = (lifeform: string, cover: number, height: number) => ({
    lifeform, cover, height, indicatorSpecies1: null, indicatorSpecies2: null, indicatorSpecies3: null,
    dominantSpecies: 'oak', dominantSpeciesPct: 50, codominantSpecies1: null, codominantSpecies1Pct: null,
    codominantSpecies2: null, codominantSpecies2Pct: null,
  });

  it('starts empty and invalid, keeping a given data object', async () => {
    const { surveyModules } = await load();
    const understory = surveyModules[3];
    const empty = understory.buildRecord();
    expect(empty).toMatchObject({ data: { layers: [] }, uuid: null, moduleId: 'understory', formId: 1261 });
    // Checked apart because `toMatchObject` ignores extra keys and so cannot show that one is
    // absent.
    expect('id' in empty).toBe(false);
    expect(understory.validate(empty)).toBe(false);
    const data = { layers: [layer('trees', 30, 12)] };
    // The given object is kept by reference, unlike in the phase-1 module, which copies it over
    // its defaults.
    expect(understory.buildRecord({ data }).data).toBe(data);
  });

  it('sends each layer as a nested record with its order, and reads them back in order', async () => {
    const { surveyModules } = await load();
    const understory = surveyModules[3];
    const record = understory.buildRecord({ data: { layers: [layer('trees', 30, 12), layer('shrubs', 20, 2.4), layer('herbaceous', 80, 0.4)] } });
    const associate = understory.buildRecordForVelnor(record, { geometry } as never);
    expect(Object.keys(associate)).toEqual(['surveyId', 'geometry', 'data', 'associates']);
    expect(associate.data).toEqual({});
    // `order` counts from 1, and the layers take the geometry of the surrounding record.
    expect(associate.associates!.map((a) => [a.record.surveyId, a.record.data.order, a.record.geometry])).toEqual([
      [1262, 1, geometry], [1262, 2, geometry], [1262, 3, geometry],
    ]);
    // Puts the layers in the order 3, 1, 2 and names the form by `formId` instead of `surveyId`,
    // so that reading back has to sort by `order`.
    const shuffled = [associate.associates![2], associate.associates![0], associate.associates![1]].map(({ record: r }) => ({ record: { ...r, formId: 1262, surveyId: undefined } }));
    // The extra associate belongs to another form. With order 0 it would come first if it were
    // taken for a layer.
    const parsed = understory.parseServerRecord({ id: 4, associates: [...shuffled, { record: { formId: 1127, data: { order: 0 } } }] });
    // `toEqual` passes over undefined but not over null or 'oak', so the species keys set by
    // `layer` must be gone after the round trip.
    expect(parsed.data.layers).toEqual([
      { lifeform: 'trees', cover: 30, height: 12 },
      { lifeform: 'shrubs', cover: 20, height: 2.4 },
      { lifeform: 'herbaceous', cover: 80, height: 0.4 },
    ]);
    expect(understory.summarise(parsed)).toEqual([
      ['UNDERSTORY_LIFEFORM_TREES', 'Cover: 30%, Height: 12m'],
      ['UNDERSTORY_LIFEFORM_SHRUBS', 'Cover: 20%, Height: 2.4m'],
      ['UNDERSTORY_LIFEFORM_HERBACEOUS', 'Cover: 80%, Height: 0.4m'],
    ]);
  });
});
