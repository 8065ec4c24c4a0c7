/*
 * Runs the loading, lookup and browsing of species data together, with fetch and the worker module
 * replaced by stubs. A test calls serve() to set what the data files answer, then fresh() to
 * import new module copies, then loads; lookups and catalogue calls read what that load left in
 * memory. The requested file names collect in requests, which tells a network load from an answer
 * out of memory. Small handwritten rows cover order, duplicates and failures, and the shipped
 * files cover real codes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLICE_BUDGET_MS } from './sliced-loading';

// The worker hands over the species file as it fetched it: here through the same stubbed fetch.
const worker = vi.hoisted(() => ({
  search: vi.fn(),
  speciesFile: vi.fn(async () => {
    const response = await fetch(new URL('./assets/data/species.json', document.baseURI).href);
    // fetch resolves for an HTTP error status too, so without this throw the 500 case would pass
    // an error body on as if it were species data.
    if (!response.ok) throw new Error(`Loading species.json failed (${response.status})`);
    return response.arrayBuffer();
  }),
}));
// Vitest lifts this call above the imports, which is why worker has to be built in vi.hoisted. The
// mock stays registered through vi.resetModules, so newly imported copies still get these
// functions.
vi.mock('./species.worker', () => worker);

const shipped = (file: string) => readFileSync(resolve(__dirname, '../assets/data', file), 'utf8');
const SHIPPED = { 'species-hierarchy.json': shipped('species-hierarchy.json'), 'species.json': shipped('species.json') };

type Files = Record<string, string | Error | number>;
let requests: string[] = [];

/** Answers the app's data requests from `files`: a text, a network error, or an HTTP status. */
function serve(files: Files) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const name = new URL(url).pathname.split('/').pop()!;
      requests.push(name);
      const body = files[name];
      if (body instanceof Error) throw body;
      if (typeof body === 'number') return new Response('', { status: body });
      return new Response(body ?? '', { status: body === undefined ? 404 : 200 });
    }),
  );
}

const fresh = async () => {
  // Loaded data lives in module memory, so a reset is what gives a test an unloaded state. Both
  // imports must follow the same reset: a catalogue tied to another copy of species-data would
  // read a list this test never loaded.
  vi.resetModules();
  const data = await import('./species-data');
  const { SpeciesCatalog } = await import('./species-catalog');
  return { ...data, SpeciesCatalog };
};

const h = (key: string, value: string, groupKey: string) => ({ key, value, groupKey });
const item = (key: string, value: string, cls: string, category: string, group: string, regions: string[]) => ({
  key,
  value,
  class: cls,
  category,
  group,
  latin: `${value} latin`,
  regions,
});

beforeEach(() => {
  requests = [];
});
afterEach(() => {
  // Also undoes the scheduler and performance stubs, but not spies made with vi.spyOn, so the
  // tests that patch a prototype restore it themselves in a finally block.
  vi.unstubAllGlobals();
});

