/*
 * Checks that a pending record reaches the backend once, even when its sending is slow, refused or
 * started twice. Each test makes a new account, completes records through the editor, and then
 * intercepts the create calls so that it can hold or refuse them by radius. The radius serves as
 * the record's identity throughout: it finds the row on screen, the call on the network and the
 * row in the backend's database. The final checks compare the log of calls with what the backend
 * stored.
 */
import { expect, Page, Route, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { routeVendor } from './maps';
import {
  backendData, createAccount, openApp, addModule, pendingRecord, restartWith, signInThroughAccountTab, choosePhoto, editor, mainButton, newAccount, untilStill,
} from './support';

const hub = (page: Page) => editor(page).locator('app-record-main');

/** The main records of a user on the backend: radius and the form ids of their associates, by id. */
function backendRecords(email: string): Array<{ radius: number; forms: number[] }> {
  // This is the backend's own database file, opened read-only so that the test cannot change what
  // it is checking.
  const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
  try {
    // A main record has no parent, and its modules point to it through `parent_id`. Both queries
    // are ordered so that the result can be compared as a whole.
    const mains = db
      .prepare('SELECT id, data FROM records WHERE parent_id IS NULL AND user_id = (SELECT id FROM users WHERE email = ?) ORDER BY id')
      .all(email) as Array<{ id: number; data: string }>;
    return mains.map((main) => ({
      radius: JSON.parse(main.data).radius,
      forms: (db.prepare('SELECT survey_id FROM records WHERE parent_id = ? ORDER BY survey_id').all(main.id) as Array<{ survey_id: number }>).map(
        (row) => row.survey_id,
      ),
    }));
  } finally {
    db.close();
  }
}

/**
 * Importing the bundle by the address the page already uses gives the running module, so this
 * reads the app's live state and not a copy from storage.
 */
const pendingRadii = (page: Page) =>
  page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending.map((r: { radius: number }) => r.radius));

/** Opens the pending record with this radius from the records tab. */
async function openRow(page: Page, radius: number) {
  // The position in the state is used as the position on screen, so both must have the same order.
  // The radius must be pending: a missing one gives -1, and `nth(-1)` is the last row.
  const index = (await pendingRadii(page)).indexOf(radius);
  await page.locator('app-records ion-item-sliding').nth(index).locator('ion-item').click();
}

/** Completes a pending record in the editor (ahead photo, landcover) and saves it from the review. */
async function completeRecord(page: Page, radius: number) {
  await openRow(page, radius);
  const photos = editor(page).locator('app-record-photos');
  await choosePhoto(page, photos.locator('app-photo').nth(0), 'field.jpg');
  await expect(photos.locator('app-photo').nth(0).locator('img.photo-image')).toBeVisible();
  // The same button leads on from screen to screen, so each press waits until the change of screen
  // has come to rest.
  await untilStill(page);
  await mainButton(page).click();
  await hub(page).locator('app-card-button.landcover-module').click();
  await expect(page.locator('ion-modal#moduleModal')).toBeVisible();
  await addModule(page, 'landcover', { level1: 'vegetated' });
  await untilStill(page);
  await mainButton(page).click();
  await untilStill(page);
  // Saving closes the editor and keeps the record pending; nothing is submitted here.
  await editor(page).locator('.save-button').click();
  await expect(editor(page)).toHaveCount(0);
}

/** Holds or refuses the create-record call per radius; `held` radii wait for `release`. */
function routeSubmissions(page: Page) {
  // `sent` logs each attempt on arrival, before it is held or refused, so it counts attempts and
  // not successes.
  const control = {
    sent: [] as number[],
    refuse: new Set<number>(),
    held: new Map<number, Array<() => void>>(),
    holding: new Set<number>(),
    // The radius leaves `holding` first, so a later attempt passes straight through, and then the
    // waiting calls go on. It relies on `this` and has to be called as `submissions.release(...)`.
    release(radius: number) {
      this.holding.delete(radius);
      for (const go of this.held.get(radius) ?? []) go();
      this.held.delete(radius);
    },
  };
  void page.route('**/graphql', async (route: Route) => {
    const body = route.request().postDataJSON() as { query?: string; variables?: { data?: { radius?: number } } } | null;
    const radius = body?.query?.includes('PDSubmit') ? body.variables?.data?.radius : undefined;
    // Other GraphQL calls, such as those for signing in, go through untouched and are not logged.
    if (radius === undefined) return route.continue();
    control.sent.push(radius);
    if (control.holding.has(radius)) {
      // The resolver is added to those already waiting, so two calls for one radius would both be
      // let go by a single release.
      await new Promise<void>((go) => control.held.set(radius, [...(control.held.get(radius) ?? []), go]));
    }
    // Refusal is looked up after the hold, so a call can be held first and refused on release, as
    // happens with 31 below. A refused call is answered here and does not reach the backend.
    if (control.refuse.has(radius)) return route.fulfill({ json: { errors: [{ message: 'Refused for the test' }] } });
    return route.continue();
  });
  return control;
}

