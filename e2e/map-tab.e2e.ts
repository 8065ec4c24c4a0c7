import { expect, test } from '@playwright/test';
import { findBlobs, routeVendor, solidPng } from './maps';
import { backendToken, openApp, submitRecordAt, newAccount } from './support';

const BASE = '#88aa55';
const SATELLITE: [number, number, number] = [0xcc, 0x22, 0x99];

test.describe('map tab', () => {
  test('shows the survey’s records and clusters signed out, zooms into a cluster and opens a record', async ({ page, request }) => {
    const user = await newAccount(request, 'maps');
    const token = await backendToken(request, user);
    // Three records a few metres apart form a cluster at low zoom; one far away stands alone.
    for (const offset of [0, 0.0003, 0.0006]) await submitRecordAt(request, token, [-1.2577 + offset, 51.752]);
    // Far enough from them to stand alone, near enough to show in the world view.
    const single = await submitRecordAt(request, token, [46.9, -19.0]);

    await routeVendor(page, { online: true, color: BASE });
    const satellitePng = await solidPng(page, `rgb(${SATELLITE.join(',')})`);
    await page.context().route(/api\.mapbox\.com\/v4\/mapbox\.satellite\.json/, (route) =>
      route.fulfill({ json: { tilejson: '2.2.0', tiles: ['https://api.mapbox.com/v4/mapbox.satellite/{z}/{x}/{y}.png'], minzoom: 0, maxzoom: 22 } }),
    );
    await page.context().route(/api\.mapbox\.com\/v4\/mapbox\.satellite\/\d+/, (route) => route.fulfill({ body: satellitePng, contentType: 'image/png' }));

    await openApp(page);
    const tiles = page.waitForResponse((r) => /\/tiles\/[^/]+\/\d+\/\d+\/\d+\.mvt$/.test(r.url()) && r.status() === 200);
    await page.getByRole('tab', { name: /map/i }).click();
    await tiles;

    // A white cluster over Britain and a black dot over Madagascar.
    await expect.poll(async () => (await findBlobs(page, [0, 0, 0], 30)).filter((b) => b.size > 20).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const dots = (await findBlobs(page, [0, 0, 0], 30)).filter((b) => b.size > 20);
    const clusters = (await findBlobs(page, [255, 255, 255], 12)).filter((b) => b.size > 40 && b.y > 60);
    const cluster = clusters.sort((a, b) => a.x - b.x)[0];
    const alone = dots.sort((a, b) => b.x - a.x)[0];
    expect(cluster.x).toBeLessThan(alone.x);

    // A tap on the single record: the loading overlay, then the record's sheet at half height.
    await page.mouse.click(alone.x, alone.y);
    const sheet = page.locator('ion-modal.record-sheet');
    const review = sheet.locator('app-record-summary');
    await expect(review.locator('ion-title')).toHaveText('Record Details');
    await expect(review.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(review.locator('.location-section')).toHaveCount(0);
    await expect(review.locator('.summary-section .section-title')).toHaveText(['Area Photos', 'Change']);
    expect(single).toBeGreaterThan(0);
    await sheet.locator('app-record-summary').getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    // The map moved to the record; a tap on the cluster, where it now stands, zooms in until its records stand apart.
    await page.waitForTimeout(1000);
    const before = (await findBlobs(page, [0, 0, 0], 30)).filter((b) => b.size > 20).length;
    const moved = (await findBlobs(page, [255, 255, 255], 12)).filter((b) => b.size > 40 && b.y > 60).sort((a, b) => a.x - b.x)[0];
    expect(moved.x).not.toBeCloseTo(cluster.x, 0);
    await page.mouse.click(moved.x, moved.y);
    await expect.poll(async () => (await findBlobs(page, [0, 0, 0], 30)).filter((b) => b.size > 20).length, { timeout: 10_000 }).toBeGreaterThan(before);

    // The satellite toggle lays imagery over the base map, and takes it away again; the records stay above it.
    await page.locator('app-map .satellite-toggle').click();
    await expect.poll(async () => (await findBlobs(page, SATELLITE, 30))[0]?.size ?? 0, { timeout: 10_000 }).toBeGreaterThan(5000);
    expect((await findBlobs(page, [0, 0, 0], 30)).filter((b) => b.size > 20).length).toBeGreaterThan(0);
    await page.locator('app-map .satellite-toggle').click();
    await expect.poll(async () => (await findBlobs(page, SATELLITE, 30))[0]?.size ?? 0).toBeLessThan(50);
  });
});
