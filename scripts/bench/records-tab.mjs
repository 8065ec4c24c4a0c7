// Records-tab benchmark: the app's production build started cold (fresh profile each time) at 390 x 844 with
// 10, 100 and 1,000 pending records stored (one in five with six photos), sizes in turns. For each start it taps
// the records tab and records the time to its first drawn row and the longest main-thread task from the tap
// until the tab has settled, then opens the first record (tap to the editor shown, and its longest task), then
// scrolls the list to its last row (longest task on the way). Prints medians and their ratios to 10 side by
// side, at full speed and with the CPU slowed 4x as a phone's is. Not a timed test: CI does not run it.
// Usage: node scripts/bench/records-tab.mjs   (BENCH_STARTS=n starts per size, default 5; BENCH_CPU=1,4 the
// slow-down rates; BENCH_APP_WWW=folder measures an app build made beforehand)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { format } from 'date-fns';
import { buildApp, chromiumPath, root, serve } from './browser.mjs';
import { median, table } from './report.mjs';

const appDir = resolve(root, 'node_modules/.cache/pindrel-bench/records-www');
const STARTS = Math.max(1, Number(process.env.BENCH_STARTS || 5));
const RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number).filter((rate) => rate >= 1);
const SIZES = [10, 100, 1000];
const photo = readFileSync(resolve(root, 'tests/fixtures/field.jpg'));

const slots = ['photoSky', 'photoAhead', 'photoGround', 'photoBehind', 'photoLeft', 'photoRight'];
const moduleRecord = (moduleId, formId, data) => ({ data, uuid: null, moduleId, formId, createdAt: '2026-05-01T10:00:00.000Z' });

/** `count` pending records as the app stores them, oldest first: one in five with six photos, one in ten a draft. */
function pendingRecords(count) {
  const start = Date.UTC(2026, 3, 1, 8);
  return Array.from({ length: count }, (_, i) => {
    const uuid = start + i * 60_000;
    const record = {
      uuid,
      createdAt: new Date(uuid).toISOString(),
      geometry: { type: 'Point', coordinates: [-1.2577 + i / 1e4, 51.752] },
      locationAccuracy: 5,
      radius: 15,
      timestamp: null,
      timezoneOffset: null,
      change: null,
      landcover: null,
      phase1: null,
      understory: null,
      fire: null,
      comments: i % 3 ? null : 'Hedge along the track',
    };
    for (const slot of slots) record[slot] = i % 5 === 0 ? { uuid: uuid + slots.indexOf(slot), path: `/photos/${uuid}-${slot}`, webPath: `/bench-photos/${uuid}-${slot}.jpg`, format: 'jpeg' } : null;
    if (i % 10 === 9) record.understory = moduleRecord('understory', 1261, { layers: [] });
    else record.landcover = moduleRecord('landcover', 1127, { level1: 'vegetated', level2: 'woodland' });
    if (i % 4 === 1) record.fire = moduleRecord('fire', 1323, { activeFire: false });
    return record;
  });
}

