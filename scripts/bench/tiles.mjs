// Benchmark of the backend's map tiles, in temporary data folders. Prints medians of several runs.
// (a) 100k records, ~200 tiles at zooms 2–16: the server's cached index against a cluster index rebuilt for every
//     request. The rebuilt index takes a quarter of a second a tile, so it runs on every third tile only.
// (b) 21,000 records while one writer adds a record every 100 ms and tiles are asked for every 4 ms: the server
//     (the index at hand served while the builder thread makes the next) against the way before it (the index
//     rebuilt inside the first tile request after each change), in turns. A tile's time runs from when it was due,
//     so a request held up behind a rebuild counts its wait.
// Usage: node scripts/bench/tiles.mjs   (loads the backend's TypeScript through tsx)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { register } from 'tsx/esm/api';
import { median, percentile } from './report.mjs';

const recordCount = 100_000;
const writesRecordCount = 21_000;
const writesRuns = 3;
const writesSeconds = 4;
const writeEveryMs = 100;
const tileEveryMs = 4;
const tilesPerZoom = 14;
const zooms = Array.from({ length: 15 }, (_, i) => i + 2);
const cachedRuns = 5;
const rebuiltRuns = 3;
const rebuiltEvery = 3;
const changes = 5;

const ts = register({ namespace: 'pindrel-bench-tiles' });
const load = (path) => ts.import(new URL(`../../backend/src/${path}`, import.meta.url).href, import.meta.url);
const [{ openDatabase }, { createAccounts }, { createRecords }, { findProject }, tileModule] = await Promise.all(
  ['db.ts', 'accounts.ts', 'records.ts', 'projects.ts', 'tiles.ts'].map(load),
);
const { clusterOptions, createTiles } = tileModule;
const Supercluster = (await import('supercluster')).default;
const vtpbf = (await import('vt-pbf')).default;
const { VectorTile } = await import('@mapbox/vector-tile');
const Pbf = (await import('pbf')).default;

// Same data at every run.
function random(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = random(20240611);
const between = (low, high) => low + rand() * (high - low);
const gaussian = () => Math.sqrt(-2 * Math.log(1 - rand())) * Math.cos(2 * Math.PI * rand());

/** Survey sites across Great Britain, eastern Australia and around Perth; a few big ones, many small ones. */
function sites(recordCount) {
  const regions = [
    { count: 200, lon: [-5.5, 1.7], lat: [50.2, 57.8] },
    { count: 80, lon: [145, 153.5], lat: [-38, -26] },
    { count: 20, lon: [115.5, 117.5], lat: [-34.5, -31] },
  ];
  const list = regions.flatMap((region) =>
    Array.from({ length: region.count }, () => ({
      lon: between(...region.lon),
      lat: between(...region.lat),
      // Spread from 50 m (a field) to 5 km (a valley), evenly on a log scale.
      km: 0.05 * 100 ** rand(),
    })),
  );
  const weights = list.map((_, rank) => 1 / (rank + 1) ** 0.8);
  const total = weights.reduce((sum, w) => sum + w, 0);
  let left = recordCount;
  return list.map((site, i) => {
    const records = i === list.length - 1 ? left : Math.max(1, Math.round((weights[i] / total) * recordCount));
    left -= records;
    return { ...site, records };
  });
}

function tileOf(lon, lat, z) {
  const size = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [z, Math.floor(((lon + 180) / 360) * size), Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size)];
}

/** Per zoom, tiles that hold records; where too few do (low zooms), their neighbours too. */
function chooseTiles(points) {
  const chosen = [];
  for (const z of zooms) {
    const keys = new Set();
    for (let tries = 0; keys.size < tilesPerZoom && tries < 5000; tries++) {
      const p = points[Math.floor(rand() * points.length)];
      keys.add(tileOf(p.longitude, p.latitude, z).join('/'));
    }
    for (const key of [...keys]) {
      const [, x, y] = key.split('/').map(Number);
      for (const [dx, dy] of [[1, 0], [0, 1], [-1, 0], [0, -1], [1, 1], [-1, -1], [1, -1], [-1, 1]]) {
        const nx = x + dx;
        const ny = y + dy;
        if (keys.size < tilesPerZoom && nx >= 0 && ny >= 0 && nx < 2 ** z && ny < 2 ** z) keys.add(`${z}/${nx}/${ny}`);
      }
    }
    chosen.push(...[...keys].map((key) => key.split('/').map(Number)));
  }
  return chosen;
}

