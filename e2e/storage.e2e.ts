/*
 * Runs the app in a browser against failing, damaged or outdated local storage and checks that
 * pending records and the sign-in survive and that the user is told. Most tests install hooks on
 * the page's Storage methods, open the app, set a failure counter in session storage, then restart
 * with prepared data. The hooks must be installed before the page load they are to affect, while
 * the counters need a page already open. Results are checked twice, on screen and in what storage
 * really holds, with each record known by its radius. Other tests install no hooks and put damaged
 * or older data straight into storage.
 */
import { expect, Page, test } from '@playwright/test';
import { routeVendor } from './maps';
import { newAccount, openApp, openRecordsTab, pendingRecord, restartWith, signInThroughAccountTab, stored } from './support';

const FAILURES = { read: 'e2e-record-read-failures', write: 'e2e-record-write-failures' };

/**
 * Makes the device's reads or writes of the pending records fail: the next `n`, or every one while the
 * counter is negative. The counters live in session storage, so they survive reloads.
 */
async function failRecordReads(page: Page) {
  // An init script runs in each new document before the page's own scripts, so even the app's
  // first read at start meets the hooks. The function is sent to the browser as text and cannot
  // see FAILURES, which is why the counter names go along as an argument.
  await page.addInitScript((counters) => {
    // The original methods are kept so that the hooks can do the real work, and read their own
    // counters, without calling themselves.
    const { getItem, setItem } = Storage.prototype;
    const fails = (key: string, counter: string) => {
      // Only this exact key can fail. The app settings, the sign-in and every other key still
      // work.
      if (key !== 'CapacitorStorage.records') return false;
      // A counter that was never set reads as 0, so nothing fails until a test asks for it. A
      // counter of 3 fails three calls, storing 2, 1 and 0, and lets the fourth through; -1 is
      // never counted down.
      const left = Number(getItem.call(window.sessionStorage, counter) ?? 0);
      if (left > 0) setItem.call(window.sessionStorage, counter, String(left - 1));
      // The value from before the countdown decides, so a counter of 1 is stored as 0 and this
      // call still fails.
      return left !== 0;
    };
    Storage.prototype.getItem = function (this: Storage, key: string) {
      // Session storage shares this prototype, so the check on `this` comes first: only calls on
      // local storage can fail or use up the counter.
      if (this === window.localStorage && fails(key, counters.read)) throw new Error('The storage cannot be read');
      return getItem.call(this, key);
    };
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.localStorage && fails(key, counters.write)) throw new Error('The storage cannot be written');
      return setItem.call(this, key, value);
    };
  }, FAILURES);
}

/**
 * Takes effect at the next storage call, without a reload, because the hooks look the counter up
 * each time. 0 ends the failures.
 */
const setFailures = (page: Page, n: number, kind: keyof typeof FAILURES = 'read') =>
  page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [FAILURES[kind], String(n)]);

