/*
 * Submits records over lines that are slow, cut or silent, and checks both what the user sees and
 * what reaches the backend. openRecord and fillRecord bring a signed-in user's record to the
 * review; a test then shapes the line, taps Submit and follows the overlay, the failure alert and
 * the success page. The result is read from the backend's own database and upload folder, not from
 * the page. The radius marks a record: 21 for the single one, 31 and 32 for the pair, so a list
 * such as [21] shows that it was stored exactly once.
 */
import { APIRequestContext, expect, Page, Route, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { routeVendor } from './maps';
import {
  addModule, backendData, choosePhoto, editor, limitNetwork, mainButton, newAccount, openApp, openRecordsTab, pendingRecord, restartWith,
  signInThroughAccountTab, untilStill, type Line,
} from './support';

const hub = (page: Page) => editor(page).locator('app-record-main');
const review = (page: Page) => editor(page).locator('app-record-summary');
const failureAlert = (page: Page) => page.locator('ion-alert').filter({ hasText: 'There was a problem submitting your record.' });
const success = (page: Page) => editor(page).getByText('Your record was submitted successfully');

/** A picture as a phone's gallery gives it: 4032 × 3024, about 3.3 MB of JPEG, written to `path`. */
async function galleryPicture(path: string): Promise<string> {
  const [width, height] = [4032, 3024];
  const raw = Buffer.alloc(width * height * 3);
  let seed = 7;
  // A generator with a fixed seed, so that every run makes the same picture. From 7 the first step
  // gives 1282168116, about 0.597 of the range, and so a noise of about 35.8 out of 60. Noise
  // compresses badly, which is what keeps the JPEG in the megabytes.
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 60;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Three bytes a pixel, row after row: the pixel at x = 10, y = 2 starts at (2 × 4032 + 10) ×
      // 3 = 24222.
      const i = (y * width + x) * 3;
      const n = noise();
      // The gradient stays below 153 and the noise adds at most 60, so no value passes 255 and
      // wraps round in its byte.
      raw[i] = ((x * 255) / width) * 0.6 + n;
      raw[i + 1] = ((y * 255) / height) * 0.6 + n;
      raw[i + 2] = 90 + n;
    }
  }
  await sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 75 }).toFile(path);
  return path;
}