function time(fn) {
  const start = performance.now();
  const result = fn();
  return [performance.now() - start, result];
}
async function timeAsync(fn) {
  const start = performance.now();
  const result = await fn();
  return [performance.now() - start, result];
}
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

const asFeature = ({ id, longitude, latitude }) => ({ type: 'Feature', id, properties: null, geometry: { type: 'Point', coordinates: [longitude, latitude] } });

// The server's tiles as they were before the builder thread, kept here as the baseline: one index, rebuilt inside
// the first tile request after each change; expansion zooms and cluster centres worked out per tile.
function todaysRender(index, z, x, y) {
  const tile = index.clusters.getTile(z, x, y);
  if (!tile) return null;
  const n = 2 ** z;
  const lng = (tx) => (tx / n) * 360 - 180;
  const lat = (ty) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
  const bbox = [lng(x - 0.25), Math.max(-85, lat(y + 1.25)), lng(x + 1.25), Math.min(85, lat(y - 0.25))];
  const centres = new Map();
  for (const feature of index.clusters.getClusters(bbox, z)) {
    if (feature.properties?.cluster) centres.set(feature.properties.cluster_id, { lng: feature.geometry.coordinates[0], lat: feature.geometry.coordinates[1] });
  }
  const features = tile.features.map(({ id, geometry, tags }) => {
    if (!tags) return { type: 1, geometry, id: Number(id), tags: { id: Number(id) } };
    let zoom = index.expansionZooms.get(tags.cluster_id);
    if (zoom === undefined) {
      zoom = index.clusters.getClusterExpansionZoom(tags.cluster_id);
      index.expansionZooms.set(tags.cluster_id, zoom);
    }
    return { type: 1, geometry, tags: { pc: tags.point_count, pca: String(tags.point_count_abbreviated), z: zoom, ...(centres.get(tags.cluster_id) ?? {}) } };
  });
  return vtpbf.fromGeojsonVt({ records: { features } }, { version: 2, extent: clusterOptions.extent });
}
function todaysTiles(records, project) {
  let cached;
  return ([z, x, y]) => {
    const revision = records.revision(project.id, project.surveyId);
    if (cached?.revision !== revision) {
      const clusters = new Supercluster(clusterOptions).load(records.points(project.id, project.surveyId).map(asFeature));
      cached = { revision, index: { clusters, expansionZooms: new Map() } };
    }
    return todaysRender(cached.index, z, x, y);
  };
}

/** A tile's features: position in tile units, and what it shows (id, or count, text and zoom that splits it). */
function featuresOf(bytes) {
  if (!bytes) return [];
  const layer = new VectorTile(new Pbf(bytes)).layers.records;
  return Array.from({ length: layer.length }, (_, i) => {
    const feature = layer.feature(i);
    const [[{ x, y }]] = feature.loadGeometry();
    const { id, pc, pca, z, lng, lat } = feature.properties;
    return { x, y, shows: JSON.stringify([feature.id, id, pc, pca, z]), lng, lat };
  });
}

/**
 * Whether two tiles show the same: the same features, each within one tile unit (1/8 px) and its centre within a
 * millimetre. Positions that fall exactly between two units may round either way, by the path their number took.
 */
function sameTiles(one, other) {
  const [a, b] = [featuresOf(one), featuresOf(other)];
  const near = (f, g) =>
    f.shows === g.shows && Math.abs(f.x - g.x) <= 1 && Math.abs(f.y - g.y) <= 1 && Math.abs((f.lng ?? 0) - (g.lng ?? 0)) < 1e-8 && Math.abs((f.lat ?? 0) - (g.lat ?? 0)) < 1e-8;
  return a.length === b.length && a.every((f) => b.some((g) => near(f, g)));
}