async function setUp(page: Page, request: Parameters<typeof createAccount>[0], tag: string, radii: number[]) {
  const user = await newAccount(request, tag);
  await routeVendor(page, { online: true });
  await openApp(page);
  await restartWith(page, {
    records: { pending: radii.map((radius, i) => ({ ...pendingRecord(1000 + i), radius })) },
    app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null },
  });
  await signInThroughAccountTab(page, user);
  await page.getByRole('tab', { name: /records/i }).click();
  await expect(page.locator('app-records').getByText('My Records')).toBeVisible();
  for (const radius of radii) await completeRecord(page, radius);
  return user;
}

test.describe('one submission per record', () => {
  test.setTimeout(90_000);

  test('a record still being sent after Submit All cannot be opened; once ended, an edit is kept and each record is sent once', async ({ page, request }) => {
    const user = await setUp(page, request, 'sendonce', [31, 32]);
    const tab = page.locator('app-records');
    const rows = tab.locator('ion-item-sliding');
    // The interception starts only after the set-up, with the records complete and the user signed
    // in.
    const submissions = routeSubmissions(page);
    submissions.holding.add(31);
    submissions.refuse.add(31);
    submissions.refuse.add(32);

    // 32 fails at once and closes the overlay; 31 is still on its way.
    await tab.getByRole('button', { name: 'Submit All' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Submit All starts both at once: either may reach the backend first.
    await expect.poll(() => [...submissions.sent].sort()).toEqual([31, 32]);
    const sending = rows.nth((await pendingRadii(page)).indexOf(31));
    await expect(sending).toContainText('Submitting...');
    // `force` skips Playwright's wait for a clickable row, so the tap is really tried even if the
    // row does not accept it.
    await sending.locator('ion-item').click({ force: true });
    // A count of zero would pass at once, so the editor is first given time in which it could have
    // appeared.
    await page.waitForTimeout(700);
    await expect(editor(page)).toHaveCount(0);

    // Its submission ends (refused here): the row opens again, and an added module is saved and sent with it.
    submissions.release(31);
    await expect(sending).not.toContainText('Submitting...');
    expect(await pendingRadii(page)).toEqual([31, 32]);
    submissions.refuse.clear();
    await openRow(page, 31);
    await hub(page).locator('.fire-module.optional-module').click();
    await expect(page.locator('ion-modal#moduleModal')).toBeVisible();
    await addModule(page, 'fire', { fireStage: 'pre-fire' });
    await untilStill(page);
    await mainButton(page).click();
    await untilStill(page);
    // The press before this one led from the hub to the review; this one submits.
    await mainButton(page).click();
    await expect(editor(page).getByText('Your record was submitted successfully')).toBeVisible();
    await untilStill(page);
    await mainButton(page).click();

    // The record that failed in Submit All goes from the editor, once.
    await openRow(page, 32);
    await untilStill(page);
    await mainButton(page).click();
    await untilStill(page);
    await mainButton(page).click();
    await expect(editor(page).getByText('Your record was submitted successfully')).toBeVisible();
    await untilStill(page);
    await mainButton(page).click();
    await expect(tab.getByText('No Pending Records')).toBeVisible();
    expect(backendRecords(user.email)).toEqual([
      { radius: 31, forms: [1127, 1323] },
      { radius: 32, forms: [1127] },
    ]);
    expect([...submissions.sent.slice(0, 2)].sort()).toEqual([31, 32]);
    // The first two attempts may arrive in either order, but the retries were made one after the
    // other. A full log is for example 32, 31, 31, 32.
    expect(submissions.sent.slice(2)).toEqual([31, 32]);
  });

  test('two taps on the editor\'s Submit at the same instant send the record once', async ({ page, request }) => {
    const user = await setUp(page, request, 'twotaps', [41]);
    const submissions = routeSubmissions(page);
    submissions.holding.add(41);
    await openRow(page, 41);
    await untilStill(page);
    await mainButton(page).click();
    await expect(editor(page).locator('app-record-summary')).toBeVisible();
    await untilStill(page);
    // Both clicks run inside one script in the page, so no redraw can come between them. Disabling
    // the button on the next render would be too late to stop the second.
    await mainButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => submissions.sent.length).toBeGreaterThan(0);
    // The first call is still held here, which leaves time for a second one to show up in the log.
    await page.waitForTimeout(700);
    submissions.release(41);
    await expect(editor(page).getByText('Your record was submitted successfully')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await untilStill(page);
    await mainButton(page).click();
    await expect(page.locator('app-records').getByText('No Pending Records')).toBeVisible();
    expect(submissions.sent).toEqual([41]);
    expect(backendRecords(user.email)).toEqual([{ radius: 41, forms: [1127] }]);
  });
});