/** Starts a record from the home tab and saves it for later from the location step's close sheet. */
async function saveNewRecord(page: Page) {
  await page.getByRole('tab', { name: /home/i }).click();
  await page.getByRole('button', { name: 'Start a record' }).click();
  const location = page.locator('ion-modal app-record-location');
  // Waits for the position before closing. The text comes from the accuracy of 3.2 that the
  // calling tests set with test.use, so a test without that geolocation would stop here.
  await expect(location.locator('.accuracy-bar')).toHaveText('Location accuracy:3.20m');
  await location.getByRole('button', { name: 'Close' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Save for later' }).click();
}

/**
 * Gives the radii in stored order, or an empty list when nothing is stored or there is no pending
 * list.
 */
const storedRadii = async (page: Page) =>
  (((await stored(page, 'records')) as { pending: Array<{ radius: number }> } | null)?.pending ?? []).map((r) => r.radius);

test.describe('pending records when the storage cannot be read at start', () => {
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  // Two different radii, both unlike the 15 a newly saved record gets, show which records are
  // stored and in what order.
  const earlier = { pending: [{ ...pendingRecord(1000), radius: 21 }, { ...pendingRecord(2000), radius: 22 }] };

  test('a read that fails at start is tried again before the first save, and the new record joins the stored ones', async ({ page }) => {
    await routeVendor(page, { online: true });
    await failRecordReads(page);
    await openApp(page);
    // Set once the app is open, since session storage belongs to its origin, and before the
    // restart, so that the reads at start are the ones to fail.
    await setFailures(page, 3);
    await restartWith(page, { records: earlier, app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
    await page.getByRole('tab', { name: /records/i }).click();
    await expect(page.locator('app-records').getByText('Pending Records Could Not Be Read')).toBeVisible();

    await saveNewRecord(page);
    await expect(page.locator('ion-modal app-record-root')).toHaveCount(0);
    await page.getByRole('tab', { name: /records/i }).click();
    await expect(page.locator('app-records ion-item-sliding')).toHaveCount(3);
    // The earlier records come first and the new one last. A save made from the empty list that
    // the failed read left behind would have stored only 15.
    await expect.poll(() => storedRadii(page)).toEqual([21, 22, 15]);

    // The three failures are used up by now, so this start reads normally and shows what was
    // really saved.
    await page.reload();
    await page.getByRole('tab', { name: /records/i }).click();
    await expect(page.locator('app-records ion-item-sliding')).toHaveCount(3);
  });

  test('storage that stays unreadable keeps what it holds and tells the user the record was not saved', async ({ page }) => {
    await routeVendor(page, { online: true });
    await failRecordReads(page);
    await openApp(page);
    // Every read fails from here on, including any made again before the save, so the app never
    // learns what is stored.
    await setFailures(page, -1);
    await restartWith(page, { records: earlier, app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });

    await saveNewRecord(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('This record could not be saved on this device.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The editor stays open with the record, so nothing is lost unseen.
    await expect(page.locator('ion-modal app-record-location')).toBeVisible();

    // Reads must work again before the reload below, or the tab could not show the two records.
    await setFailures(page, 0);
    // No 15 here: the refused save wrote nothing over the records that could not be read.
    expect(await storedRadii(page)).toEqual([21, 22]);
    await page.reload();
    await page.getByRole('tab', { name: /records/i }).click();
    await expect(page.locator('app-records ion-item-sliding')).toHaveCount(2);
  });
});

test.describe('the records tab while the storage fails', () => {
  const earlier = { pending: [{ ...pendingRecord(1000), radius: 21 }, { ...pendingRecord(2000), radius: 22 }] };

  test('records that cannot be read are not shown as none, and are read again when the user comes back to the tab', async ({ page }) => {
    await failRecordReads(page);
    await openApp(page);
    await setFailures(page, -1);
    await restartWith(page, { records: earlier });
    const tab = await openRecordsTab(page);
    await expect(tab.getByRole('alert')).toHaveText(
      'Pending Records Could Not Be ReadNothing has been deleted. They are read again when you come back to this tab.',
    );
    // Checked once the alert is up, so the empty-list text is missing from a finished screen and
    // not merely from one still loading.
    await expect(tab.getByText('No Pending Records')).toHaveCount(0);
    await expect(tab.locator('ion-item-sliding')).toHaveCount(0);

    // Still failing: coming back reads again and tells the same.
    await page.getByRole('tab', { name: /home/i }).click();
    await openRecordsTab(page);
    await expect(tab.getByText('Pending Records Could Not Be Read')).toBeVisible();

    // There is no reload after this: leaving the tab and coming back is enough to bring the
    // records and the badge count in.
    await setFailures(page, 0);
    await page.getByRole('tab', { name: /home/i }).click();
    await openRecordsTab(page);
    await expect(tab.locator('ion-item-sliding')).toHaveCount(2);
    await expect(tab.getByText('Pending Records Could Not Be Read')).toHaveCount(0);
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge')).toHaveText('2');
    expect(await storedRadii(page)).toEqual([21, 22]);
  });

  test('a Delete whose save fails is told with an alert and keeps the row, on the tab and in the editor', async ({ page }) => {
    await failRecordReads(page);
    await openApp(page);
    await restartWith(page, { records: earlier });
    const tab = await openRecordsTab(page);
    const rows = tab.locator('ion-item-sliding');
    await expect(rows).toHaveCount(2);
    // Set after the restart, so that storing the earlier records is not among the refused writes.
    // Reads go on working.
    await setFailures(page, -1, 'write');

    // Opens the row through the component's own method in place of a swipe, which uncovers the
    // options at its end side.
    await rows.nth(0).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await rows.nth(0).locator('ion-item-option', { hasText: 'Delete' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('This record could not be deleted from this device.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Waits until the first alert is gone, so that the same text further down can only come from
    // the editor's own failed Delete.
    await expect(alert).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    expect(await storedRadii(page)).toEqual([21, 22]);

    // The editor's Delete Record: the alert, and the editor stays open on the record.
    await rows.nth(1).locator('ion-item').click();
    const editor = page.locator('ion-modal app-record-root');
    await editor.getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete Record' }).click();
    // The action sheet and the alert that asks for confirmation both have a button of this name,
    // so each is looked up inside its own element.
    await page.locator('ion-alert').getByRole('button', { name: 'Delete Record' }).click();
    await expect(alert.locator('.alert-message')).toHaveText('This record could not be deleted from this device.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(editor).toBeVisible();
    // Dismisses the modal directly, since the Close button would bring the action sheet up again.
    await page.evaluate(() => document.querySelector('ion-modal')!.dismiss());
    await expect(rows).toHaveCount(2);
    expect(await storedRadii(page)).toEqual([21, 22]);

    // Once the storage works, a Delete goes through and stays done after a restart.
    await setFailures(page, 0, 'write');
    // Row 0 is the record with radius 21, so 22 is the one left.
    await rows.nth(0).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await rows.nth(0).locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect(rows).toHaveCount(1);
    await expect(alert).toHaveCount(0);
    await expect.poll(() => storedRadii(page)).toEqual([22]);
    await page.reload();
    await openRecordsTab(page);
    await expect(rows).toHaveCount(1);
  });

  test('a submission whose record cannot then be taken off the stored pending records says so', async ({ page, request }) => {
    const user = await newAccount(request, 'kept');
    await failRecordReads(page);
    await openApp(page);
    const landcover = { data: {}, uuid: null, moduleId: 'landcover', formId: 1127, createdAt: '2026-05-01T10:00:00.000Z' };
    await restartWith(page, { records: { pending: [{ ...pendingRecord(3000), radius: 23, landcover }] } });
    await signInThroughAccountTab(page, user);
    const tab = await openRecordsTab(page);
    const rows = tab.locator('ion-item-sliding');
    // Writes fail only from here, after sign-in and with the list loaded, so the submission itself
    // goes through and just the removal from storage is refused.
    await setFailures(page, -1, 'write');

    await rows.nth(0).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await rows.nth(0).locator('ion-item-option', { hasText: 'Submit' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Submitted, but the pending records on this device could not be updated.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Unlike a failed Delete, the row goes although the record is still stored: the list follows
    // the submission that succeeded.
    await expect(rows).toHaveCount(0);
    expect(await storedRadii(page)).toEqual([23]);
  });
});

test.describe('sign-in state at start', () => {
  test('an older saved sign-in with its token in the text is moved to protected storage at start', async ({ page }) => {
    await openApp(page);
    const user = { id: 7, displayName: 'Tess Field', username: 'tess', imageUrl: null, email: 'tess@example.org', provider: 'email' };
    await restartWith(page, { auth: { isSignedIn: true, token: 'older-token-in-text', user } });
    // Only the home tab has been shown.
    await expect.poll(async () => Object.keys(((await stored(page, 'auth')) ?? {}) as object)).toEqual(['isSignedIn', 'user']);
    // Searches every local storage key for the token. Exactly one holder, and not the sign-in
    // entry, means it was moved, neither copied nor lost.
    const holders = await page.evaluate(() => Object.keys(localStorage).filter((key) => localStorage.getItem(key)?.includes('older-token-in-text')));
    expect(holders).toHaveLength(1);
    expect(holders[0]).not.toBe('CapacitorStorage.auth');
    await page.getByRole('tab', { name: /account/i }).click();
    await expect(page.locator('app-account')).toContainText('Tess Field');
  });
});

test.describe('stored pending records that are not all readable', () => {
  const landcover = { data: { level1: 'vegetated' }, uuid: null, moduleId: 'landcover', formId: 1127, createdAt: '2026-05-01T10:00:00.000Z' };
  const good = { ...pendingRecord(1000), radius: 24, landcover };
  // Without a module's data the record counts as a draft, which Submit All leaves alone.
  const draft = { ...pendingRecord(2000), radius: 25 };
  const badge = (page: Page) => page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge');

  /** Puts `text` as the stored pending records, as a torn or foreign write leaves it, and starts again. */
  async function restartWithText(page: Page, text: string) {
    await page.evaluate((value) => localStorage.setItem('CapacitorStorage.records', value), text);
    await page.reload();
    await expect(page.locator('app-tabs')).toBeVisible();
  }
  // Returns the text unparsed, so that a kept text can be compared character for character; null
  // if the key is absent.
  const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

  test('entries that are no record are left out of the list, the badge and Submit All, and stay stored', async ({ page, request }) => {
    const user = await newAccount(request, 'entries');
    const errors = await openApp(page);
    // The two records sit at stored positions 1 and 3 but become rows 0 and 1, so a row's position
    // cannot serve as its position in storage.
    await restartWith(page, { records: { pending: [null, good, 'left by hand', draft, 7] } });
    await expect(badge(page)).toHaveText('2');
    const tab = await openRecordsTab(page);
    const rows = tab.locator('ion-item-sliding');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('ion-badge.module-badge')).toHaveText('Land Cover');
    await expect(rows.nth(1).locator('.draft-badge')).toHaveText('Draft');
    await expect(tab.getByText('No Pending Records')).toHaveCount(0);

    // Every real record opens.
    await rows.nth(1).locator('ion-item').click();
    const editor = page.locator('ion-modal app-record-root');
    await expect(editor).toBeVisible();
    await page.evaluate(() => document.querySelector('ion-modal')!.dismiss());
    await expect(editor).toHaveCount(0);

    await signInThroughAccountTab(page, user);
    await openRecordsTab(page);
    const sent: unknown[] = [];
    // Only listens, without holding up the requests, and notes the radius of each record
    // submitted. It has to be attached before the click on Submit All.
    page.on('request', (r) => {
      if (r.url().endsWith('/graphql') && r.postDataJSON()?.query?.includes('PDSubmit')) sent.push(r.postDataJSON().variables.data.radius);
    });
    await tab.getByRole('button', { name: 'Submit All' }).click();
    await expect(rows).toHaveCount(1);
    expect(sent).toEqual([24]);
    await expect(badge(page)).toHaveText('1');
    await expect
      .poll(async () => ((await stored(page, 'records')) as { pending: unknown[] }).pending)
      .toEqual([null, 'left by hand', draft, 7]);

    // A later save keeps them too.
    await rows.nth(0).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await rows.nth(0).locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect(rows).toHaveCount(0);
    await expect.poll(async () => ((await stored(page, 'records')) as { pending: unknown[] }).pending).toEqual([null, 'left by hand', 7]);
    await expect(tab.getByText('No Pending Records')).toBeVisible();
    // With no records left the badge is removed, not shown as 0, although three entries are still
    // stored.
    await expect(badge(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe('a stored text that cannot be read', () => {
    test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });
    const whole = JSON.stringify({ pending: [good, draft] });

    for (const [kind, text] of [
      ['cut short', whole.slice(0, whole.length - 40)],
      ['with a pending value that is no list', JSON.stringify({ pending: good })],
    ]) {
      test(`${kind}: is kept aside before anything is written, and the tab says the records could not be read`, async ({ page }) => {
        const errors = await openApp(page);
        // Written before restartWithText, which stores only the records and whose reload makes the
        // app read these settings.
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.app', JSON.stringify({ welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null })));
        await restartWithText(page, text);
        const tab = await openRecordsTab(page);
        await expect(tab.getByRole('alert')).toHaveText(
          'Stored Records Could Not Be ReadPart of the pending records stored on this device could not be read. It is kept on the device, not deleted.',
        );
        await expect(tab.getByText('No Pending Records')).toHaveCount(0);
        // The kept key holds a JSON list of texts, here with the damaged text as its single,
        // unchanged entry.
        await expect.poll(() => storedText(page, 'records.unreadable')).toBe(JSON.stringify([text]));

        // A new record is saved beside them; the text kept stays as it was.
        await saveNewRecord(page);
        await expect(page.locator('ion-modal app-record-root')).toHaveCount(0);
        await openRecordsTab(page);
        await expect(tab.locator('ion-item-sliding')).toHaveCount(1);
        // Only the new record is under the normal key; nothing is merged in from the damaged text.
        await expect.poll(() => storedRadii(page)).toEqual([15]);
        expect(await storedText(page, 'records.unreadable')).toBe(JSON.stringify([text]));

        // After a restart the tab still tells of them.
        await page.reload();
        await openRecordsTab(page);
        await expect(tab.locator('ion-item-sliding')).toHaveCount(1);
        // The records key holds readable text since the save, so the notice now rests on the text
        // kept aside.
        await expect(tab.getByText('Stored Records Could Not Be Read')).toBeVisible();
        expect(errors).toEqual([]);
      });
    }
  });
});