// Runs before any page script: notes each tap, the first frame in which a row of the records tab is hydrated
// and drawn inside the viewport, and when the editor has been shown; marks them in the trace.
const probe = () => {
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && getComputedStyle(element).visibility === 'visible';
  };
  document.addEventListener('pointerdown', () => {
    window.__benchTap = performance.now();
    performance.mark('bench-tap');
  }, true);
  window.__benchWatchRow = () => {
    window.__benchRow = undefined;
    const check = () => {
      const row = document.querySelector('app-records ion-item.record-row.hydrated');
      if (row && drawn(row) && row.querySelector('.record-title')?.textContent) {
        window.__benchRow = performance.now();
        performance.mark('bench-row');
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  document.addEventListener('ionModalDidPresent', () => {
    window.__benchOpened = performance.now();
    performance.mark('bench-opened');
  });
};

const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** The longest main-thread task of the page that ends after the mark `from`, in ms. */
function longestTaskAfter(trace, from) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const marks = events.filter((e) => e.name === from && e.cat?.includes('blink.user_timing'));
  const mark = marks[marks.length - 1];
  if (!mark) return NaN;
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.pid !== mark.pid || e.tid !== mark.tid) continue;
    if (e.ts + e.dur >= mark.ts) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/** Waits until the page has run no task of 50 ms or more for `quietMs`. */
const settle = (page, quietMs = 600) =>
  page.evaluate(
    (quiet) =>
      new Promise((done) => {
        let last = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const check = () => {
          if (performance.now() - last >= quiet) {
            observer.disconnect();
            done();
          } else setTimeout(check, 100);
        };
        setTimeout(check, quiet);
      }),
    quietMs,
  );

async function oneStart(browser, url, count, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const records = pendingRecords(count);
    await context.addInitScript((stored) => {
      if (localStorage.getItem('CapacitorStorage.records') !== null) return;
      localStorage.setItem('CapacitorStorage.app', JSON.stringify({ welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null }));
      localStorage.setItem('CapacitorStorage.records', stored);
    }, JSON.stringify({ pending: records }));
    const page = await context.newPage();
    page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
    await page.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.locator('ion-tab-bar ion-tab-button.hydrated').first().waitFor();
    // The stored records have been read once the tab button counts them.
    await page.waitForFunction((n) => document.querySelector('#tab-button-tab-records ion-badge')?.textContent === String(n), count, { timeout: 60_000, polling: 100 });
    await settle(page);

    // Tap to the first row.
    await page.evaluate(() => window.__benchWatchRow());
    await browser.startTracing(page, { categories: traceCategories });
    await page.getByRole('tab', { name: /records/i }).click();
    await page.waitForFunction(() => window.__benchRow !== undefined, null, { timeout: 120_000, polling: 50 });
    await settle(page);
    const tabTrace = await browser.stopTracing();
    const firstRow = await page.evaluate(() => window.__benchRow - window.__benchTap);
    const tabTask = longestTaskAfter(tabTrace, 'bench-tap');

    // Tap on the first row to the editor shown.
    await browser.startTracing(page, { categories: traceCategories });
    await page.locator('app-records ion-item.record-row').first().click();
    await page.waitForFunction(() => window.__benchOpened > window.__benchTap, null, { timeout: 120_000, polling: 50 });
    await settle(page);
    const openTrace = await browser.stopTracing();
    const open = await page.evaluate(() => window.__benchOpened - window.__benchTap);
    const openTask = longestTaskAfter(openTrace, 'bench-tap');
    await page.evaluate(() => document.querySelector('ion-modal')?.dismiss());
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await settle(page);

    // Scrolling to the last row, a screenful at a time, as a thumb does.
    await browser.startTracing(page, { categories: traceCategories });
    await page.evaluate(() => performance.mark('bench-scroll'));
    const lastTitle = format(new Date(records[records.length - 1].createdAt), 'PPpp');
    const reached = await page.evaluate(async (title) => {
      const content = document.querySelector('app-records ion-content');
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
      const reached = () =>
        [...document.querySelectorAll('app-records .record-title')].at(-1)?.textContent === title &&
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      for (let step = 0; step < 5000 && !reached(); step++) {
        scroller.scrollTop += scroller.clientHeight;
        await frame();
        await frame();
      }
      return reached();
    }, lastTitle);
    await settle(page);
    const scrollTrace = await browser.stopTracing();
    if (!reached) throw new Error(`the last of ${count} records was not reached by scrolling`);
    return { firstRow, tabTask, open, openTask, scrollTask: longestTaskAfter(scrollTrace, 'bench-scroll') };
  } finally {
    await context.close();
  }
}

const executablePath = chromiumPath();
const www = process.env.BENCH_APP_WWW ? resolve(process.env.BENCH_APP_WWW) : buildApp(appDir);
// Under /bench-photos/ one photo at every address, so that each row loads a picture of its own.
const app = await serve(www, (path, res) => {
  if (!path.startsWith('/bench-photos/')) return false;
  res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(photo);
  return true;
});
const browser = await chromium.launch({ executablePath });
try {
  for (const rate of RATES) {
    const results = Object.fromEntries(SIZES.map((size) => [size, []]));
    // One unmeasured start warms the disk cache and the server.
    await oneStart(browser, app.url, SIZES[0], rate);
    for (let i = 0; i < STARTS; i++) {
      for (const size of SIZES) results[size].push(await oneStart(browser, app.url, size, rate));
      process.stdout.write(`\r${rate}x CPU: ${i + 1} of ${STARTS} starts per size`);
    }
    console.log('');
    const m = (size, key) => median(results[size].map((r) => r[key]));
    const ms = (value) => (Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
    const cells = (key) => SIZES.flatMap((size) => (size === SIZES[0] ? [ms(m(size, key))] : [ms(m(size, key)), `${(m(size, key) / m(SIZES[0], key)).toFixed(2)}x`]));
    table(
      `Records tab, ${STARTS} cold starts per size in turns, CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}x`}, 390 x 844 (medians; ratios to 10)`,
      ['figure', '10', '100', 'ratio', '1,000', 'ratio'],
      [
        ['tap on the tab to its first row', ...cells('firstRow')],
        ['  longest main-thread task meanwhile', ...cells('tabTask')],
        ['tap on a record to the editor shown', ...cells('open')],
        ['  longest main-thread task meanwhile', ...cells('openTask')],
        ['longest main-thread task scrolling to the last row', ...cells('scrollTask')],
      ],
    );
  }
} finally {
  await browser.close();
  app.server.close();
}
