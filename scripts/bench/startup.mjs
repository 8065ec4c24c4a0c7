// Start-up benchmark: the app's production build against a blank Ionic + Stencil app with five tabs, both
// built here, served from loopback and started cold (a new browser and a fresh profile each time) in
// alternation at a phone's 390 x 844, at this machine's CPU speed and with the CPU slowed down as on a phone
// (Chromium's CPU throttling). For each start it records the time until the tab bar is hydrated and drawn,
// the script bytes fetched before it, the longest main-thread task before it and after it (from a trace;
// after it: until the species data is ready and a while longer, the same span for the starter), the tasks
// over 50 ms after it, and, for the app, when the species data was requested. Then, at each speed, the
// main-thread tasks while the species picker first opens and answers a search, and the main thread's heap
// held by the species data. Prints medians and the ratio of medians side by side. Not a timed test: CI does
// not run it.
// Usage: node scripts/bench/startup.mjs   (BENCH_STARTS=n starts of each, default 9; BENCH_CPU=1,4 the CPU
// slowdowns; BASELINE_STARTER=folder; BENCH_APP_WWW=folder measures an app build made beforehand)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp, chromiumPath, root, run, serve } from './browser.mjs';
import { median, table } from './report.mjs';

const cache = resolve(root, 'node_modules/.cache/pindrel-bench');
const starterSource = resolve(process.env.BASELINE_STARTER || resolve(root, '../shared/bench/baseline-starter'));
const starterDir = join(cache, 'baseline-starter');
const appDir = join(cache, 'app-www');
const STARTS = Math.max(1, Number(process.env.BENCH_STARTS || 9));
const SPECIES_PATH = '/assets/data/species.json';
// A phone's CPU is several times slower than this machine's: 4x is the slowdown of Lighthouse's mobile audit.
const RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number).filter((rate) => rate >= 1);
/** Main-thread tasks longer than this hold up a tap noticeably (a "long task"). */
const LONG_TASK_MS = 50;
/** Page time watched after the species data is ready, at 1x (scaled by the slowdown): its later tasks. */
const SETTLE_MS = 1500;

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

/** The page's main-thread tasks in a trace, from the navigation on: [start, duration] in ms of the trace clock. */
function mainThreadTasks(trace, markName) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mark = events.find((e) => e.name === markName && e.cat?.includes('blink.user_timing'));
  if (!mark) return null;
  const start = events.find((e) => e.name === 'navigationStart' && e.pid === mark.pid)?.ts ?? 0;
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === mark.pid && e.tid === mark.tid && e.ts >= start)
    .map((e) => [e.ts / 1000, e.dur / 1000]);
  return { mark: mark.ts / 1000, tasks };
}

/**
 * The longest main-thread task before the tab bar and after it, the tasks over 50 ms after it, and the
 * longest one that overlaps the species load (`load`: its start and end on the page's clock, where the tab
 * bar showed at `tabBar`).
 */
function longestTasks(trace, tabBar, load) {
  const found = mainThreadTasks(trace, 'bench-tab-bar');
  if (!found) return { beforeTabBar: NaN, afterTabBar: NaN, longAfter: NaN, duringLoad: NaN, busyDuringLoad: NaN };
  const at = (pageMs) => found.mark + (pageMs - tabBar);
  let beforeTabBar = 0;
  let afterTabBar = 0;
  let longAfter = 0;
  let duringLoad = load ? 0 : NaN;
  let busyDuringLoad = load ? 0 : NaN;
  for (const [ts, dur] of found.tasks) {
    if (ts < found.mark) beforeTabBar = Math.max(beforeTabBar, dur);
    else {
      afterTabBar = Math.max(afterTabBar, dur);
      if (dur > LONG_TASK_MS) longAfter++;
    }
    if (load && ts < at(load.end) && ts + dur > at(load.start)) {
      duringLoad = Math.max(duringLoad, dur);
      busyDuringLoad += Math.min(ts + dur, at(load.end)) - Math.max(ts, at(load.start));
    }
  }
  return { beforeTabBar, afterTabBar, longAfter, duringLoad, busyDuringLoad };
}