describe('loading the species data', () => {
  it('fetches each file once for calls made together, and answers later calls from memory', async () => {
    serve(SHIPPED);
    const { loadSpeciesData } = await fresh();
    // Both calls are made before either is awaited, so the second has to join the load under way;
    // toBe then demands the very same array, not an equal one.
    const [first, second] = await Promise.all([loadSpeciesData(), loadSpeciesData()]);
    expect(first).toBe(second);
    expect(await loadSpeciesData()).toBe(first);
    expect(requests).toEqual(['species-hierarchy.json', 'species.json']);
  });

  it('sorts by common name, equal names keeping their file order', async () => {
    serve({
      'species-hierarchy.json': '[]',
      'species.json': JSON.stringify([
        item('k1', 'rowan', 'TREE', 'BROAD_LEAF', 'ROWANS_OR_WHITEBEAMS', ['uk']),
        item('k2', 'Ash', 'TREE', 'BROAD_LEAF', 'ASHES', ['uk']),
        item('k3', 'Rowan', 'TREE', 'BROAD_LEAF', 'ROWANS_OR_WHITEBEAMS', ['uk']),
        item('k4', 'ash', 'TREE', 'BROAD_LEAF', 'ASHES', ['uk']),
        item('k5', 'Ash', 'TREE', 'BROAD_LEAF', 'ASHES', ['aus']),
      ]),
    });
    const { loadSpeciesData } = await fresh();
    // On otherwise equal names lower case sorts first: k4 "ash" precedes k2 and k5, both "Ash",
    // which tie and keep their file order; likewise k1 "rowan" precedes k3 "Rowan".
    expect((await loadSpeciesData()).map((s) => s.key)).toEqual(['k4', 'k2', 'k5', 'k1', 'k3']);
  });

  it('makes its first name comparison, which loads the collation data, in a task of its own', async () => {
    serve({
      'species-hierarchy.json': '[]',
      'species.json': JSON.stringify([item('k1', 'Rowan', 'TREE', 'BROAD_LEAF', 'ROWANS_OR_WHITEBEAMS', ['uk']), item('k2', 'Ash', 'TREE', 'BROAD_LEAF', 'ASHES', ['uk'])]),
    });
    const steps: string[] = [];
    vi.stubGlobal('scheduler', { yield: async () => void steps.push('yield') });
    const compare = String.prototype.localeCompare;
    // The mock calls the saved original, because calling this.localeCompare in here would enter
    // the mock again without end.
    const spy = vi.spyOn(String.prototype, 'localeCompare').mockImplementation(function (this: string, ...args) {
      steps.push('compare');
      return compare.apply(this, args as Parameters<typeof compare>);
    });
    try {
      const { loadSpeciesData } = await fresh();
      expect((await loadSpeciesData()).map((s) => s.key)).toEqual(['k2', 'k1']);
      const first = steps.indexOf('compare');
      // The first comparison needs a yield directly on both sides. For steps yield, yield,
      // compare, yield, first is 2 and the slice takes positions 1 to 3.
      expect(steps.slice(first - 1, first + 2)).toEqual(['yield', 'compare', 'yield']);
    } finally {
      spy.mockRestore();
    }
  });

  it('maps the keys after the load in tasks that keep to their budget, however slow a key is to add', async () => {
    const list = Array.from({ length: 20000 }, (_, i) => item(`k${i}`, `Name ${String(i).padStart(5, '0')}`, 'TREE', 'BROAD_LEAF', 'ASHES', ['uk']));
    serve({ 'species-hierarchy.json': '[]', 'species.json': JSON.stringify(list) });
    // A clock that only adding a key to a map moves: 10 microseconds a key, as on a slowed phone.
    let now = 0;
    let taskStart = 0;
    const tasks: number[] = [];
    vi.stubGlobal('performance', { now: () => now, measure: () => undefined });
    vi.stubGlobal('scheduler', {
      yield: async () => {
        // A yield closes a task, whose length is how far the clock moved since the previous yield.
        tasks.push(now - taskStart);
        taskStart = now;
      },
    });
    const set = Map.prototype.set;
    const spy = vi.spyOn(Map.prototype, 'set').mockImplementation(function (this: Map<unknown, unknown>, key, value) {
      now += 0.01;
      return set.call(this, key, value);
    });
    try {
      const { loadSpeciesData } = await fresh();
      await loadSpeciesData();
      // The mapping goes on after loadSpeciesData has resolved, so real time must pass for it to
      // finish; setTimeout is not stubbed.
      await new Promise((done) => setTimeout(done, 20));
      // 20000 keys at 0.01 ms make 200 ms, so this shows that the mapping ran; a load that mapped
      // nothing would otherwise meet the budget trivially.
      expect(now).toBeGreaterThanOrEqual(list.length * 0.01);
      // The last task has no yield to close it, so its length is missing from tasks and is added
      // here.
      expect(Math.max(...tasks, now - taskStart)).toBeLessThanOrEqual(SLICE_BUDGET_MS);
    } finally {
      spy.mockRestore();
    }
  });

  it.each<[string, Files, string[]]>([
    // Both files are asked for at once.
    ['the hierarchy file fails', { 'species-hierarchy.json': new Error('offline'), 'species.json': '[]' }, ['species-hierarchy.json', 'species.json']],
    ['the species file answers 500', { 'species-hierarchy.json': '[]', 'species.json': 500 }, ['species-hierarchy.json', 'species.json']],
    ['the species file is not JSON', { 'species-hierarchy.json': '[]', 'species.json': '[{"key":' }, ['species-hierarchy.json', 'species.json']],
  ])('fails when %s, counts nothing as loaded and starts again from the hierarchy', async (_, files, fetched) => {
    const hierarchy = JSON.stringify([h('c.tree', 'Tree', 'TREE')]);
    // An empty hierarchy is swapped for one with a row, so the null expected below means that the
    // row was held back, not that there was none. An Error as the hierarchy stays as it is.
    serve({ ...files, ...(files['species-hierarchy.json'] === '[]' ? { 'species-hierarchy.json': hierarchy } : {}) });
    const { loadSpeciesData, getHierarchyByKey } = await fresh();
    await expect(loadSpeciesData()).rejects.toThrow();
    expect(requests).toEqual(fetched);
    expect(getHierarchyByKey('c.tree')).toBeNull();

    requests = [];
    // The retry uses the same module copy, without fresh(), so a remembered rejection would fail
    // again here and a half-kept result would show as a missing request.
    serve({ 'species-hierarchy.json': hierarchy, 'species.json': '[]' });
    await expect(loadSpeciesData()).resolves.toEqual([]);
    expect(requests).toEqual(['species-hierarchy.json', 'species.json']);
    expect(getHierarchyByKey('c.tree')).toEqual(h('c.tree', 'Tree', 'TREE'));
  });
});

