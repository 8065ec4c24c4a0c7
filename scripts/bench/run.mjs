// Species benchmarks, measured side by side in one run (medians; compare ratios, not absolute times):
//  (a) catalogue load (fetch from a loopback server + parse + sort, the app's own loadSpeciesData; then its key map)
//      against a bare JSON.parse of the same text, and the sort by Intl.Collator against localeCompare;
//  (b) text search latency over the committed queries: the app's search code, called directly and through a
//      worker thread, against a plain Array.filter(includes) scan and Fuse.js.
// Runs in Node; not part of CI.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import Fuse from 'fuse.js';
import { tsImport } from 'tsx/esm/api';
import { median, percentile, table } from './report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const dataDir = resolve(root, 'src/assets/data');
const speciesFile = resolve(dataDir, 'species.json');
const speciesText = readFileSync(speciesFile, 'utf8');
const hierarchyText = readFileSync(resolve(dataDir, 'species-hierarchy.json'), 'utf8');
const queries = readFileSync(resolve(here, 'queries.txt'), 'utf8').split('\n').filter(Boolean);
const dataModule = pathToFileURL(resolve(root, 'src/species/species-data.ts')).href;
const searchModule = pathToFileURL(resolve(root, 'src/species/species-text-search.ts')).href;

const RUNS = Number(process.env.BENCH_RUNS || 7);
const now = () => performance.now();
const ms = (value) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
const timed = async (run) => {
  const start = now();
  await run();
  return now() - start;
};

