// Benchmark of the backend's map tiles: 100k records in a temporary data folder, ~200 tiles at zooms 2–16, the
// server's cached cluster index against a cluster index rebuilt for every request. Prints medians of several runs.
// The rebuilt index takes a quarter of a second a tile, so it runs on every third tile only (all zooms still).
// Usage: node scripts/bench/tiles.mjs   (loads the backend's TypeScript through tsx)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { register } from 'tsx/esm/api';

const recordCount = 100_000;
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
const { buildIndex, clusterOptions, createTiles, renderTile } = tileModule;
const Supercluster = (await import('supercluster')).default;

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
function sites() {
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
function time(fn) {
  const start = performance.now();
  const result = fn();
  return [performance.now() - start, result];
}

const dataDir = mkdtempSync(join(tmpdir(), 'pindrel-bench-tiles-'));
const db = openDatabase(dataDir);
try {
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
      for (const site of sites()) {
        const cos = Math.cos((site.lat * Math.PI) / 180);
        for (let i = 0; i < site.records; i++) {
          const lat = Math.max(-85, Math.min(85, site.lat + (gaussian() * site.km) / 111.32));
          const lon = site.lon + (gaussian() * site.km) / (111.32 * cos);
          records.create(owner, submission(lon, lat));
        }
      }
    })(),
  );
  const points = records.points(project.id, project.surveyId);
  const tileList = chooseTiles(points);
  console.log(
    `Map tiles: ${points.length} records at 300 sites (Great Britain, Australia), stored in ${(insertMs / 1000).toFixed(1)} s; ` +
      `${tileList.length} tiles at zooms ${zooms[0]}–${zooms.at(-1)}`,
  );

  const tiles = createTiles({ records, secret: 'bench-secret-that-is-long-enough-0123456789' });
  const mapId = tiles.mapIdOf(project);

  // The cost of the first tile after a change: the index is rebuilt from the database.
  const coldMs = [];
  for (let i = 0; i < changes; i++) {
    records.create(owner, submission(between(-5, 1), between(51, 56)));
    coldMs.push(time(() => tiles.render(mapId, 5, 15, 10))[0]);
  }

  const render = ([z, x, y]) => tiles.render(mapId, z, x, y);
  // Baseline: no cache; every request reads the survey's records and clusters them, from the top zoom down to
  // the tile's zoom only (all a tile needs), then renders with the server's own code.
  const rebuild = ([z, x, y]) => {
    const rows = records.points(project.id, project.surveyId);
    const clusters = new Supercluster({ ...clusterOptions, minZoom: Math.min(z, clusterOptions.maxZoom) }).load(
      rows.map(({ id, longitude, latitude }) => ({ type: 'Feature', id, properties: null, geometry: { type: 'Point', coordinates: [longitude, latitude] } })),
    );
    return renderTile({ clusters, expansionZooms: new Map() }, z, x, y);
  };
  const sample = tileList.filter((_, i) => i % rebuiltEvery === 0);
  const pass = (list, fn) => list.map((tile) => time(() => fn(tile)));

  pass(tileList, render); // warm-up: compiles the code and fills the expansion zooms of the cached index
  // Side by side: each run of the baseline between two runs of the server.
  const cached = [];
  const rebuilt = [];
  for (let run = 0; run < cachedRuns; run++) {
    cached.push(pass(tileList, render));
    if (run < rebuiltRuns) rebuilt.push(pass(sample, rebuild));
  }

  // The two roads must give the same bytes, or the comparison means nothing.
  const bytes = (tile) => Buffer.from(tile ?? []);
  if (!sample.every((tile, i) => bytes(rebuilt[0][i][1]).equals(bytes(render(tile))))) {
    throw new Error('The cached and the rebuilt index gave different tiles');
  }
  const probe = [5, 15, 10];
  if (!bytes(renderTile(buildIndex(records.points(project.id, project.surveyId)), ...probe)).equals(bytes(render(probe)))) {
    throw new Error('The cached index is stale');
  }

  /** Medians over the runs of each run's p50, p95 and max, in ms. */
  const summary = (runs, pick = (run) => run) => {
    const ms = runs.map((run) => pick(run).map(([t]) => t));
    return [50, 95].map((p) => median(ms.map((m) => percentile(m, p)))).concat(median(ms.map((m) => Math.max(...m))));
  };
  const onSample = (run) => run.filter((_, i) => i % rebuiltEvery === 0);
  const head = (title, ...columns) => console.log(`\n${title.padEnd(44)}${columns.map((c) => c.padStart(10)).join('')}`);
  const line = (name, values, digits = [2, 2, 2]) =>
    console.log(`${name.padEnd(44)}${values.map((v, i) => v.toFixed(digits[i]).padStart(10)).join('')}`);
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
  console.log(`\nfirst tile after a new record (index rebuilt): median ${median(coldMs).toFixed(0)} ms of ${changes}`);
  const p95 = summary(cached)[1];
  console.log(`cached p95 ${p95.toFixed(2)} ms: ${p95 < 50 ? 'under' : 'OVER'} the 50 ms aim`);
} finally {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
  await ts.unregister();
}
