import { expect, Page, test } from '@playwright/test';
import { routeVendor } from './maps';
import { openApp, pendingRecord, restartWith, stored } from './support';

const FAILURES = 'e2e-record-read-failures';

/**
 * Makes the device's reads of the pending records fail: the next `n` reads, or every read while the
 * counter is negative. The counter lives in session storage, so it survives reloads.
 */
async function failRecordReads(page: Page) {
  await page.addInitScript((counter) => {
    const original = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (this === window.localStorage && key === 'CapacitorStorage.records') {
        const left = Number(original.call(window.sessionStorage, counter) ?? 0);
        if (left !== 0) {
          if (left > 0) window.sessionStorage.setItem(counter, String(left - 1));
          throw new Error('The storage cannot be read');
        }
      }
      return original.call(this, key);
    };
  }, FAILURES);
}

const setFailures = (page: Page, n: number) => page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [FAILURES, String(n)]);

/** Starts a record from the home tab and saves it for later from the location step's close sheet. */
async function saveNewRecord(page: Page) {
  await page.getByRole('tab', { name: /home/i }).click();
  await page.getByRole('button', { name: 'Start a record' }).click();
  const location = page.locator('ion-modal app-record-location');
  await expect(location.locator('.accuracy-bar')).toHaveText('Location accuracy:3.20m');
  await location.getByRole('button', { name: 'Close' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Save for later' }).click();
}

const storedRadii = async (page: Page) =>
  (((await stored(page, 'records')) as { pending: Array<{ radius: number }> } | null)?.pending ?? []).map((r) => r.radius);

test.describe('pending records when the storage cannot be read at start', () => {
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  const earlier = { pending: [{ ...pendingRecord(1000), radius: 21 }, { ...pendingRecord(2000), radius: 22 }] };

  test('a read that fails at start is tried again before the first save, and the new record joins the stored ones', async ({ page }) => {
    await routeVendor(page, { online: true });
    await failRecordReads(page);
    await openApp(page);
    await setFailures(page, 3);
    await restartWith(page, { records: earlier, app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
    await page.getByRole('tab', { name: /records/i }).click();
    await expect(page.locator('app-records').getByText('No Pending Records')).toBeVisible();

    await saveNewRecord(page);
    await expect(page.locator('ion-modal app-record-root')).toHaveCount(0);
    await page.getByRole('tab', { name: /records/i }).click();
    await expect(page.locator('app-records ion-item-sliding')).toHaveCount(3);
    await expect.poll(() => storedRadii(page)).toEqual([21, 22, 15]);

    await page.reload();
    await page.getByRole('tab', { name: /records/i }).click();
    await expect(page.locator('app-records ion-item-sliding')).toHaveCount(3);
  });

  test('storage that stays unreadable keeps what it holds and tells the user the record was not saved', async ({ page }) => {
    await routeVendor(page, { online: true });
    await failRecordReads(page);
    await openApp(page);
    await setFailures(page, -1);
    await restartWith(page, { records: earlier, app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });

    await saveNewRecord(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('This record could not be saved on this device.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The editor stays open with the record, so nothing is lost unseen.
    await expect(page.locator('ion-modal app-record-location')).toBeVisible();

    await setFailures(page, 0);
    expect(await storedRadii(page)).toEqual([21, 22]);
    await page.reload();
    await page.getByRole('tab', { name: /records/i }).click();
    await expect(page.locator('app-records ion-item-sliding')).toHaveCount(2);
  });
});

test.describe('sign-in state at start', () => {
  test('an older saved sign-in with its token in the text is moved to protected storage at start', async ({ page }) => {
    await openApp(page);
    const user = { id: 7, displayName: 'Tess Field', username: 'tess', imageUrl: null, email: 'tess@example.org', provider: 'email' };
    await restartWith(page, { auth: { isSignedIn: true, token: 'older-token-in-text', user } });
    // Only the home tab has been shown.
    await expect.poll(async () => Object.keys(((await stored(page, 'auth')) ?? {}) as object)).toEqual(['isSignedIn', 'user']);
    const holders = await page.evaluate(() => Object.keys(localStorage).filter((key) => localStorage.getItem(key)?.includes('older-token-in-text')));
    expect(holders).toHaveLength(1);
    expect(holders[0]).not.toBe('CapacitorStorage.auth');
    await page.getByRole('tab', { name: /account/i }).click();
    await expect(page.locator('app-account')).toContainText('Tess Field');
  });
});