// Shuffles deterministically, so that every run sorts the same unsorted list.
function shuffled(list) {
  const copy = [...list];
  let seed = 7;
  for (let i = copy.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

// The same server in a thread of its own, as the device's or the browser's is: its work is then not
// counted in the load.
const serverThread = `
const { createServer } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const server = createServer((req, res) => {
  const body = workerData[new URL(req.url, 'http://x').pathname];
  res.writeHead(body ? 200 : 404, { 'Content-Type': 'application/json' }).end(body ?? '');
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
`;

async function benchLoad() {
  // The files' bytes, as a static server sends them.
  const files = { '/assets/data/species.json': Buffer.from(speciesText), '/assets/data/species-hierarchy.json': Buffer.from(hierarchyText) };
  const server = createServer((req, res) => {
    const body = files[new URL(req.url, 'http://x').pathname];
    res.writeHead(body ? 200 : 404, { 'Content-Type': 'application/json' }).end(body ?? '');
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const baseURI = `http://127.0.0.1:${server.address().port}/`;
  const apart = new Worker(serverThread, { eval: true, workerData: files });
  const apartURI = `http://127.0.0.1:${await new Promise((done) => apart.once('message', done))}/`;
  try {
    const load = [];
    const keyMap = [];
    const loadApart = [];
    const parse = [];
    const fetchOnly = [];
    const speciesUrl = new URL('./assets/data/species.json', baseURI).href;
    // One fresh module per run: the app loads once per run and keeps the list.
    for (let run = 0; run <= RUNS; run++) {
      globalThis.document = { baseURI };
      // The species worker's module runs in this thread, reading the file beside its build folder.
      globalThis.self = { location: { href: new URL('./build/species.worker.js', baseURI).href, origin: new URL(baseURI).origin } };
      const { loadSpeciesData, getSpeciesByKey } = await tsImport(`${dataModule}?run=${run}`, import.meta.url);
      let firstKey;
      const loadTime = await timed(async () => (firstKey = (await loadSpeciesData())[0].key));
      // The key map is filled after the load; a lookup straight after it fills the whole map at once.
      const keyTime = await timed(() => getSpeciesByKey(firstKey));
      globalThis.document = { baseURI: apartURI };
      globalThis.self = { location: { href: new URL('./build/species.worker.js', apartURI).href, origin: new URL(apartURI).origin } };
      const apartModule = await tsImport(`${dataModule}?run=${run}&apart`, import.meta.url);
      const apartTime = await timed(() => apartModule.loadSpeciesData());
      const parseTime = await timed(() => JSON.parse(speciesText));
      const fetchTime = await timed(async () => (await fetch(speciesUrl)).json());
      // The first round only warms up the module loader and the JIT.
      if (run > 0) {
        load.push(loadTime);
        keyMap.push(keyTime);
        loadApart.push(apartTime);
        parse.push(parseTime);
        fetchOnly.push(fetchTime);
      }
    }
    table(`(a) catalogue load in Node, fetched from a loopback server: ${JSON.parse(speciesText).length} species, ${(speciesText.length / 1e6).toFixed(1)} MB, median of ${RUNS}`, ['step', 'time', 'vs JSON.parse'], [
      ['JSON.parse of the text (baseline)', ms(median(parse)), '1.00x'],
      ['fetch + response.json(), nothing else', ms(median(fetchOnly)), `${(median(fetchOnly) / median(parse)).toFixed(2)}x`],
      ['loadSpeciesData (fetch + parse + sort)', ms(median(load)), `${(median(load) / median(parse)).toFixed(2)}x`],
      ['  then the key map, filled by a lookup straight after', ms(median(keyMap)), `${(median(keyMap) / median(parse)).toFixed(2)}x`],
      ['loadSpeciesData, the server in a thread of its own', ms(median(loadApart)), `${(median(loadApart) / median(parse)).toFixed(2)}x`],
    ]);

    const list = JSON.parse(speciesText);
    const mixed = shuffled(list);
    const collator = new Intl.Collator(undefined);
    const sorts = { collatorSorted: [], localeSorted: [], collatorShuffled: [], localeShuffled: [] };
    for (let run = 0; run < RUNS; run++) {
      sorts.collatorSorted.push(await timed(() => [...list].sort((a, b) => collator.compare(a.value, b.value))));
      sorts.localeSorted.push(await timed(() => [...list].sort((a, b) => a.value.localeCompare(b.value))));
      sorts.collatorShuffled.push(await timed(() => [...mixed].sort((a, b) => collator.compare(a.value, b.value))));
      sorts.localeShuffled.push(await timed(() => [...mixed].sort((a, b) => a.value.localeCompare(b.value))));
    }
    table(`    sort by common name, median of ${RUNS}`, ['input', 'Intl.Collator', 'localeCompare', 'localeCompare / Collator'], [
      ['file order (already sorted)', ms(median(sorts.collatorSorted)), ms(median(sorts.localeSorted)), `${(median(sorts.localeSorted) / median(sorts.collatorSorted)).toFixed(2)}x`],
      ['shuffled', ms(median(sorts.collatorShuffled)), ms(median(sorts.localeShuffled)), `${(median(sorts.localeShuffled) / median(sorts.collatorShuffled)).toFixed(2)}x`],
    ]);
  } finally {
    server.close();
    await apart.terminate();
    delete globalThis.document;
  }
}

/** Latency of each query, over `rounds` rounds after a warm-up over the first `warm` queries. */
function latencies(search, rounds, warm = queries.length) {
  for (const text of queries.slice(0, warm)) search(text);
  const all = [];
  const p50 = [];
  const p95 = [];
  for (let round = 0; round < rounds; round++) {
    const times = queries.map((text) => {
      const start = now();
      search(text);
      return now() - start;
    });
    all.push(...times);
    p50.push(percentile(times, 50));
    p95.push(percentile(times, 95));
  }
  return { p50: median(p50), p95: median(p95), max: Math.max(...all) };
}

async function workerLatencies(rounds) {
  const worker = new Worker(resolve(here, 'search-worker.mjs'), { workerData: { searchModule, speciesFile } });
  const waiting = new Map();
  let ready;
  const started = new Promise((done) => (ready = done));
  worker.on('message', (message) => {
    if (message.ready) ready();
    else waiting.get(message.id)(message.answer);
  });
  await started;
  let id = 0;
  const ask = (text) => new Promise((done) => waiting.set(++id, done) && worker.postMessage({ id, text }));
  try {
    for (const text of queries) await ask(text);
    const p50 = [];
    const p95 = [];
    for (let round = 0; round < rounds; round++) {
      const times = [];
      for (const text of queries) times.push(await timed(() => ask(text)));
      p50.push(percentile(times, 50));
      p95.push(percentile(times, 95));
    }
    return { p50: median(p50), p95: median(p95) };
  } finally {
    await worker.terminate();
  }
}

async function benchSearch() {
  const { buildSearchIndex, normalizeName, searchSpecies } = await tsImport(searchModule, import.meta.url);
  const items = JSON.parse(speciesText);

  const builds = [];
  let index;
  for (let run = 0; run < 3; run++) builds.push(await timed(() => (index = buildSearchIndex(items))));
  let fuse;
  const fuseBuild = await timed(() => (fuse = new Fuse(items, { keys: ['value', 'latin'], ignoreDiacritics: true })));

  const app = latencies((text) => searchSpecies(index, text), RUNS);
  const worker = await workerLatencies(RUNS);
  const scan = latencies((text) => {
    const q = text.toLowerCase();
    return items.filter((s) => s.value.toLowerCase().includes(q) || s.latin.toLowerCase().includes(q));
  }, RUNS);
  const fuzzy = latencies((text) => fuse.search(text, { limit: 100 }), 1, 10);

  const answered = queries.filter((text) => searchSpecies(index, text).length > 0).length;
  const folded = queries.filter((text) => normalizeName(text) !== text).length;
  table(
    `(b) text search over ${queries.length} queries (${answered} with answers, ${folded} folded by case or punctuation); ` +
      `rounds: ${RUNS} (Fuse.js 1), medians of per-round p50/p95`,
    ['search', 'p50', 'p95', 'p95 vs app', 'index build'],
    [
      ['app search code, direct', ms(app.p50), ms(app.p95), '1.00x', ms(median(builds))],
      ['app search code, via worker thread', ms(worker.p50), ms(worker.p95), `${(worker.p95 / app.p95).toFixed(1)}x`, '(same)'],
      ['Array.filter(includes) scan', ms(scan.p50), ms(scan.p95), `${(scan.p95 / app.p95).toFixed(1)}x`, '-'],
      ['Fuse.js 7.5 (limit 100)', ms(fuzzy.p50), ms(fuzzy.p95), `${(fuzzy.p95 / app.p95).toFixed(1)}x`, ms(fuseBuild)],
    ],
  );
  console.log(`\napp search code: slowest single query ${ms(app.max)}`);
}

console.log(`Node ${process.version}, ${queries.length} queries from scripts/bench/queries.txt`);
await benchLoad();
await benchSearch();
