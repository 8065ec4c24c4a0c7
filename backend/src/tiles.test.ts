/*
 * Checks map tiles from three sides. Most tests store records through GraphQL, register a map over
 * HTTP, then fetch its vector tiles and decode them back into positions and properties. One test
 * renders tiles straight from an index built in memory, and the last suite drives the tile service
 * with builds that it finishes by hand. The HTTP tests share one backend, its stored records and
 * one map id, which must exist before a tile is asked for. Since the index is rebuilt in the
 * background, tests that add or remove records ask repeatedly until the change shows.
 */
import { VectorTile } from '@mapbox/vector-tile';
import Pbf from 'pbf';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccounts } from './accounts.ts';
import { openDatabase } from './db.ts';
import { findProject } from './projects.ts';
import { createRecords } from './records.ts';
import { documents, projectId, removeDataDir, suiteBackend, tempDataDir } from './testing.ts';
import { buildTileIndex, clusterOptions, createTiles, maxTileZoom, renderTile, tileMessages as m, type BuiltIndex } from './tiles.ts';

const surveyId = 1813;
/**
 * Taken from the clustering options, so positions inside a tile are judged in the units the tiles
 * are made with.
 */
const extent = clusterOptions.extent;

/**
 * One point of a decoded tile: either a cluster, with its count and the zoom at which it opens, or
 * a single record, which carries just its id.
 */
interface TileFeature {
  id: number | undefined;
  properties: Record<string, string | number | boolean>;
  /** Position in tile units; outside 0..extent for what the tile holds only to draw it whole. */
  x: number;
  y: number;
  /**
   * Longitude and latitude worked back from the tile position, so no finer than the tile's grid.
   */
  lngLat: number[];
}

/**
 * The tile's bytes hold positions relative to the tile, so its address is needed to turn them into
 * longitude and latitude. The checks in here apply to every tile the tests decode.
 */
function decode(bytes: Uint8Array, z: number, x: number, y: number): TileFeature[] {
  const tile = new VectorTile(new Pbf(bytes));
  expect(Object.keys(tile.layers)).toEqual(['records']);
  const layer = tile.layers.records;
  expect(layer.extent).toBe(extent);
  return Array.from({ length: layer.length }, (_, i) => {
    const feature = layer.feature(i);
    // In the vector tile format, geometry type 1 is a point.
    expect(feature.type).toBe(1);
    // The geometry comes as a list of point lists; for a single point that is one list with one
    // entry.
    const [[point]] = feature.loadGeometry();
    // The library takes x and y before the zoom, unlike this function's own order.
    const geometry = feature.toGeoJSON(x, y, z).geometry as { coordinates: number[] };
    return { id: feature.id, properties: feature.properties, x: point.x, y: point.y, lngLat: geometry.coordinates };
  });
}

/** The tile that holds a position at a zoom, and where in it (0..1) the position lies. */
function tileAt(longitude: number, latitude: number, z: number) {
  // A zoom level has 2^z tiles along each side, in the Web Mercator projection.
  const size = 2 ** z;
  const sin = Math.sin((latitude * Math.PI) / 180);
  // Runs from 0 at 180° west to `size` at 180° east: longitude 0 at zoom 1 gives (180 / 360) × 2 =
  // 1, the west edge of tile 1.
  const fx = ((longitude + 180) / 360) * size;
  // Counted from the north: the logarithm is 0 at the equator, which lands at half of `size`, and
  // grows northwards, which makes y smaller.
  const fy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
  return { x: Math.floor(fx), y: Math.floor(fy), inX: fx % 1, inY: fy % 1 };
}

/**
 * What `read` gives once `done` holds, asked again a bounded number of times: after a change the map's index is
 * rebuilt in the background while the one before is served.
 */
async function settled<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  // At most 200 repeats with a pause of 10 ms, so about two seconds plus the time of the reads.
  for (let tries = 0; tries < 200 && !done(value); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    value = await read();
  }
  // Returned even when `done` never held, so the caller's own expectation fails and shows the last
  // value seen.
  return value;
}

/**
 * The western edge: tile 1 at zoom 1 gives (1 / 2) × 360 − 180 = 0.
 */
const lngOfTileEdge = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
/**
 * A single record has no `pc` and counts as one, so sums work over clusters and records mixed.
 */
const countOf = (feature: TileFeature) => Number(feature.properties.pc ?? 1);