/** The user's records on the backend, each with its radius and the stored bytes of its photos by slot. */
function backendRecords(email: string): Array<{ radius: number; photos: Record<string, Buffer> }> {
  const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
  try {
    // Rows with a parent are left out, so a record counts once however many rows hang below it.
    const mains = db
      .prepare('SELECT data FROM records WHERE parent_id IS NULL AND user_id = (SELECT id FROM users WHERE email = ?) ORDER BY id')
      .all(email) as Array<{ data: string }>;
    return mains.map(({ data }) => {
      const parsed = JSON.parse(data) as Record<string, unknown>;
      // A slot is a key that starts with "photo" and holds a string, so slots set to null drop
      // out. The 32 hex digits in its address are the file's name in the upload folder; an address
      // without them makes this throw, which fails the test.
      const photos = Object.fromEntries(
        Object.entries(parsed)
          .filter(([key, value]) => key.startsWith('photo') && typeof value === 'string')
          .map(([slot, address]) => [slot, readFileSync(join(backendData, 'uploads', /\/uploads\/([0-9a-f]{32})\//.exec(address as string)![1]))]),
      );
      return { radius: parsed.radius as number, photos };
    });
  } finally {
    db.close();
  }
}

/** Signs a new user in with one pending record that has a place, and opens it in the editor on its photos. */
async function openRecord(page: Page, request: APIRequestContext, tag: string) {
  const user = await newAccount(request, tag);
  await routeVendor(page, { online: true });
  await openApp(page);
  // The region is set beforehand, so no question about it comes between the photos and the hub,
  // and fillRecord can go straight through.
  await restartWith(page, {
    records: { pending: [{ ...pendingRecord(1000), radius: 21 }] },
    app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null },
  });
  await signInThroughAccountTab(page, user);
  await page.getByRole('tab', { name: /records/i }).click();
  await page.locator('app-records ion-item.record-row').first().click();
  await expect(editor(page).locator('app-record-photos')).toBeVisible();
  return user;
}

/** From the photos step: photos picked from `files` in the first slots, landcover added, and on to the review. */
async function fillRecord(page: Page, files = ['field.jpg']) {
  const photos = editor(page).locator('app-record-photos');
  // Files go to slots by position: the first becomes photoAhead, the second photoGround. Each
  // picture has to be on screen before the next is chosen.
  for (const [slot, file] of files.entries()) {
    await choosePhoto(page, photos.locator('app-photo').nth(slot), file);
    await expect(photos.locator('app-photo').nth(slot).locator('img.photo-image')).toBeVisible();
  }
  await untilStill(page);
  await mainButton(page).click();
  await hub(page).locator('app-card-button.landcover-module').click();
  await expect(page.locator('ion-modal#moduleModal')).toBeVisible();
  await addModule(page, 'landcover', { level1: 'vegetated' });
  await untilStill(page);
  await mainButton(page).click();
  await expect(review(page)).toBeVisible();
  // Leaves the review at rest, so the caller's next press of the main button is Submit.
  await untilStill(page);
}

test.describe('a record on a slow or silent line', () => {
  // Holds for each test of the group, and has to exceed the longest single wait, the 100 s of the
  // last one.
  test.setTimeout(120_000);

  test('a picture picked in the browser is sent at the camera\'s width; a smaller one as it is', async ({ page, request }, info) => {
    const large = await galleryPicture(info.outputPath('gallery.jpg'));
    const user = await openRecord(page, request, 'picked');
    await fillRecord(page, [large, 'field.jpg']);
    await mainButton(page).click();
    await expect(success(page)).toBeVisible({ timeout: 30_000 });

    const [record] = backendRecords(user.email);
    const sent = await sharp(record.photos.photoAhead).metadata();
    // The height follows from the width: 3024 × 1600 / 4032 = 1200.
    expect({ format: sent.format, width: sent.width, height: sent.height }).toEqual({ format: 'jpeg', width: 1600, height: 1200 });
    expect(record.photos.photoAhead.length).toBeLessThan(readFileSync(large).length / 4);
    // Equal byte for byte, so the small picture was not encoded again on its way.
    expect(record.photos.photoGround.equals(readFileSync(resolve('tests/fixtures', 'field.jpg')))).toBe(true);
  });

  test('the first tap on Submit shows at once that it was taken, before the overlay can arrive', async ({ page, request }) => {
    const user = await openRecord(page, request, 'firsttap');
    await fillRecord(page);
    // The overlay's own code has not been needed yet, and comes over this line.
    await limitNetwork(page, { upKbps: 400, downKbps: 1600, latencyMs: 800 });
    const loading = page.locator('ion-loading');
    await mainButton(page).click();
    // The spinner gets one second where the overlay below gets thirty: it has to come from what
    // the page already holds.
    await expect(mainButton(page).locator('.busy-spinner')).toBeVisible({ timeout: 1000 });
    // A disabled button cannot start a second submission while the first is under way.
    await expect(mainButton(page)).toHaveJSProperty('disabled', true);
    await expect(loading).toContainText('Submitting record...', { timeout: 30_000 });
    await expect(success(page)).toBeVisible({ timeout: 60_000 });
    expect(backendRecords(user.email).map((r) => r.radius)).toEqual([21]);
  });

  test('a review opened while the modules\' data is still on its way says so, and Submit waits for it', async ({ page, request }) => {
    const user = await openRecord(page, request, 'lateData');
    await fillRecord(page);
    await editor(page).locator('.save-button').click();
    await expect(editor(page)).toHaveCount(0);

    // Started again where the species data takes long to come, as on a slow line.
    let release!: () => void;
    // The request for the species data waits on this promise, so the test decides when the data
    // arrives. The executor runs at once, so release is set before anything can call it; the "!"
    // at its declaration tells TypeScript so.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await page.context().route('**/assets/data/species.json', async (route) => {
      await arrived;
      await route.continue();
    });
    // The route has to be in place before this, as the reload is what asks for the data again.
    await page.reload();
    await expect(page.locator('app-tabs')).toBeVisible();
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      await app.openRecordEditor(app.recordsState.pending[0]);
    });
    await untilStill(page);
    // A single press leads to the review: a record with its photos reopens past the photos step.
    await mainButton(page).click();
    const landcover = review(page).locator('.module-section.landcover-module');
    await expect(landcover).toContainText('Loading...');
    await untilStill(page);
    await mainButton(page).click();
    await expect(page.locator('ion-loading')).toContainText('Submitting record...');
    // The data is still held back here, so for this second and a half Submit has to go on waiting
    // and must not turn into a failure.
    await page.waitForTimeout(1500);
    await expect(failureAlert(page)).toHaveCount(0);
    release();
    await expect(success(page)).toBeVisible({ timeout: 30_000 });
    expect(backendRecords(user.email).map((r) => r.radius)).toEqual([21]);
  });

  // Each pair holds a name for the test title and a function that picks the requests to leave
  // unanswered.
  const silences: Array<[string, (route: Route) => boolean]> = [
    ['the create-record call', (route) => (route.request().postData() ?? '').includes('PDSubmit')],
    ['a photo upload', (route) => route.request().method() === 'PUT'],
  ];
  for (const [name, silenced] of silences) {
    test(`when ${name} never answers, the failure shows after the silence and Try again sends the record once`, async ({ page, request }) => {
      const user = await openRecord(page, request, 'silent');
      await fillRecord(page);
      let silent = true;
      const held: Route[] = [];
      await page.context().route(/\/(graphql|uploads\/)/, (route) => {
        // A route that is neither continued nor aborted leaves its request open without an answer.
        // It is kept in held so that it can be counted.
        if (silent && silenced(route)) return void held.push(route);
        return route.continue();
      });
      // The clock starts before the tap. The lower bound of 14 s leaves a second of slack under
      // the 15 s of silence, while the alert's own 40 s is the upper bound.
      const tapped = Date.now();
      await mainButton(page).click();
      await expect(page.locator('ion-loading')).toContainText('Submitting record...');
      await expect(failureAlert(page)).toBeVisible({ timeout: 40_000 });
      // The build's no-progress time is 15 s.
      expect(Date.now() - tapped).toBeGreaterThan(14_000);
      // Exactly one, so the app did not repeat the call by itself before the failure showed.
      expect(held).toHaveLength(1);
      expect(await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending.length)).toBe(1);

      // The same handler now lets requests through. The held one stays unanswered, so the record
      // stored below comes from the retry.
      silent = false;
      await failureAlert(page).getByRole('button', { name: 'Try again' }).click();
      await expect(success(page)).toBeVisible({ timeout: 30_000 });
      expect(backendRecords(user.email).map((r) => r.radius)).toEqual([21]);
    });
  }

  test('Submit All: a record whose create-record call never answers stays pending after the silence; the others are sent, and a later Submit All sends it once', async ({ page, request }) => {
    const user = await newAccount(request, 'silentAll');
    await routeVendor(page, { online: true });
    await openApp(page);
    await restartWith(page, {
      records: { pending: [31, 32].map((radius, i) => ({ ...pendingRecord(1000 + i), radius })) },
      app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null },
    });
    await signInThroughAccountTab(page, user);
    const tab = await openRecordsTab(page);
    // Both records are filled and saved but not submitted, so they stay in the list and the
    // indexes stay right.
    for (const index of [0, 1]) {
      await tab.locator('ion-item.record-row').nth(index).click();
      await fillRecord(page);
      await editor(page).locator('.save-button').click();
      await expect(editor(page)).toHaveCount(0);
    }
    let silent = true;
    await page.context().route('**/graphql', (route) => {
      const body = route.request().postData() ?? '';
      // Radius 31's record: held for good while silent.
      if (silent && body.includes('PDSubmit') && body.includes('"radius":31')) return;
      return route.continue();
    });
    const pendingRadii = () =>
      page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending.map((r: { radius: number }) => r.radius));
    await tab.getByRole('button', { name: 'Submit All' }).click();
    // Radius 32 has to leave the list while 31 gets no answer: one stuck record must not keep the
    // other from being sent.
    await expect.poll(pendingRadii, { timeout: 20_000 }).toEqual([31]);
    // Waits until no row is being submitted any more; only then does the second reading show that
    // 31 was given up for now and kept, not lost.
    await expect(tab.locator('ion-item-sliding', { hasText: 'Submitting...' })).toHaveCount(0, { timeout: 30_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await pendingRadii()).toEqual([31]);

    silent = false;
    await tab.getByRole('button', { name: 'Submit All' }).click();
    await expect(tab.getByText('No Pending Records')).toBeVisible({ timeout: 30_000 });
    // Two entries and no more, so the second Submit All did not send 32 again.
    expect(backendRecords(user.email).map((r) => r.radius).sort()).toEqual([31, 32]);
  });

  test('a line cut while a photo is on its way shows the failure; Try again on a better line sends the record once', async ({ page, request }, info) => {
    const large = await galleryPicture(info.outputPath('gallery.jpg'));
    const user = await openRecord(page, request, 'cutLine');
    await fillRecord(page, [large]);
    const line: Line = { upKbps: 400, downKbps: 400, latencyMs: 300 };
    await limitNetwork(page, line);
    // Set up before the tap, or an upload that starts quickly could be missed.
    const uploading = page.waitForRequest((sent) => sent.method() === 'PUT');
    await mainButton(page).click();
    await uploading;
    // Cut only after the upload has begun, so the failure falls in the middle of the photo and not
    // before it.
    await limitNetwork(page, { ...line, offline: true });
    await expect(failureAlert(page)).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(5000);
    await limitNetwork(page, null);
    // Read after the line is back: the record is still pending, and the tap on Try again is what
    // sends it.
    expect(await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending.length)).toBe(1);
    await failureAlert(page).getByRole('button', { name: 'Try again' }).click();
    await expect(success(page)).toBeVisible({ timeout: 30_000 });
    expect(backendRecords(user.email).map((r) => r.radius)).toEqual([21]);
  });

  test('a photo upload that takes several times the no-progress time on a slow line, but keeps moving, arrives', async ({ page, request }, info) => {
    const large = await galleryPicture(info.outputPath('gallery.jpg'));
    const user = await openRecord(page, request, 'slowUp');
    await fillRecord(page, [large]);
    const line: Line = { upKbps: 100, downKbps: 400, latencyMs: 800 };
    await limitNetwork(page, line);
    const tapped = Date.now();
    await mainButton(page).click();
    await expect(success(page)).toBeVisible({ timeout: 100_000 });
    const took = Date.now() - tapped;
    // Kilobits per second are bits per millisecond, so bytes × 8 / upKbps gives milliseconds. A
    // photo of 200,000 bytes at 100 kbps would take at least 16,000 ms.
    const [record] = backendRecords(user.email);
    // Over 15 s by the line's rate alone.
    expect(took).toBeGreaterThan((record.photos.photoAhead.length * 8) / line.upKbps);
    // A limit on the total time would have ended this upload. Success after more than 15 s shows
    // that the time is counted from the last progress.
    expect(took).toBeGreaterThan(15_000);
  });
});
