// Start-up benchmark: the app's production build against a blank Ionic + Stencil app with five tabs, both
// built here, served from loopback and started cold (a new browser and a fresh profile each time) in
// alternation at a phone's 390 x 844. For each start it records the time until the tab bar is hydrated and
// drawn, the script bytes fetched before it, the longest main-thread task before it (from a trace), and, for
// the app, when the species data was requested; then the main thread's heap held by the species data.
// Prints medians and the ratio of medians side by side. Not a timed test: CI does not run it.
// Usage: node scripts/bench/startup.mjs   (BENCH_STARTS=n starts of each, default 9; BASELINE_STARTER=folder;
// BENCH_APP_WWW=folder measures an app build made beforehand)
import { spawnSync } from 'node:child_process';
import { cpSync, createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { median, table } from './report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const cache = resolve(root, 'node_modules/.cache/pindrel-bench');
const starterSource = resolve(process.env.BASELINE_STARTER || resolve(root, '../shared/bench/baseline-starter'));
const starterDir = join(cache, 'baseline-starter');
const appDir = join(cache, 'app-www');
const STARTS = Math.max(1, Number(process.env.BENCH_STARTS || 9));
const SPECIES_PATH = '/assets/data/species.json';

function run(title, command, args, options = {}) {
  console.log(`== ${title}`);
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options, env: { ...process.env, ...options.env } });
  if (result.status !== 0) throw new Error(`${title} failed (${result.status})`);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

// The starter is read-only where it is shipped: it is copied and installed in the cache, once per lock file.
function buildStarter() {
  if (!existsSync(join(starterSource, 'package.json'))) throw new Error(`No blank starter at ${starterSource}`);
  mkdirSync(starterDir, { recursive: true });
  cpSync(starterSource, starterDir, { recursive: true, filter: (src) => !src.includes('node_modules') });
  spawnSync('chmod', ['-R', 'u+w', starterDir]);
  const lock = readFileSync(join(starterDir, 'package-lock.json'), 'utf8');
  const stamp = join(starterDir, 'node_modules', '.bench-lock');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== lock) {
    run('install the blank starter', 'npm', ['ci', '--no-audit', '--no-fund'], { cwd: starterDir });
    writeFileSync(stamp, lock);
  }
  run('build the blank starter', 'npx', ['stencil', 'build'], { cwd: starterDir });
  return join(starterDir, 'www');
}

// The build users get: production mode, no map token and no crash-reporting address.
function buildApp() {
  run('build the app', 'npx', ['stencil', 'build'], {
    cwd: root,
    env: { PINDREL_BUILD_DIR: appDir, PINDREL_MAPBOX_TOKEN: '', PINDREL_SENTRY_DSN: '' },
  });
  return appDir;
}

