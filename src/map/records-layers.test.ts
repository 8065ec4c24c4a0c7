/*
 * Checks the records layers in two ways. The first block runs `addRecordsLayers` against a fake
 * map and a stubbed `fetch`, then reads back what was posted, added, eased and fired. The second
 * block needs no map: it passes the exported layer definitions to the map library's own validator,
 * expression evaluator and filter compiler. Fake map, request log and reply are rebuilt before
 * each test, so no test sees another's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequire } from 'node:module';
import { FakeMap } from '../../tests/support/fake-map';

// Vitest hoists these mocks above the imports, so the module under test reads these ids and this
// address; the expected URLs and request body below are built from them.
vi.mock('../core/config', () => ({
  appConfig: { velnorMapsUrl: 'https://maps.velnor.test', projectId: 645, surveyId: 1813 },
  buildSettings: {},
}));
vi.mock('./map-library', () => ({ loadMapLibrary: async () => ({}) }));

// The map library's own style evaluator, to check what the layers draw.
const spec = createRequire(import.meta.url)('mapbox-gl/dist/style-spec/index.cjs');
const { addRecordsLayers, recordsLayers, clusterRadius, RECORD_CLICKED } = await import('./records-layers');

let map: FakeMap;
let posted: Array<{ url: string; init: RequestInit }>;
/**
 * Looked up at each request, not when `fetch` is stubbed, so a test can change the reply between
 * two calls.
 */
let answer: () => Promise<Response>;

beforeEach(() => {
  map = new FakeMap();
  posted = [];
  answer = async () => new Response(JSON.stringify({ mapId: 'm1' }));
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    posted.push({ url, init });
    return answer();
  }));
});

describe('addRecordsLayers', () => {
  it('registers the tile set without authorisation and adds the source and three layers in order', async () => {
    await addRecordsLayers(map as never);
    expect(posted[0].url).toBe('https://maps.velnor.test/tiles');
    expect(posted[0].init.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(posted[0].init.body as string)).toEqual({ projectId: 645, query: { surveyId: 1813 } });
    expect(map.sources.get('records')).toEqual({
      type: 'vector',
      tiles: ['https://maps.velnor.test/tiles/m1/{z}/{x}/{y}.mvt'],
      promoteId: 'id',
    });
    expect(map.layers.map((l) => l.id)).toEqual(['records', 'cluster-circles', 'cluster-counts']);
  });

  it('adds nothing twice, and registers its taps once, on a second call', async () => {
    await addRecordsLayers(map as never);
    // A different tile set id on the second call lets the `/m1/` check below prove that the first
    // source stayed in place.
    answer = async () => new Response(JSON.stringify({ mapId: 'm2' }));
    await addRecordsLayers(map as never);
    expect(posted).toHaveLength(2);
    expect(map.layers).toHaveLength(3);
    expect((map.sources.get('records') as { tiles: string[] }).tiles[0]).toContain('/m1/');
    expect(map.handlers.get('click:records')).toHaveLength(1);
    expect(map.handlers.get('click:cluster-circles')).toHaveLength(1);
  });

  // Each case must reject before the map is touched, which is why both the sources and the layers
  // are checked for being empty.
  it.each([
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', async () => new Response('<html>')],
    ['an answer without mapId', async () => new Response(JSON.stringify({ error: 'Unknown survey' }), { status: 400 })],
  ])('fails and adds nothing on %s', async (_, reply) => {
    answer = reply;
    await expect(addRecordsLayers(map as never)).rejects.toThrow();
    expect(map.sources.size).toBe(0);
    expect(map.layers).toHaveLength(0);
  });

  it('eases to a tapped cluster’s zoom, and reports a tapped record', async () => {
    await addRecordsLayers(map as never);
    // The properties hold no `lng` or `lat`, so the expected centre is the point geometry's own
    // coordinates.
    const cluster = (z: unknown) => ({ features: [{ properties: { pc: 50, pca: '50', z }, geometry: { type: 'Point', coordinates: [1.5, 52.5] } }] });
    map.emit('click:cluster-circles', cluster(14));
    // Zoom 0 and a missing zoom convert to 0 and NaN, both falsy, so only the first of the three
    // taps moves the map.
    map.emit('click:cluster-circles', cluster(0));
    map.emit('click:cluster-circles', cluster(undefined));
    expect(map.eased).toEqual([{ center: [1.5, 52.5], zoom: 14 }]);
    map.emit('click:records', { features: [{ properties: { id: 77 }, geometry: { type: 'Point', coordinates: [0, 0] } }] });
    expect(map.fired).toEqual([[RECORD_CLICKED, { id: 77 }]]);
  });
});

describe('the records layers', () => {
  it('are valid style layers', () => {
    // The smallest style the validator accepts for these layers: `glyphs` is there because a layer
    // with a `text-field` requires it.
    const style = {
      version: 8,
      glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
      sources: { records: { type: 'vector', tiles: ['https://t/{z}/{x}/{y}.mvt'] } },
      layers: recordsLayers,
    };
    expect(spec.validate(style)).toEqual([]);
  });

  // Between stops the radius is linear: 50 lies 49/99 of the way from 1 to 100, so 20 + 5 × 0.495
  // gives 22.47. Outside the stops the end values hold, 20 for 0 records and 40 for 25000.
  it.each([
    [1, 20], [50, 22.47], [100, 25], [1000, 30], [10000, 40], [25000, 40], [0, 20],
  ])('draw a cluster of %d records with a radius of %d px', (pc, radius) => {
    const expression = spec.expression.createExpression(clusterRadius).value;
    expect(expression.evaluate({ zoom: 10 }, { properties: { pc } })).toBeCloseTo(radius, 1);
  });

  // The presence of `pc` alone decides, so one feature is never drawn both as a record and as a
  // cluster.
  it.each([
    ['records', { id: 5 }, true], ['records', { pc: 3, pca: '3', z: 9 }, false],
    ['cluster-circles', { pc: 3 }, true], ['cluster-circles', { id: 5 }, false], ['cluster-counts', { pc: 3 }, true],
  ])('show on layer %s the feature %j: %s', (id, properties, shown) => {
    const layer = recordsLayers.find((l) => l.id === id)!;
    const filter = spec.featureFilter((layer as { filter: unknown }).filter);
    expect(filter.filter({ zoom: 10 }, { type: 1, properties, geometry: [] })).toBe(shown);
  });
});
