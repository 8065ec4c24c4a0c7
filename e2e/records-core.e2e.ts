/*
 * Drives the photo block, the step footer and record submission in a browser, and compares what is
 * shown with what was stored. Each component test opens the app first, then mounts an element into
 * that page and reads its record back through mountedProp. The app's own state is reached by
 * importing its built module inside the page, because functions and live objects can't cross from
 * the page to the test process. The submission test joins these up: photos picked in the mounted
 * block go into a submitted record, whose rows and files are then read outside the browser.
 */
import { expect, Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { heard, mount, mountedProp, setProps } from './harness';
import { backendData, openApp, signInThroughAccountTab, choosePhoto, newAccount } from './support';

/**
 * Resolved against the working directory of the test process, so the tests have to be started from
 * the directory that holds tests/fixtures.
 */
const fixture = (name: string) => resolve('tests/fixtures', name);

// As a screen of the editor shows it.
const host = { hostClass: 'landcover-module' };

/** The photo block on a new record, watched as the editor watches its working record. */
async function mountPhotos(page: Page) {
  // Mounted without a record at first: props given from the test process are serialised, so the
  // watched record has to be made inside the page and assigned to the element there.
  const photos = await mount(page, 'app-photos', {}, host);
  await photos.evaluate(async (element) => {
    // The cast to string keeps TypeScript from looking for the module at compile time; the path
    // only means something to the browser, which loads it from the app's server.
    const app = await import('/build/index.esm.js' as string);
    (element as unknown as { record: unknown }).record = app.watchRecord(app.newRecord(), () => undefined);
  });
  return photos;
}

test.describe('photo slots', () => {
  test('a picked file fills its slot; the filled slot offers Clear, Re-Take and Cancel', async ({ page }) => {
    await openApp(page);
    const photos = await mountPhotos(page);
    const rows = photos.locator('app-photo');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(0).locator('.photo-title strong')).toHaveText('Required');
    await expect(rows.nth(0)).toContainText('Take a photograph looking ahead');
    await expect(rows.nth(5)).toContainText('Sky Photo');

    const pick = (row: number, file: string) => choosePhoto(page, rows.nth(row), file);
    await pick(0, 'field.jpg');
    await expect(rows.nth(0).locator('img.photo-image')).toBeVisible();
    // Read afresh on each call, and always as a copy from the page, so a value kept earlier
    // doesn't change with the record and can be compared with a later one.
    const ahead = async () => (await mountedProp<Record<string, unknown>>(page, 'record')).photoAhead;
    expect(await ahead()).toMatchObject({ path: expect.stringMatching(/^\/photos\/\d+$/), webPath: expect.stringMatching(/^blob:/) });
    // Only the PNG entry is expected to carry a format; a JPEG is stored without one, as the check
    // on the sky photo below shows by contrast.
    expect(await ahead()).not.toHaveProperty('format');

    await pick(5, 'field.png');
    await expect(rows.nth(5).locator('img.photo-image')).toBeVisible();
    const sky = (await mountedProp<Record<string, { format?: string }>>(page, 'record')).photoSky;
    expect(sky.format).toBe('png');

    // Cancel keeps the photo; Re-Take makes a new entry; Clear empties the slot.
    await rows.nth(0).locator('.photo-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Clear Photo', 'Re-Take Photo', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // The old sheet has to be gone before the next one is opened, or the locator could match the
    // closing sheet.
    await expect(sheet).toHaveCount(0);
    const first = await ahead();
    expect(first).toBeTruthy();

    await rows.nth(0).locator('.photo-button').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event and time out.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Re-Take Photo' }).click();
    await (await chooser).setFiles(fixture('field.png'));
    // The new entry appears some time after the file is set, hence the poll. A changed uuid shows
    // that the re-take made another entry instead of altering the first.
    await expect.poll(async () => ((await ahead()) as { uuid: number }).uuid).not.toBe((first as { uuid: number }).uuid);
    await expect(sheet).toHaveCount(0);

    await rows.nth(0).locator('.photo-button').click();
    await sheet.getByRole('button', { name: 'Clear Photo' }).click();
    await expect(rows.nth(0).locator('img.photo-image')).toHaveCount(0);
    expect(await ahead()).toBeNull();
    // Entries outlive their slots: the first JPEG, the sky PNG and the re-taken PNG make three,
    // although the re-take replaced the first and Clear emptied the slot.
    const stored = await page.evaluate(async () => Object.keys((await import('/build/index.esm.js' as string)).photosState.photos).length);
    expect(stored).toBe(3);
  });
});

/**
 * A nearly full device: the file store's writes of photo files after the first `room` succeed as requests,
 * but their transactions are then refused, as a full device refuses the commit.
 */
async function fillDeviceAfter(page: Page, room: number) {
  // Takes effect from the next page load, so this has to be called before openApp. The limit is
  // passed as an argument because the script runs in the page and can't see the test's variables.
  await page.addInitScript((room) => {
    const put = IDBObjectStore.prototype.put;
    let files = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: { type?: string }, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      // The count goes up only for file entries, since the earlier conditions stop the evaluation
      // for anything else. With room for 2, the third file write makes it 3 and is refused, as is
      // each one after it.
      if (this.name === 'FileStorage' && value?.type === 'file' && ++files > room) {
        const transaction = this.transaction;
        // Aborting in the success event rolls the write back after the request itself has
        // succeeded. Code that takes the request's success as proof of storage would therefore
        // keep an entry without a file.
        request.addEventListener('success', () => transaction.abort());
      }
      return request;
    };
  }, room);
}