const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = extname(path) ? '' : join(dir, 'index.html');
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}/` })));
}

// Runs before any page script: notes the first frame in which the tab bar and its five buttons are hydrated
// and drawn inside the viewport, and marks it in the trace.
const probe = () => {
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && getComputedStyle(element).visibility === 'visible';
  };
  const check = () => {
    const bar = document.querySelector('ion-tab-bar');
    const buttons = bar ? [...bar.querySelectorAll('ion-tab-button')] : [];
    if (bar?.classList.contains('hydrated') && buttons.length === 5 && buttons.every((b) => b.classList.contains('hydrated') && drawn(b)) && drawn(bar)) {
      window.__benchTabBar = performance.now();
      performance.mark('bench-tab-bar');
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
};

const mib = (bytes) => bytes / 1024;

/**
 * The longest task of the page's main thread before the tab bar, and the longest one that overlaps the
 * species load (`load`: its start and end on the page's clock, where the tab bar showed at `tabBar`).
 */
function longestTasks(trace, tabBar, load) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mark = events.find((e) => e.name === 'bench-tab-bar' && e.cat?.includes('blink.user_timing'));
  if (!mark) return { beforeTabBar: NaN, duringLoad: NaN, busyDuringLoad: NaN };
  const start = events.find((e) => e.name === 'navigationStart' && e.pid === mark.pid)?.ts ?? 0;
  const at = (pageMs) => mark.ts + (pageMs - tabBar) * 1000;
  let beforeTabBar = 0;
  let duringLoad = load ? 0 : NaN;
  let busyDuringLoad = load ? 0 : NaN;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.pid !== mark.pid || e.tid !== mark.tid || e.ts < start) continue;
    if (e.ts < mark.ts) beforeTabBar = Math.max(beforeTabBar, e.dur / 1000);
    if (load && e.ts < at(load.end) && e.ts + e.dur > at(load.start)) {
      duringLoad = Math.max(duringLoad, e.dur / 1000);
      busyDuringLoad += (Math.min(e.ts + e.dur, at(load.end)) - Math.max(e.ts, at(load.start))) / 1000;
    }
  }
  return { beforeTabBar, duringLoad, busyDuringLoad };
}

async function coldStart(url, executablePath, { app }) {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(probe);
    const species = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === SPECIES_PATH) species.push(Date.now());
    });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchTabBar !== undefined, null, { timeout: 30_000, polling: 50 });
    if (app) {
      // The species data is loaded after the first screen; wait for it, so that its request is seen.
      // The app's loader marks the end of the load in the performance timeline.
      await page.waitForFunction(() => performance.getEntriesByName('species-load').length > 0, null, { timeout: 30_000, polling: 100 });
    }
    const trace = await browser.stopTracing();
    const figures = await page.evaluate(async (path) => {
      const tabBar = window.__benchTabBar;
      const scripts = performance.getEntriesByType('resource').filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= tabBar);
      const measure = performance.getEntriesByName('species-load')[0];
      let parse = NaN;
      let fetchJson = NaN;
      if (measure) {
        // A bare JSON.parse of the same text on the same page, and the whole-file way of loading it (one
        // fetch and response.json()), the best of three each.
        const text = await (await fetch(path, { cache: 'no-store' })).text();
        parse = Infinity;
        fetchJson = Infinity;
        for (let i = 0; i < 3; i++) {
          let start = performance.now();
          JSON.parse(text);
          parse = Math.min(parse, performance.now() - start);
          start = performance.now();
          await (await fetch(path, { cache: 'no-store' })).json();
          fetchJson = Math.min(fetchJson, performance.now() - start);
        }
      }
      return {
        tabBar,
        timeOrigin: performance.timeOrigin,
        jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        load: measure ? { start: measure.startTime, end: measure.startTime + measure.duration } : null,
        parse,
        fetchJson,
      };
    }, SPECIES_PATH);
    const speciesAt = species.length ? Math.min(...species) - figures.timeOrigin : NaN;
    const tasks = longestTasks(trace, figures.tabBar, figures.load);
    return {
      tabBar: figures.tabBar,
      jsBytes: figures.jsBytes,
      longestTask: tasks.beforeTabBar,
      speciesAt,
      speciesLoad: figures.load ? figures.load.end - figures.load.start : NaN,
      speciesParse: figures.parse,
      speciesFetchJson: figures.fetchJson,
      loadTask: tasks.duringLoad,
      loadBusy: tasks.busyDuringLoad,
    };
  } finally {
    await browser.close();
  }
}

// Main-thread heap after a full collection, settled after start, with the species data loaded and without it.
async function heapWithSpecies(url, executablePath, blocked) {
  const browser = await chromium.launch({ executablePath, args: ['--js-flags=--expose-gc'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    if (blocked) await page.route(`**${SPECIES_PATH}`, (route) => route.abort());
    await page.goto(url);
    if (blocked) await page.waitForTimeout(3000);
    else await page.waitForFunction(() => performance.getEntriesByName('species-load').length > 0, null, { timeout: 30_000, polling: 200 });
    await page.waitForTimeout(1500);
    const session = await page.context().newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await browser.close();
  }
}

const executablePath = chromiumPath();
const starterWww = buildStarter();
const appWww = process.env.BENCH_APP_WWW ? resolve(process.env.BENCH_APP_WWW) : buildApp();
const starter = await serve(starterWww);
const app = await serve(appWww);
const results = { starter: [], app: [] };
try {
  // One unmeasured start each warms the disk cache and the servers.
  await coldStart(starter.url, executablePath, { app: false });
  await coldStart(app.url, executablePath, { app: true });
  for (let i = 0; i < STARTS; i++) {
    results.starter.push(await coldStart(starter.url, executablePath, { app: false }));
    results.app.push(await coldStart(app.url, executablePath, { app: true }));
    process.stdout.write(`\rcold starts: ${i + 1} of ${STARTS} each`);
  }
  console.log('');
  const withSpecies = await heapWithSpecies(app.url, executablePath, false);
  const withoutSpecies = await heapWithSpecies(app.url, executablePath, true);

  const m = (side, key) => median(results[side].map((r) => r[key]));
  const ms = (value) => (Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
  const ratio = (key) => `${(m('app', key) / m('starter', key)).toFixed(2)}x`;
  const tabBar = m('app', 'tabBar');
  const speciesAt = m('app', 'speciesAt');
  table(`Start-up, ${STARTS} cold starts each in alternation, fresh profile, 390 x 844 (medians)`, ['figure', 'blank starter', 'Pindrel', 'ratio'], [
    ['time to the tab bar', ms(m('starter', 'tabBar')), ms(tabBar), ratio('tabBar')],
    ['JS fetched before the tab bar', `${mib(m('starter', 'jsBytes')).toFixed(0)} KiB`, `${mib(m('app', 'jsBytes')).toFixed(0)} KiB`, ratio('jsBytes')],
    ['longest main-thread task before it', ms(m('starter', 'longestTask')), ms(m('app', 'longestTask')), ratio('longestTask')],
    ['species data requested at', '-', `${ms(speciesAt)} (${speciesAt > tabBar ? 'after' : 'before'} the tab bar)`, '-'],
  ]);
  const load = m('app', 'speciesLoad');
  const parse = m('app', 'speciesParse');
  table(`Species data in the same starts (medians)`, ['figure', 'Pindrel', 'vs JSON.parse'], [
    ['bare JSON.parse of its text on the same page', ms(parse), '1.00x'],
    ['fetch + response.json() of the file, on the same page', ms(m('app', 'speciesFetchJson')), `${(m('app', 'speciesFetchJson') / parse).toFixed(2)}x`],
    ['species load at start (fetch, parse, sort), start to end', ms(load), `${(load / parse).toFixed(2)}x`],
    ['  main-thread time spent in its tasks', ms(m('app', 'loadBusy')), `${(m('app', 'loadBusy') / parse).toFixed(2)}x`],
    ['  longest main-thread task while it loads', ms(m('app', 'loadTask')), '-'],
  ]);
  const early = results.app.filter((r) => !(r.speciesAt > r.tabBar)).length;
  console.log(`species data requested before the tab bar in ${early} of ${STARTS} starts`);
  console.log(`main-thread heap after start: ${(withSpecies / 2 ** 20).toFixed(1)} MiB with the species data, ${(withoutSpecies / 2 ** 20).toFixed(1)} MiB without; the species data holds ${((withSpecies - withoutSpecies) / 2 ** 20).toFixed(1)} MiB`);
} finally {
  starter.server.close();
  app.server.close();
}