describe('map tiles', () => {
  const backend = suiteBackend({}, { quiet: true });
  let walker: { userId: number; token: string };
  let mapId: string;

  // Two groups of ten records about 2 km apart near Oxford, ten metres between neighbours, and one far away.
  const groupA = Array.from({ length: 10 }, (_, i) => [-1.2577 + i * 0.0001, 51.752]);
  const groupB = Array.from({ length: 10 }, (_, i) => [-1.2277 + i * 0.0001, 51.752]);
  // Far enough away not to enter the counts around Oxford, which would otherwise be 21 and not 20.
  const canberra = [149.13, -35.28];
  // Record ids by the text of their coordinates, which works because no two of the starting
  // records share a place.
  const ids = new Map<string, number>();

  async function submit(coordinates: number[], token = walker.token): Promise<number> {
    const geometry = { type: 'Point', coordinates };
    // Each with a module, whose associate record has the same place but is not drawn.
    const input = { surveyId, data: { radius: 15 }, geometry, associates: [{ record: { surveyId: 1136, data: {}, geometry } }] };
    const { body } = await backend.gql(documents.submit, input, token);
    expect(body.errors).toBeUndefined();
    return (body.data?.createRecord as { id: number }).id;
  }

  // Takes the body as text and not as an object, so that the refusal tests can send broken JSON.
  const register = (body: string) =>
    fetch(`${backend.url}/tiles`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  // Text is accepted in place of numbers for malformed addresses. The default map id is looked up
  // at each call, after the setup has filled it in.
  const getTile = (z: number | string, x: number | string, y: number | string, id = mapId) =>
    fetch(`${backend.url}/tiles/${id}/${z}/${x}/${y}.mvt`);
  async function features(z: number, x: number, y: number): Promise<TileFeature[]> {
    const res = await getTile(z, x, y);
    // An empty tile is answered without a body, so there is nothing to decode.
    if (res.status === 204) return [];
    expect(res.status).toBe(200);
    return decode(new Uint8Array(await res.arrayBuffer()), z, x, y);
  }
  /** What the map shows in the 3 × 3 tiles around a position: each feature once, from the tile it lies in. */
  async function featuresAround(longitude: number, latitude: number, z: number): Promise<TileFeature[]> {
    const { x, y } = tileAt(longitude, latitude, z);
    const found: TileFeature[] = [];
    for (const dx of [-1, 0, 1]) {
      for (const dy of [-1, 0, 1]) {
        // A point near an edge is also held by the neighbouring tile, with a position outside
        // 0..extent. Taking 0 but not `extent` itself gives a point on a shared edge to one tile,
        // so it is not counted twice.
        const inside = (await features(z, x + dx, y + dy)).filter((f) => f.x >= 0 && f.x < extent && f.y >= 0 && f.y < extent);
        found.push(...inside);
      }
    }
    return found;
  }

  beforeAll(async () => {
    walker = await backend.user();
    // Submitted one after the other, so the ids rise in the order of the lists.
    for (const coordinates of [...groupA, ...groupB, canberra]) ids.set(String(coordinates), await submit(coordinates));
    mapId = (await (await register(JSON.stringify({ projectId, query: { surveyId } }))).json()).mapId;
  });

  describe('registration', () => {
    it('answers signed-out callers from another origin with one stable, address-safe map id', async () => {
      // What a browser sends before a POST with a JSON body to another origin. The method and the
      // header must both be allowed, or the real request is never made.
      const preflight = await fetch(`${backend.url}/tiles`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:3333', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');

      const res = await register(JSON.stringify({ projectId, query: { surveyId } }));
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const body = await res.json();
      // 22 letters, digits, "_" or "-", which can stand in a tile address without escaping.
      expect(body).toEqual({ mapId: expect.stringMatching(/^[\w-]{22}$/) });
      // The setup registered the same project and survey, so the second registration has to give
      // the same id.
      expect(body.mapId).toBe(mapId);
    });

    // Each row gives the raw body and the message it must get. The last form, 1136, is the one
    // `submit` attaches as a module; it exists, but cannot be mapped as a survey.
    it.each([
      ['a body that is not JSON', '{projectId: 645}', m.notJson],
      ['a JSON list', '[645, 1813]', m.notObject],
      ['null', 'null', m.notObject],
      ['no projectId', JSON.stringify({ query: { surveyId } }), m.badProjectId],
      ['a projectId in text', JSON.stringify({ projectId: '645', query: { surveyId } }), m.badProjectId],
      ['no query', JSON.stringify({ projectId }), m.badSurveyId],
      ['a surveyId that is a fraction', JSON.stringify({ projectId, query: { surveyId: 1813.5 } }), m.badSurveyId],
      ['an unknown project', JSON.stringify({ projectId: 646, query: { surveyId } }), m.unknownProject],
      ['a module form for a survey', JSON.stringify({ projectId, query: { surveyId: 1136 } }), m.unknownSurvey(1136)],
    ])('refuses %s', async (_name, body, message) => {
      const res = await register(body);
      expect({ status: res.status, body: await res.json() }).toEqual({ status: 400, body: { error: message } });
    });
  });

  describe('tiles', () => {
    it('group nearby main records into one cluster at a low zoom, which opens at its z', async () => {
      const [longitude, latitude] = groupA[0];
      const { x, y } = tileAt(longitude, latitude, 5);
      const res = await getTile(5, x, y);
      expect(res.headers.get('content-type')).toBe('application/vnd.mapbox-vector-tile');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const [cluster, ...others] = decode(new Uint8Array(await res.arrayBuffer()), 5, x, y);
      // The whole tile holds one feature: both groups have merged, and the distant record lies in
      // another tile.
      expect(others).toEqual([]);
      // Twenty main records: their module records are not counted.
      expect(cluster.properties).toEqual({ pc: 20, pca: '20', z: expect.any(Number), lng: expect.any(Number), lat: expect.any(Number) });
      // The drawn position has to fall between the first record of group A and the last of group
      // B, at −1.2277 + 0.0009 = −1.2268.
      expect(cluster.lngLat[0]).toBeGreaterThan(-1.2577);
      expect(cluster.lngLat[0]).toBeLessThan(-1.2268);
      // The exact centre: the mean of the group, closer than the tile's own coarse placing.
      const group = [...groupA, ...groupB];
      const mean = (i: 0 | 1) => group.reduce((sum, point) => sum + point[i], 0) / group.length;
      // Four digits allow an error below 0.00005 degrees, and the three digits for the latitude
      // one below 0.0005.
      expect(cluster.properties.lng).toBeCloseTo(mean(0), 4);
      expect(cluster.properties.lat).toBeCloseTo(mean(1), 3);

      const zoom = cluster.properties.z as number;
      expect(zoom).toBeGreaterThan(5);
      // The position lies between the two groups, so the 3 × 3 tiles around it cover both at
      // either zoom.
      const [before, after] = [await featuresAround(-1.243, 51.752, zoom - 1), await featuresAround(-1.243, 51.752, zoom)];
      // One zoom before `z` the cluster is still whole. At `z` it has split into several features
      // that together still count 20, so `z` is the first zoom that opens it.
      expect(before.map((f) => f.properties.pc)).toEqual([20]);
      expect(after.length).toBeGreaterThan(1);
      expect(after.reduce((sum, f) => sum + countOf(f), 0)).toBe(20);
    });

    it('show each record by its id past the last clustering zoom, near tile edges in both tiles', async () => {
      // One past the last zoom that clusters, where each record stands for itself.
      const z = clusterOptions.maxZoom + 1;
      const [longitude, latitude] = groupA[0];
      const { x, y } = tileAt(longitude, latitude, z);
      // The records whose own position falls in the tile of the first one; the rest of the two
      // groups belong to other tiles.
      const expected = [...groupA, ...groupB].filter((c) => {
        const at = tileAt(c[0], c[1], z);
        return at.x === x && at.y === y;
      });
      expect(expected.length).toBeGreaterThan(1);
      // Leaves out neighbours held only to be drawn whole across the edge. Checking x is enough,
      // since all these records share one latitude.
      const found = (await features(z, x, y)).filter((f) => f.x >= 0 && f.x < extent);
      // Sorted by id because the order within a tile is not what is tested. The equality also
      // shows that a single record carries no property besides its id.
      expect(found.map((f) => f.properties).sort((a, b) => Number(a.id) - Number(b.id))).toEqual(
        expected.map((c) => ({ id: ids.get(String(c)) })),
      );
      for (const feature of found) {
        const [lng, lat] = expected.find((c) => ids.get(String(c)) === feature.properties.id)!;
        // The id is present twice, as the feature's own id and as a property, and both must agree.
        expect(feature.id).toBe(feature.properties.id);
        expect(feature.lngLat[0]).toBeCloseTo(lng, 5);
        expect(feature.lngLat[1]).toBeCloseTo(lat, 5);
      }

      // A record 3 px (24 units) west of the tile's west edge lies in the western tile and is drawn in both.
      const edge = lngOfTileEdge(x, z) - (24 / extent) * (360 / 2 ** z);
      const nearEdge = await submit([edge, latitude]);
      // Waits for the rebuilt index. Once the record shows in the western tile, the other tile can
      // be read without waiting again.
      const inWest = (await settled(() => features(z, x - 1, y), (found) => found.some((f) => f.properties.id === nearEdge))).find(
        (f) => f.properties.id === nearEdge,
      );
      const inThis = (await features(z, x, y)).find((f) => f.properties.id === nearEdge);
      // The expected positions are about extent − 24 in the western tile and −24 in this one; the
      // limit of 30 leaves room for rounding.
      expect(inWest?.x).toBeGreaterThan(extent - 30);
      expect(inThis?.x).toBeLessThan(0);
      expect(inThis?.x).toBeGreaterThan(-30);
    });

    it('show a new record once the index is rebuilt, and drop the records of a deleted account', async () => {
      const perth = [115.86, -31.95];
      const { x, y } = tileAt(perth[0], perth[1], 10);
      const shown = (expected: number) => settled(() => features(10, x, y), (found) => found.length === expected);
      // Nothing may be there beforehand, or the counts that follow would prove nothing.
      expect(await features(10, x, y)).toEqual([]);
      // A separate account owns these two records, so deleting it leaves the shared ones alone.
      const leaving = await backend.user();
      const id = await submit(perth, leaving.token);
      expect((await shown(1)).map((f) => f.properties)).toEqual([{ id }]);
      const second = await submit([perth[0] + 0.001, perth[1]], leaving.token);
      // The second record joins the first in a cluster, so the number of features stays at one.
      // The wait therefore looks at the count inside the feature.
      expect((await settled(() => features(10, x, y), ([first]) => first?.properties.pc === 2)).map((f) => f.properties)).toEqual([
        { pc: 2, pca: '2', z: expect.any(Number), lng: expect.any(Number), lat: expect.any(Number) },
      ]);
      expect(await backend.gql(documents.deleteAccount, {}, leaving.token)).toMatchObject({ body: { data: { deleteAccount: true } } });
      // Deleting the account must also lead to a new index, although no record was submitted.
      expect(await shown(0)).toEqual([]);
      expect(second).toBeGreaterThan(id);
    });

    it('answer 204 without a body where no record is near', async () => {
      // The north-western corner of the world at zoom 3, far from all records of this suite.
      const res = await getTile(3, 0, 0);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect((await res.arrayBuffer()).byteLength).toBe(0);
    });

    it('count in short text from a thousand records', () => {
      // A grid of 100 points to a row, 0.0001 degrees apart, so even the largest count spans
      // little more than a hundredth of a degree and falls into one cluster at zoom 0.
      const place = (count: number) =>
        Array.from({ length: count }, (_, i) => ({ id: i + 1, longitude: 10 + (i % 100) * 1e-4, latitude: 50 + Math.floor(i / 100) * 1e-4 }));
      // From a thousand the text is shortened while `pc` stays exact: 1234 becomes "1.2k" and
      // 12,345 becomes "12k".
      for (const [count, text] of [[2, '2'], [999, '999'], [1234, '1.2k'], [12_345, '12k']] as const) {
        const [cluster] = decode(renderTile(buildTileIndex(place(count)), 0, 0, 0)!, 0, 0, 0);
        expect(cluster.properties, String(count)).toEqual({ pc: count, pca: text, z: expect.any(Number), lng: expect.any(Number), lat: expect.any(Number) });
      }
    });
  });

  describe('refuses', () => {
    it('an unknown map, and a path that is no tile', async () => {
      // The first case changes one character for another allowed one, so the id keeps its form and
      // fails only for being unknown. The other two have a wrong ending and a missing number.
      for (const [path, message] of [
        [`/tiles/${mapId.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}/0/0/0.mvt`, m.unknownMap],
        [`/tiles/${mapId}/0/0/0.pbf`, m.notFound],
        [`/tiles/${mapId}/0/0.mvt`, m.notFound],
      ]) {
        const res = await fetch(`${backend.url}${path}`);
        expect({ status: res.status, body: await res.json() }, path).toEqual({ status: 404, body: { error: message } });
      }
    });

    // At zoom 3 the numbers run from 0 to 7, so 8 is the first one outside. "0x1" and "1e0" would
    // both become 1 if simply converted to a number, so the written form has to be checked as
    // well.
    it.each([
      [maxTileZoom + 1, 0, 0],
      [3, 8, 0],
      [3, 0, 8],
      [0, -1, 0],
      ['1.5', 0, 0],
      [2, 1, 'x'],
      [2, '0x1', 0],
      [2, '1e0', 0],
      [1, 0, '123456789'],
    ])('tile %s/%s/%s', async (z, x, y) => {
      const res = await getTile(z, x, y);
      expect({ status: res.status, body: await res.json() }).toEqual({ status: 400, body: { error: m.badTile } });
    });

    it('no tile at the edges of the range', async () => {
      // The highest number at the deepest zoom. A 204 there shows that the address was accepted
      // and that the tile is merely empty.
      const last = 2 ** maxTileZoom - 1;
      expect((await getTile(maxTileZoom, last, last)).status).toBe(204);
      expect((await getTile(3, 7, 7)).status).toBe(204);
      expect((await getTile(0, 0, 0)).status).toBe(200);
    });
  });
});

describe('the map index under writes', () => {
  it('is served as it stands while one build at a time makes the next, which then takes over', async () => {
    const dataDir = tempDataDir();
    // Works on a database of its own without a server, so that nothing else writes records or
    // starts builds.
    const db = openDatabase(dataDir);
    try {
      const project = findProject(projectId)!;
      const user = createAccounts(db).create({
        email: 'writer@example.org', password: '', displayName: 'W', username: 'writer', projectId, passwordHash: 'unused', verified: true,
      });
      const records = createRecords(db);
      const add = (longitude: number) =>
        records.create({ userId: user.id, projectId }, { surveyId, data: {}, geometry: { type: 'Point', coordinates: [longitude, 10] } });
      // Builds that finish when the test lets them, each from what the database held when it began.
      const builds: (() => void)[] = [];
      // Counts the unfinished builds and remembers the highest number, to show at the end that two
      // never ran together.
      let running = 0;
      let mostAtOnce = 0;
      const build = (asked: typeof project) =>
        new Promise<BuiltIndex>((resolve) => {
          // Runs at once when the build is asked for, so revision and points belong together and
          // records added later are not in the result.
          const built = { revision: records.revision(asked.id, asked.surveyId), index: buildTileIndex(records.points(asked.id, asked.surveyId)) };
          mostAtOnce = Math.max(mostAtOnce, (running += 1));
          // Kept for the test to call: until then the build counts as running and its index is not
          // delivered.
          builds.push(() => {
            running -= 1;
            resolve(built);
          });
        });
      const tiles = createTiles({ records, secret: 'a test secret that is long enough to sign', build });
      const mapId = tiles.mapIdOf(project);
      // Lets the waiting promise callbacks run, so that a build which was just started or finished
      // has taken effect.
      const flush = () => new Promise((resolve) => setImmediate(resolve));
      const shown = async () => {
        const bytes = await tiles.render(mapId, 0, 0, 0);
        // At zoom 0 one tile covers the world, so the sum is the number of records the served
        // index knows.
        return bytes ? decode(bytes, 0, 0, 0).reduce((sum, f) => sum + countOf(f), 0) : 0;
      };

      add(1);
      // The very first index is waited for.
      const first = shown();
      await flush();
      expect(builds).toHaveLength(1);
      builds[0]();
      expect(await first).toBe(1);

      // A new record starts a build at once; meanwhile tiles come from the index before it, without waiting.
      add(2);
      await flush();
      // No tile was asked for since the record was added, so the write itself started this build.
      expect(builds).toHaveLength(2);
      expect(await shown()).toBe(1);
      add(3);
      add(4);
      await flush();
      expect(await shown()).toBe(1);
      // Two more records and a tile request have not started another build while this one is
      // unfinished.
      expect(builds).toHaveLength(2);

      // The build began with two records; the two stored meanwhile make exactly one more.
      builds[1]();
      await flush();
      // The finished build saw the first two records, and that is what is shown although four are
      // stored. The follow-up build has already begun and picks up the other two.
      expect(await shown()).toBe(2);
      expect(builds).toHaveLength(3);
      builds[2]();
      await flush();
      expect(await shown()).toBe(4);
      // Four records took three builds, with never more than one running.
      expect([builds.length, mostAtOnce]).toEqual([3, 1]);
    } finally {
      // The database is closed before its directory is removed, also when an expectation fails.
      db.close();
      removeDataDir(dataDir);
    }
  });
});