describe('lookups over the shipped files', () => {
  let data: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    serve(SHIPPED);
    data = await fresh();
  });

  it('answer null before loading, for keys that are known once loaded', async () => {
    expect([data.getSpeciesByKey('sydcycn.32c79cg'), data.getHierarchyByGroupKey('TREE'), data.getHierarchyByKey('c.tree')]).toEqual([null, null, null]);
    await data.loadSpeciesData();
    expect(data.getSpeciesByKey('sydcycn.32c79cg')).toMatchObject({ value: 'English oak', latin: 'Quercus robur' });
  });

  // CROP is shared by the rows c.crop and cat.crop, and the lookup by code gives the later one.
  // The replaced row stays reachable by its own key, as the c.crop case in the next table shows.
  it.each([
    ['CROP', 'cat.crop'],
    ['COTTONGRASS', 'g.cottongrass'],
    ['WOODY', 'g.woody'],
    ['TREE', 'c.tree'],
    ['ARROW GRASSES', 'g.arrow grasses'],
    ['NO_SUCH_CODE', null],
  ])('by code %s gives %s (a later row replaces an earlier one)', async (code, key) => {
    await data.loadSpeciesData();
    expect(data.getHierarchyByGroupKey(code)?.key ?? null).toBe(key);
  });

  it.each([
    ['cat.floweringplant', 'Flowering plant'],
    ['g.allocasuarinas', 'Allocasuarianas'],
    ['c.crop', 'Crop'],
    ['x.nothing', null],
  ])('by key %s gives %s', async (key, value) => {
    await data.loadSpeciesData();
    expect(data.getHierarchyByKey(key)?.value ?? null).toBe(value);
    expect(data.getSpeciesByKey(key)).toBeNull();
  });
});

