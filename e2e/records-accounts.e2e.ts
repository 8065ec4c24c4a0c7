import { expect, Request, test } from '@playwright/test';
import {
  backendToken,
  createAccount,
  newAccount,
  newUser,
  openApp,
  openRecordsTab,
  signInThroughAccountTab,
  signOutThroughAccountTab,
  submitOnBackend,
  submitRecordAt,
} from './support';

const pageRequest = (request: Request) =>
  request.url().endsWith('/graphql') && (request.postData() ?? '').includes('PDGetSubmittedRecords');

test.describe('the submitted list across a change of account', () => {
  for (const bHasRecord of [false, true]) {
    test(`A's page answered after B signed in is dropped, and B's own list shows: ${bHasRecord ? 'one record' : 'none'}`, async ({ page, request }) => {
      const [a, b] = [newUser('owner-a'), newUser('owner-b')];
      await Promise.all([createAccount(request, a), createAccount(request, b)]);
      // A's record is a land-cover one, B's a change one: the badge tells whose a row is.
      await submitOnBackend(request, await backendToken(request, a), 31);
      if (bHasRecord) await submitRecordAt(request, await backendToken(request, b), [-1.2577, 51.752]);

      await openApp(page);
      const asked: number[] = [];
      let held: Request | undefined;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/graphql', async (route) => {
        if (pageRequest(route.request())) {
          asked.push((route.request().postDataJSON() as { variables: { userId: number } }).variables.userId);
          // A's first page stays on its way until B has signed in.
          if (!held) {
            held = route.request();
            await released;
          }
        }
        await route.continue();
      });

      await signInThroughAccountTab(page, a);
      const tab = await openRecordsTab(page);
      await tab.locator('ion-segment-button', { hasText: 'Submitted' }).click();
      await expect.poll(() => asked.length).toBe(1);
      await signOutThroughAccountTab(page);
      await signInThroughAccountTab(page, b);
      const aAnswered = page.waitForResponse((response) => response.request() === held);
      release();
      await aAnswered;

      await openRecordsTab(page);
      const rows = tab.locator('ion-item-sliding');
      if (bHasRecord) {
        await expect(rows.locator('.module-badge')).toHaveText(['Change']);
      } else {
        await expect(tab.getByText('No Submitted Records')).toBeVisible();
        await expect(rows).toHaveCount(0);
      }
      // B's list was asked for once, with B's id.
      expect(asked).toHaveLength(2);
      expect(asked[1]).not.toBe(asked[0]);
      if (!bHasRecord) return;
      await rows.locator('ion-item').click();
      const summary = page.locator('ion-modal app-record-summary');
      await expect(summary.getByText('Record Details')).toBeVisible();
      await expect(summary).toContainText('Change');
      await expect(summary).not.toContainText('Land Cover');
    });
  }
});

test.describe("a deleted account's photos", () => {
  test.beforeEach(async ({ page }) => {
    // On iOS, where the account tab offers deletion.
    await page.addInitScript(() => {
      (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} };
    });
  });

  // No request routing here: it would turn the browser's cache off, and the cache is what this is about.
  test('are asked for again after the deletion, and are gone, for the thumbnail and the photo alike', async ({ page, request }) => {
    const user = await newAccount(request, 'leaving');
    const photo = (await submitOnBackend(request, await backendToken(request, user), 21, 'field.jpg'))!;

    await openApp(page);
    await signInThroughAccountTab(page, user);
    const tab = await openRecordsTab(page);
    await tab.locator('ion-segment-button', { hasText: 'Submitted' }).click();
    const thumbnail = tab.locator('.thumbnail img');
    await expect.poll(() => thumbnail.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const addresses = [(await thumbnail.getAttribute('src'))!, photo];
    /** Whether an image element at each address shows a picture, as a screen of the app would ask for it. */
    const shown = () =>
      page.evaluate(
        (all) =>
          Promise.all(
            all.map(
              (src) =>
                new Promise<boolean>((resolve) => {
                  const img = new Image();
                  img.onload = () => resolve(img.naturalWidth > 0);
                  img.onerror = () => resolve(false);
                  img.src = src;
                }),
            ),
          ),
        addresses,
      );
    expect(await shown()).toEqual([true, true]);

    await page.getByRole('tab', { name: /account/i }).click();
    const account = page.locator('app-account');
    await account.getByRole('button', { name: 'Delete Account' }).click();
    const alert = page.locator('ion-alert');
    const phrase = alert.getByPlaceholder('Type "delete account" to confirm');
    await expect(phrase).toBeFocused();
    await phrase.fill('delete account');
    await alert.getByRole('button', { name: 'Delete Account' }).click();
    await expect(account.getByRole('button', { name: 'Sign in' })).toBeVisible();

    // Asked again after a restart of the app, neither comes from a cache: each goes to the backend, whose
    // refusal (JSON, so the browser may also block it as no image) shows no picture.
    await page.reload();
    await expect(page.locator('app-tabs')).toBeVisible();
    const outcomes = new Map<string, string>();
    page.on('response', (response) => {
      if (addresses.includes(response.url())) outcomes.set(response.url(), String(response.status()));
    });
    page.on('requestfailed', (failed) => {
      if (addresses.includes(failed.url())) outcomes.set(failed.url(), 'refused');
    });
    expect(await shown()).toEqual([false, false]);
    await expect.poll(() => addresses.map((address) => outcomes.get(address))).toEqual(
      addresses.map(() => expect.stringMatching(/^(404|refused)$/)),
    );
  });
});