/** A temporary database with `count` records at the sites. */
function survey(count) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pindrel-bench-tiles-'));
  const db = openDatabase(dataDir);
  const project = findProject(645);
  const accounts = createAccounts(db);
  const records = createRecords(db);
  const user = accounts.create({
    email: 'bench@example.org',
    password: '',
    displayName: 'Bench',
    username: 'bench-user',
    projectId: project.id,
    passwordHash: 'not a hash',
    verified: true,
  });
  const owner = { userId: user.id, projectId: project.id };
  const submission = (longitude, latitude) => {
    const geometry = { type: 'Point', coordinates: [longitude, latitude] };
    // Each with one module, as the app always sends: associates share the place but are not drawn.
    return { surveyId: project.surveyId, data: { radius: 15 }, geometry, associates: [{ record: { surveyId: 1127, data: {}, geometry } }] };
  };
  const [insertMs] = time(() =>
    db.transaction(() => {
      for (const site of sites(count)) {
        const cos = Math.cos((site.lat * Math.PI) / 180);
        for (let i = 0; i < site.records; i++) {
          const lat = Math.max(-85, Math.min(85, site.lat + (gaussian() * site.km) / 111.32));
          const lon = site.lon + (gaussian() * site.km) / (111.32 * cos);
          records.create(owner, submission(lon, lat));
        }
      }
    }).immediate(),
  );
  const tiles = createTiles({ records, secret: 'bench-secret-that-is-long-enough-0123456789' });
  const mapId = tiles.mapIdOf(project);
  // Writes the server's tiles are not told about, for the runs of the way before it.
  const quiet = createRecords(db);
  return {
    project,
    records,
    insertMs,
    points: () => records.points(project.id, project.surveyId),
    write: () => records.create(owner, submission(between(-5, 1), between(51, 56))),
    quietWrite: () => quiet.create(owner, submission(between(-5, 1), between(51, 56))),
    writeAt: (longitude, latitude) => records.create(owner, submission(longitude, latitude)),
    render: ([z, x, y]) => tiles.render(mapId, z, x, y),
    async close() {
      await tiles.settled();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Medians over the runs of each run's p50, p95 and max, in ms. */
const summary = (runs, pick = (run) => run) => {
  const ms = runs.map((run) => pick(run).map(([t]) => t));
  return [50, 95].map((p) => median(ms.map((m) => percentile(m, p)))).concat(median(ms.map((m) => Math.max(...m))));
};
const head = (title, ...columns) => console.log(`\n${title.padEnd(58)}${columns.map((c) => c.padStart(10)).join('')}`);
const line = (name, values, digits = [2, 2, 2]) =>
  console.log(`${name.padEnd(58)}${values.map((v, i) => v.toFixed(digits[i]).padStart(10)).join('')}`);

/** (a) Tiles without writes: the server's index against one rebuilt for every request. */
async function withoutWrites() {
  const data = survey(recordCount);
  try {
    const points = data.points();
    const tileList = chooseTiles(points);
    console.log(
      `Map tiles: ${points.length} records at 300 sites (Great Britain, Australia), stored in ${(data.insertMs / 1000).toFixed(1)} s; ` +
        `${tileList.length} tiles at zooms ${zooms[0]}–${zooms.at(-1)}`,
    );
    // Baseline: no cache; every request reads the survey's records and clusters them, from the top zoom down to
    // the tile's zoom only (all a tile needs), then renders as the server did before.
    const rebuild = ([z, x, y]) => {
      const clusters = new Supercluster({ ...clusterOptions, minZoom: Math.min(z, clusterOptions.maxZoom) }).load(data.points().map(asFeature));
      return todaysRender({ clusters, expansionZooms: new Map() }, z, x, y);
    };
    const sample = tileList.filter((_, i) => i % rebuiltEvery === 0);
    const pass = async (list, fn) => {
      const times = [];
      for (const tile of list) times.push(await timeAsync(() => fn(tile)));
      return times;
    };

    await pass(tileList, data.render); // warm-up: compiles the code and builds the index
    // Side by side: each run of the baseline between two runs of the server.
    const cached = [];
    const rebuilt = [];
    for (let run = 0; run < cachedRuns; run++) {
      cached.push(await pass(tileList, data.render));
      if (run < rebuiltRuns) rebuilt.push(await pass(sample, rebuild));
    }

    // The two roads must give the same tiles, or the comparison means nothing.
    for (const [i, tile] of sample.entries()) {
      if (!sameTiles(rebuilt[0][i][1], await data.render(tile))) throw new Error(`The server and the rebuilt index differ at ${tile}`);
    }

    // How soon a new record shows: the builder thread makes the next index while tiles are served.
    const freshMs = [];
    for (let i = 0; i < changes; i++) {
      const [longitude, latitude] = [-30 + i, 40];
      const started = performance.now();
      data.writeAt(longitude, latitude);
      const [, x, y] = tileOf(longitude, latitude, 12);
      while (!(await data.render([12, x, y]))) await nextTurn();
      freshMs.push(performance.now() - started);
    }

    const onSample = (run) => run.filter((_, i) => i % rebuiltEvery === 0);
    const fast = summary(cached, onSample);
    const slow = summary(rebuilt);
    head('per tile, ms (median of runs)', 'p50', 'p95', 'max');
    line(`cached index (the server), ${tileList.length} tiles`, summary(cached));
    line(`cached index, the same ${sample.length} tiles`, fast);
    line(`index rebuilt per request, ${sample.length} tiles`, slow);
    line('ratio rebuilt / cached', [slow[0] / fast[0], slow[1] / fast[1]], [0, 0]);

    head(`cached, by zoom, ms (${cachedRuns} runs)`, 'p50', 'p95', 'median B');
    for (const [low, high] of [[2, 6], [7, 11], [12, 16]]) {
      const inBand = (run) => run.filter((_, i) => tileList[i][0] >= low && tileList[i][0] <= high);
      const sizes = inBand(cached[0]).map(([, tile]) => tile?.length ?? 0);
      line(`zooms ${low}–${high} (${sizes.length} tiles)`, [...summary(cached, inBand).slice(0, 2), median(sizes)], [2, 2, 0]);
    }
    console.log(`\na new record shows on the map after a median ${median(freshMs).toFixed(0)} ms of ${changes} (the next index being built meanwhile)`);
    const p95 = summary(cached)[1];
    console.log(`cached p95 ${p95.toFixed(2)} ms: ${p95 < 50 ? 'under' : 'OVER'} the 50 ms aim`);
  } finally {
    await data.close();
  }
}

/**
 * Tiles asked for every `tileEveryMs` while a record is written every `writeEveryMs`. Each tile's time runs from
 * when it was due, so tiles that waited behind a rebuild count their wait.
 */
async function underWrites(write, render, tileList) {
  const times = [];
  const writer = setInterval(write, writeEveryMs);
  const start = performance.now();
  const answers = [];
  for (let k = 0; k * tileEveryMs < writesSeconds * 1000; k++) {
    const due = start + k * tileEveryMs;
    while (performance.now() < due) await nextTurn();
    answers.push(Promise.resolve(render(tileList[k % tileList.length])).then(() => times.push([performance.now() - due])));
  }
  clearInterval(writer);
  await Promise.all(answers);
  return times;
}

/** (b) Tiles under a steady trickle of writes: the server against the way before it, in turns. */
async function withWrites() {
  const data = survey(writesRecordCount);
  try {
    const tileList = chooseTiles(data.points());
    const today = todaysTiles(data.records, data.project);
    for (const tile of tileList) {
      if (!sameTiles(today(tile), await data.render(tile))) throw new Error(`The server and the way before differ at ${tile}`);
    }
    const runs = { today: [], server: [] };
    for (let run = 0; run < writesRuns; run++) {
      runs.today.push(await underWrites(data.quietWrite, today, tileList));
      runs.server.push(await underWrites(data.write, data.render, tileList));
    }
    const [slow, fast] = [summary(runs.today), summary(runs.server)];
    head(
      `under writes: ${writesRecordCount} records, a record every ${writeEveryMs} ms, a tile every ${tileEveryMs} ms, ${writesSeconds} s; ` +
        `ms (median of ${writesRuns} runs)`,
    );
    head('', 'p50', 'p95', 'max');
    line('before: index rebuilt inside the request after a change', slow);
    line('server: index at hand, next one on the builder thread', fast);
    line('ratio before / server', [slow[0] / fast[0], slow[1] / fast[1], slow[2] / fast[2]], [1, 1, 1]);
    console.log(`server p95 under writes ${fast[1].toFixed(2)} ms: ${fast[1] <= 5 ? 'within' : 'OVER'} the 5 ms aim`);
  } finally {
    await data.close();
  }
}

try {
  await withoutWrites();
  await withWrites();
} finally {
  await ts.unregister();
}
// The builder thread ends on its own after a while; the results are in.
process.exit(0);