describe('lookups where rows share a code', () => {
  it('answer the species later in name order for a key given twice, at once after the load and later', async () => {
    // File order puts Alder last and name order puts Rowan last, so the answer Rowan shows that
    // the sorted list decides.
    serve({
      'species-hierarchy.json': '[]',
      'species.json': JSON.stringify([item('k1', 'Rowan', 'TREE', 'BROAD_LEAF', 'ROWANS', ['uk']), item('k1', 'Alder', 'TREE', 'BROAD_LEAF', 'ALDERS', ['uk'])]),
    });
    const { loadSpeciesData, getSpeciesByKey } = await fresh();
    await loadSpeciesData();
    expect(getSpeciesByKey('k1')?.value).toBe('Rowan');
    // Gives the mapping that follows the load time to run, so the second check can meet a finished
    // map where the first may not.
    await new Promise((done) => setTimeout(done, 20));
    expect(getSpeciesByKey('k1')?.value).toBe('Rowan');
    expect(getSpeciesByKey('k2')).toBeNull();
  });


  it('answer the later row of a code or key', async () => {
    // g.grasses repeats both key and code, so both lookups move to its later row. CROP is shared
    // by rows with different keys, so only the lookup by code changes and c.crop is still found by
    // key.
    serve({
      'species-hierarchy.json': JSON.stringify([
        h('g.grasses', 'Grasses', 'GRASSES'),
        h('c.crop', 'Crop', 'CROP'),
        h('cat.crop', 'Crop category', 'CROP'),
        h('g.grasses', 'Pasture grasses', 'GRASSES'),
      ]),
      'species.json': '[]',
    });
    const { loadSpeciesData, getHierarchyByGroupKey, getHierarchyByKey } = await fresh();
    await loadSpeciesData();
    expect(getHierarchyByGroupKey('GRASSES')?.value).toBe('Pasture grasses');
    expect(getHierarchyByKey('g.grasses')?.value).toBe('Pasture grasses');
    expect(getHierarchyByGroupKey('CROP')?.key).toBe('cat.crop');
    expect(getHierarchyByKey('c.crop')?.value).toBe('Crop');
  });
});