test.describe('photo files on a nearly full device', () => {
  test('a photo whose file is not stored makes no entry, keeps the slot as it was and is told', async ({ page }) => {
    await fillDeviceAfter(page, 2);
    const errors = await openApp(page);
    const rows = (await mountPhotos(page)).locator('app-photo');
    const record = () => mountedProp<Record<string, { uuid: number } | null>>(page, 'record');
    const alert = page.locator('ion-alert');

    await choosePhoto(page, rows.nth(0), 'field.jpg');
    await expect(rows.nth(0).locator('img.photo-image')).toBeVisible();
    await choosePhoto(page, rows.nth(1), 'field.png');
    await expect(rows.nth(1).locator('img.photo-image')).toBeVisible();
    // Kept whole, to show later that a refused re-take leaves every property of the entry as it
    // was, not just its uuid.
    const ahead = (await record()).photoAhead!;

    // The third file is refused: no photo in its slot, and the user is told.
    await choosePhoto(page, rows.nth(2), 'field.jpg');
    await expect(alert.locator('.alert-message')).toHaveText('This photo could not be stored on this device.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(rows.nth(2).locator('img.photo-image')).toHaveCount(0);
    await expect(rows.nth(2)).toContainText('Add photo');
    expect((await record()).photoBehind).toBeNull();

    // A re-take that is refused keeps the photo the slot had.
    await rows.nth(0).locator('.photo-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Re-Take Photo' }).click();
    await (await chooser).setFiles(fixture('field.png'));
    await expect(alert.locator('.alert-message')).toHaveText('This photo could not be stored on this device.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(rows.nth(0).locator('img.photo-image')).toBeVisible();
    expect((await record()).photoAhead).toEqual(ahead);

    // Every entry names a file that is there, with the bytes picked.
    const files = await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      const entries = Object.values(app.photosState.photos) as Array<{ path: string }>;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the existing database is used at its current version and no
        // upgrade is triggered.
        const open = indexedDB.open('Disc');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const read = (path: string) =>
        new Promise<{ content?: string } | undefined>((resolve, reject) => {
          // The store's keys are the entry's path behind a /DATA prefix: /photos/12 is looked up
          // as /DATA/photos/12.
          const request = db.transaction('FileStorage').objectStore('FileStorage').get(`/DATA${path}`);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // The content is base64, and atob gives one character per byte, so the length is the file's
      // size in bytes.
      return Promise.all(entries.map(async ({ path }) => atob((await read(path))?.content ?? '').length));
    });
    // Both sides are sorted the same way, so the order of the entries doesn't matter. Exactly two
    // sizes are expected: the refused third photo and the refused re-take must have left no entry.
    expect(files.sort()).toEqual([readFileSync(fixture('field.jpg')).length, readFileSync(fixture('field.png')).length].sort());
    expect(errors).toEqual([]);
  });
});

test.describe('module step footer', () => {
  test('shows progress, hides Back on the first step and hands the record over on the last', async ({ page }) => {
    await openApp(page);
    // Steps count from 0 and `steps` is the last index, so with steps 1, step 0 gives 0% and step
    // 1 gives 100%.
    const footer = await mount(page, 'app-module-footer', { steps: 1, step: 0, record: { data: { a: 1 } } }, { ...host, events: ['back', 'next', 'add'] });
    await expect(footer.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(footer.locator('.progress-bar')).toHaveAttribute('style', /width: 0%/);
    await expect(footer.locator('.progress-bar')).toHaveCSS('height', '8px');
    await expect(footer.getByRole('button', { name: 'Next' })).toBeVisible();

    await footer.getByRole('button', { name: 'Next' }).click();
    // The test plays the parent here: the click on Next is reported as an event, and the step is
    // then moved on through the prop.
    await setProps(page, { step: 1 });
    await expect(footer.locator('.progress-bar')).toHaveAttribute('style', /width: 100%/);
    await expect(footer.getByRole('button', { name: 'Back' })).toBeVisible();
    await footer.getByRole('button', { name: 'Add to Record' }).click();
    await footer.getByRole('button', { name: 'Back' }).click();
    // The events are compared in the order of the clicks. Only add carries a detail, the record
    // that was given to the footer.
    expect(await heard(page)).toEqual([['next', null], ['add', { data: { a: 1 } }], ['back', null]]);

    await setProps(page, { canProgress: false });
    await expect(footer.getByRole('button', { name: 'Add to Record' })).toBeDisabled();
  });
});

test.describe('submission', () => {
  test('uploads both photos, creates one record with its module, and lists records newest first', async ({ page, request }) => {
    const user = await newAccount(request, 'submit');
    await openApp(page);
    await signInThroughAccountTab(page, user);

    const rows = (await mountPhotos(page)).locator('app-photo');
    for (const [row, file] of [[0, 'field.jpg'], [5, 'field.png']] as const) {
      await choosePhoto(page, rows.nth(row), file);
      // Waits until the photo is shown before going on, so that both picks have been taken in
      // before the record is submitted.
      await expect(rows.nth(row).locator('img.photo-image')).toBeVisible();
    }

    // Returns how many records are still pending afterwards; 0 means that the submitted one did
    // not stay in the queue.
    const submit = (withPhotos: boolean) =>
      page.evaluate(async (withPhotos) => {
        const app = await import('/build/index.esm.js' as string);
        const base = withPhotos ? (window as unknown as { mounted: { record: object } }).mounted.record : app.newRecord();
        // Spreading makes a new object, so the geometry and the other values added here don't end
        // up on the mounted record.
        const record = { ...base, geometry: { type: 'Point', coordinates: [-1.2577, 51.752] }, locationAccuracy: 0, radius: 25 };
        record.landcover = app.getModule('landcover').buildRecord({ data: { level1: 'vegetated' } });
        await app.submitPendingRecord(record);
        return app.recordsState.pending.length;
      }, withPhotos);
    expect(await submit(true)).toBe(0);

    const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
    try {
      // Main records are those without a parent. Limiting them to this user keeps rows of other
      // accounts in the same database out of the count.
      const mains = db.prepare('SELECT id, data, survey_id FROM records WHERE parent_id IS NULL AND user_id = (SELECT id FROM users WHERE email = ?)').all(user.email) as Array<{ id: number; data: string; survey_id: number }>;
      expect(mains).toHaveLength(1);
      const data = JSON.parse(mains[0].data);
      // Compares the order of the keys as well as their names, and shows that the geometry is not
      // kept among these data.
      expect(Object.keys(data)).toEqual(['radius', 'locationAccuracy', 'photoSky', 'photoAhead']);
      // The stored address must have no query part, and its last segment is the name of the slot.
      expect(data.photoAhead).toMatch(/^http:\/\/velnor-files\.localhost:\d+\/uploads\/[^?]+\/photoAhead$/);
      const associates = db.prepare('SELECT survey_id, data FROM records WHERE parent_id = ?').all(mains[0].id) as Array<{ survey_id: number; data: string }>;
      expect(associates.map((a) => a.survey_id)).toEqual([1127]);
      const landcover = JSON.parse(associates[0].data);
      // Only level1 was given to buildRecord, yet the stored module has 34 keys, so the fields
      // left unset are sent too.
      expect([landcover.level1, Object.keys(landcover).length]).toEqual(['vegetated', 34]);

      for (const [slot, file, type] of [['photoAhead', 'field.jpg', 'image/jpeg'], ['photoSky', 'field.png', 'image/png']]) {
        // The test process doesn't resolve *.localhost as the browser does.
        const served = await page.request.get(data[slot].replace('//velnor-files.localhost:', '//127.0.0.1:'));
        expect(served.headers()['content-type']).toBe(type);
        // Compares the served file byte for byte with the fixture, so a photo that was re-encoded
        // or put in the wrong slot fails here.
        expect(Buffer.from(await served.body()).equals(readFileSync(fixture(file)))).toBe(true);
      }
    } finally {
      db.close();
    }

    // Submitted only after the database checks, which expect a single main record for this user.
    expect(await submit(false)).toBe(0);
    const listed = await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      const records = await app.fetchSubmittedRecords(app.authState.user.id, { limit: 10 });
      return records.map((r: { id: number; photoAhead?: unknown; landcover?: { formId: number } }) => [r.id, Boolean(r.photoAhead), r.landcover?.formId]);
    });
    expect(listed).toHaveLength(2);
    expect(listed[0][0]).toBeGreaterThan(listed[1][0]);
    // Newest first puts the record without photos ahead of the one with them, hence false before
    // true. Both carry the form id found as survey_id on the stored module.
    expect(listed.map((r: unknown[]) => r.slice(1))).toEqual([[false, 1127], [true, 1127]]);
  });
});