/** A fresh browser with one page at a phone's size, its CPU slowed down `rate` times. */
async function openPage(executablePath, rate, args = []) {
  const browser = await chromium.launch({ executablePath, args });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return { browser, page, session };
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/**
 * One cold start. The app's trace runs until its species data is ready and a settling time more; the
 * starter's runs for `span` ms of page time after its tab bar (the app's span in the same pair of starts).
 */
async function coldStart(url, executablePath, { app, rate, span = 0 }) {
  const { browser, page } = await openPage(executablePath, rate);
  try {
    await page.addInitScript(probe);
    const species = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === SPECIES_PATH) species.push(Date.now());
    });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchTabBar !== undefined, null, { timeout: 60_000 * rate, polling: 50 });
    if (app) {
      // The species data is loaded after the first screen; wait for it, so that its request is seen.
      // The app's loader marks the end of the load in the performance timeline.
      await page.waitForFunction(() => performance.getEntriesByName('species-load').length > 0, null, { timeout: 60_000 * rate, polling: 100 });
      const settle = SETTLE_MS * rate;
      await page.waitForFunction((settle) => performance.now() > performance.getEntriesByName('species-load')[0].startTime + performance.getEntriesByName('species-load')[0].duration + settle, settle, { timeout: 60_000 * rate, polling: 100 });
    } else {
      await page.waitForFunction((span) => performance.now() > window.__benchTabBar + span, span, { timeout: 60_000 * rate, polling: 100 });
    }
    const trace = await browser.stopTracing();
    const figures = await page.evaluate(async ({ path, rate }) => {
      const tabBar = window.__benchTabBar;
      const scripts = performance.getEntriesByType('resource').filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= tabBar);
      const measure = performance.getEntriesByName('species-load')[0];
      let parse = NaN;
      let fetchJson = NaN;
      // At this machine's speed: a bare JSON.parse of the same text on the same page, and the whole-file way
      // of loading it (one fetch and response.json()), the best of three each.
      if (measure && rate === 1) {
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
        now: performance.now(),
        timeOrigin: performance.timeOrigin,
        jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        load: measure ? { start: measure.startTime, end: measure.startTime + measure.duration } : null,
        parse,
        fetchJson,
      };
    }, { path: SPECIES_PATH, rate });
    const speciesAt = species.length ? Math.min(...species) - figures.timeOrigin : NaN;
    const tasks = longestTasks(trace, figures.tabBar, figures.load);
    return {
      tabBar: figures.tabBar,
      span: figures.load ? figures.load.end + SETTLE_MS * rate - figures.tabBar : span,
      jsBytes: figures.jsBytes,
      longestTask: tasks.beforeTabBar,
      taskAfter: tasks.afterTabBar,
      longAfter: tasks.longAfter,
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

/**
 * The species picker's first opening and first search, as a user does them, once the species data is ready:
 * a species row is tapped, the picker opens, Search is tapped and a name typed until the answer shows. Gives
 * the longest main-thread task in that span and the tasks over 50 ms.
 */
async function pickerSearch(url, executablePath, rate) {
  const { browser, page } = await openPage(executablePath, rate);
  try {
    // A user who has seen the welcome: the picker opens over the tabs.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app', JSON.stringify({ welcomeSeen: true, region: 'uk' })));
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('species-load').length > 0, null, { timeout: 60_000 * rate, polling: 100 });
    await page.waitForTimeout(SETTLE_MS * rate);
    await page.evaluate(() => {
      const row = document.createElement('app-species-input');
      Object.assign(row, { label: 'LANDCOVER_ADD_DOMINANT_SPECIES', classes: ['TREE', 'NON_TREE'], value: null });
      const host = document.createElement('div');
      host.className = 'landcover-module';
      host.style.cssText = 'position:fixed;inset:0;z-index:10;background:#fff';
      host.appendChild(row);
      document.querySelector('ion-app').appendChild(host);
    });
    const row = page.locator('app-species-input');
    await row.waitFor({ state: 'visible', timeout: 60_000 * rate });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(() => performance.mark('bench-picker'));
    await row.click();
    const modal = page.locator('ion-modal app-species-search');
    await modal.locator('ion-segment-button', { hasText: 'Search' }).click({ timeout: 60_000 * rate });
    const searchbar = modal.locator('ion-searchbar input');
    await searchbar.click({ timeout: 60_000 * rate });
    await searchbar.pressSequentially('oak', { timeout: 60_000 * rate });
    await modal.locator('.species-results app-species-result-rows > *').nth(99).waitFor({ state: 'attached', timeout: 60_000 * rate });
    // The frames that draw the answer.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    const trace = await browser.stopTracing();
    const found = mainThreadTasks(trace, 'bench-picker');
    const after = found ? found.tasks.filter(([ts]) => ts >= found.mark).map(([, dur]) => dur) : [];
    return { pickerTask: after.length ? Math.max(...after) : NaN, pickerLong: after.filter((dur) => dur > LONG_TASK_MS).length };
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
const appWww = process.env.BENCH_APP_WWW ? resolve(process.env.BENCH_APP_WWW) : buildApp(appDir);
const starter = await serve(starterWww);
const app = await serve(appWww);
const PICKER_RUNS = Math.max(3, Math.ceil(STARTS / 3));
const ms = (value) => (Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
try {
  // One unmeasured start each warms the disk cache and the servers.
  const warm = await coldStart(app.url, executablePath, { app: true, rate: 1 });
  await coldStart(starter.url, executablePath, { app: false, rate: 1, span: warm.span });
  for (const rate of RATES) {
    const results = { starter: [], app: [], picker: [] };
    for (let i = 0; i < STARTS; i++) {
      const started = await coldStart(app.url, executablePath, { app: true, rate });
      results.app.push(started);
      results.starter.push(await coldStart(starter.url, executablePath, { app: false, rate, span: started.span }));
      process.stdout.write(`\rCPU ${rate}x: cold starts ${i + 1} of ${STARTS} each`);
    }
    for (let i = 0; i < PICKER_RUNS; i++) results.picker.push(await pickerSearch(app.url, executablePath, rate));
    console.log('');

    const m = (side, key) => median(results[side].map((r) => r[key]));
    const ratio = (key) => `${(m('app', key) / m('starter', key)).toFixed(2)}x`;
    const tabBar = m('app', 'tabBar');
    const speciesAt = m('app', 'speciesAt');
    const range = (side, key) => {
      const values = results[side].map((r) => r[key]);
      return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
    };
    table(`Start-up at CPU ${rate}x, ${STARTS} cold starts each in alternation, fresh profile, 390 x 844 (medians)`, ['figure', 'blank starter', 'Pindrel', 'ratio'], [
      ['time to the tab bar', ms(m('starter', 'tabBar')), ms(tabBar), ratio('tabBar')],
      ['JS fetched before the tab bar', `${mib(m('starter', 'jsBytes')).toFixed(0)} KiB`, `${mib(m('app', 'jsBytes')).toFixed(0)} KiB`, ratio('jsBytes')],
      ['longest main-thread task before it', ms(m('starter', 'longestTask')), ms(m('app', 'longestTask')), ratio('longestTask')],
      ['longest main-thread task after it, until the species data is ready and settled', ms(m('starter', 'taskAfter')), `${ms(m('app', 'taskAfter'))} (${range('app', 'taskAfter')})`, '-'],
      [`  tasks over ${LONG_TASK_MS} ms after it (all starts)`, String(results.starter.reduce((n, r) => n + r.longAfter, 0)), String(results.app.reduce((n, r) => n + r.longAfter, 0)), '-'],
      ['species data requested at', '-', `${ms(speciesAt)} (${speciesAt > tabBar ? 'after' : 'before'} the tab bar)`, '-'],
    ]);
    const load = m('app', 'speciesLoad');
    const parse = m('app', 'speciesParse');
    const toParse = (value) => (Number.isNaN(parse) ? '-' : `${(value / parse).toFixed(2)}x`);
    table(`Species data in the same starts at CPU ${rate}x (medians)`, ['figure', 'Pindrel', 'vs JSON.parse'], [
      ...(rate === 1
        ? [
            ['bare JSON.parse of its text on the same page', ms(parse), '1.00x'],
            ['fetch + response.json() of the file, on the same page', ms(m('app', 'speciesFetchJson')), toParse(m('app', 'speciesFetchJson'))],
          ]
        : []),
      ['species load at start (fetch, parse, sort), start to end', ms(load), toParse(load)],
      ['  main-thread time spent in its tasks', ms(m('app', 'loadBusy')), toParse(m('app', 'loadBusy'))],
      ['  longest main-thread task while it loads', ms(m('app', 'loadTask')), '-'],
      [`species picker opened and searched, ${PICKER_RUNS} times: longest main-thread task`, `${ms(m('picker', 'pickerTask'))} (${range('picker', 'pickerTask')})`, '-'],
      [`  tasks over ${LONG_TASK_MS} ms (all times)`, String(results.picker.reduce((n, r) => n + r.pickerLong, 0)), '-'],
    ]);
    const early = results.app.filter((r) => !(r.speciesAt > r.tabBar)).length;
    console.log(`species data requested before the tab bar in ${early} of ${STARTS} starts\n`);
  }
  const withSpecies = await heapWithSpecies(app.url, executablePath, false);
  const withoutSpecies = await heapWithSpecies(app.url, executablePath, true);
  console.log(`main-thread heap after start: ${(withSpecies / 2 ** 20).toFixed(1)} MiB with the species data, ${(withoutSpecies / 2 ** 20).toFixed(1)} MiB without; the species data holds ${((withSpecies - withoutSpecies) / 2 ** 20).toFixed(1)} MiB`);
} finally {
  starter.server.close();
  app.server.close();
}