describe('SpeciesCatalog', () => {
  // The species below also use the groups ARACUARIAS, EUCALYPTS and OTHER_FERNS, which have no row
  // here; the warning test relies on the first.
  const hierarchy = [
    h('c.tree', 'Tree', 'TREE'),
    h('c.nontree', 'Non-Tree', 'NON_TREE'),
    h('cat.needleleaf', 'Needle-leaf', 'NEEDLE_LEAF'),
    h('cat.broadleaf', 'Broad-leaf', 'BROAD_LEAF'),
    h('cat.fern', 'Fern', 'FERN'),
    h('g.pines', 'Pines', 'PINES'),
    h('g.firs', 'Firs', 'FIRS'),
    h('g.oaks', 'Oaks', 'OAKS'),
  ];
  const species = [
    item('s1', 'Scots pine', 'TREE', 'NEEDLE_LEAF', 'PINES', ['uk', 'global']),
    item('s2', 'English oak', 'TREE', 'BROAD_LEAF', 'OAKS', ['uk', 'aus', 'global']),
    item('s3', 'Grand fir', 'TREE', 'NEEDLE_LEAF', 'FIRS', ['uk']),
    item('s4', 'Bracken', 'NON_TREE', 'FERN', 'OTHER_FERNS', ['uk']),
    item('s5', 'Monkey puzzle', 'TREE', 'NEEDLE_LEAF', 'ARACUARIAS', ['global']),
    item('s6', 'Yellow box', 'TREE', 'BROAD_LEAF', 'EUCALYPTS', ['aus']),
    item('s7', 'Bull oak', 'TREE', 'BROAD_LEAF', 'OAKS', ['aus']),
  ];
  let catalogue: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    serve({ 'species-hierarchy.json': JSON.stringify(hierarchy), 'species.json': JSON.stringify(species) });
    catalogue = await fresh();
    await catalogue.loadSpeciesData();
  });
  const keys = (list: Array<{ key: string }>) => list.map((s) => s.key);
  // The assertion holds only for keys of the rows above and only after the load, so call this
  // inside a test, not while tests are being declared.
  const entry = (key: string) => catalogue.getHierarchyByKey(key)!;

  // The lists of a filter combine by "and", the codes within a list by "or": BROAD_LEAF with OAKS
  // or FIRS keeps s7 and s2, while s3 is a fir but fails the category. Region null sets no limit,
  // whereas no species has the region "mars".
  it.each<[string | null, Record<string, string[]>, string[]]>([
    [null, {}, ['s4', 's7', 's2', 's3', 's5', 's1', 's6']],
    [null, { classes: [], categories: [], groups: [] }, ['s4', 's7', 's2', 's3', 's5', 's1', 's6']],
    ['uk', {}, ['s4', 's2', 's3', 's1']],
    ['aus', { classes: ['TREE'] }, ['s7', 's2', 's6']],
    [null, { classes: ['TREE'], categories: ['NEEDLE_LEAF'] }, ['s3', 's5', 's1']],
    [null, { categories: ['BROAD_LEAF'], groups: ['OAKS', 'FIRS'] }, ['s7', 's2']],
    ['uk', { groups: ['EUCALYPTS'] }, []],
    ['mars', {}, []],
  ])('filter in region %s with %j keeps %j in list order', (region, filter, expected) => {
    expect(keys(new catalogue.SpeciesCatalog(region).filter(filter))).toEqual(expected);
  });

  it('lists categories in the order of their codes, not of their names', () => {
    const categories = new catalogue.SpeciesCatalog().searchCategories(entry('c.tree'));
    expect(categories.map((c) => c.value)).toEqual(['Broad-leaf', 'Needle-leaf']);
    expect(new catalogue.SpeciesCatalog('mars').searchCategories(entry('c.tree'))).toEqual([]);
  });

  it('lists groups of the class and category in the region, leaving out and warning of codes it cannot name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const needle = new catalogue.SpeciesCatalog().searchGroups(entry('c.tree'), entry('cat.needleleaf'));
    expect(needle.map((g) => g.key)).toEqual(['g.firs', 'g.pines']);
    // The needle-leaf trees have the group codes ARACUARIAS, FIRS and PINES; the first has no
    // hierarchy row, so it is reported once and dropped.
    expect(warn.mock.calls).toEqual([['MISSING HEIRARCHY', 'ARACUARIAS']]);

    // Forgets the recorded calls but keeps the console silenced. In region uk the filter removes
    // s5, the one ARACUARIAS species, before any code is looked up.
    warn.mockClear();
    expect(new catalogue.SpeciesCatalog('uk').searchGroups(entry('c.tree'), entry('cat.needleleaf')).map((g) => g.key)).toEqual(['g.firs', 'g.pines']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('lists the species of one group in the region', () => {
    const oaks = [entry('c.tree'), entry('cat.broadleaf'), entry('g.oaks')] as const;
    expect(keys(new catalogue.SpeciesCatalog().searchItems(...oaks))).toEqual(['s7', 's2']);
    expect(keys(new catalogue.SpeciesCatalog('uk').searchItems(...oaks))).toEqual(['s2']);
  });

  it("passes a text search to the worker and hands back its answer or its error", async () => {
    const catalog = new catalogue.SpeciesCatalog('uk');
    worker.search.mockResolvedValueOnce([species[1]]);
    await expect(catalog.search('oak')).resolves.toEqual([species[1]]);
    // The text is the sole argument: the catalogue's region, uk, does not reach the worker.
    expect(worker.search).toHaveBeenLastCalledWith('oak');
    worker.search.mockRejectedValueOnce(new Error('worker failed'));
    await expect(catalog.search('fir')).rejects.toThrow('worker failed');
  });
});

describe('SpeciesCatalog over the shipped files', () => {
  it('lists the categories of each class by code, with the later rows of shared codes', async () => {
    serve(SHIPPED);
    const { loadSpeciesData, getHierarchyByGroupKey, SpeciesCatalog } = await fresh();
    await loadSpeciesData();
    const catalog = new SpeciesCatalog('uk');
    // For CROP the lookup gives cat.crop and not the class's own row, but its groupKey is still
    // CROP, so the filter picks the same species.
    const codes = (cls: string) => catalog.searchCategories(getHierarchyByGroupKey(cls)!).map((c) => c.key);
    expect(codes('TREE')).toEqual(['cat.broadleaf', 'cat.needleleaf']);
    expect(codes('NON_TREE').slice(0, 4)).toEqual(['g.cottongrass', 'cat.fern', 'cat.floweringclimber', 'cat.floweringplant']);
    expect(codes('NON_TREE')).toContain('g.woody');
    expect(codes('CROP')).toEqual(['cat.graminoidcrop', 'cat.nongraminoidcrop']);
  });
});
