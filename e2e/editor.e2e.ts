/*
 * Walks the record editor through a real browser with Playwright, from a fresh record or a stored
 * one up to saving, deleting or submitting it. The editor's steps run location, photos, hub,
 * review, and one main button moves between them, so its label and disabled class tell which step
 * is on screen and whether its demands are met. Results are checked twice over: in the page, and
 * in the app's own state, read by importing its bundle inside the page. Routing is set up first,
 * then the app is opened, and records are put in place after that. The helpers for choosing
 * photos, adding modules and opening records come from the support module.
 */
import { expect, Page, test } from '@playwright/test';
import { routeVendor } from './maps';
import {
  openApp, addModule, pendingRecord, signInForm, signInThroughAccountTab, stored, choosePhoto, editor, mainButton, storedPhoto, newAccount, openPendingInEditor, untilStill,
} from './support';

// Ionic draws the cancel-role button last, in a group of its own.
const sheetButtons = (page: Page) => page.locator('ion-action-sheet').last().locator('button');

/** The working record of the editor on screen, as plain data. */
const working = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((document.querySelector('app-record-main, app-record-photos, app-record-location') as unknown as { record: object }).record)));

/** The module screens' close button: a "moduleClose" on the module modal. */
const moduleClose = (page: Page) =>
  page.evaluate(() => document.getElementById('moduleModal')!.dispatchEvent(new CustomEvent('moduleClose', { bubbles: true })));

/**
 * The optional third argument sets the region the app starts with: 'aus' gives the hub its two
 * Australian cards, while null leaves the hub to ask for a region.
 */
const openPending = openPendingInEditor;

/** Review from the hub, once the review has settled: a tap while it comes in is ignored. */
async function review(page: Page) {
  // The hub must be on screen with its main button enabled. The same button serves the summary
  // afterwards, so a caller that clicks it again without the wait below could lose that click to
  // the transition.
  await mainButton(page).click();
  await expect(editor(page).locator('app-record-summary')).toBeVisible();
  await untilStill(page);
}

// Covers a record that does not exist yet, so each step has to be completed in turn before the
// next one can be reached.
test.describe('record editor, from the home button', () => {
  // This position comes back in the saved record at the end of the test: the coordinates as the
  // geometry, and the accuracy of 3.2 as locationAccuracy. The setting applies to this group
  // alone.
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  // One long journey on a single page, because each stage depends on what the previous one left
  // behind: the region choice decides the cards, and the modules added decide whether the review
  // opens.
  test('location, photos, hub with region chooser and modules, review, close sheet, Save', async ({ page }) => {
    test.setTimeout(90_000);
    // Runs before openApp so that its routing is already in place when the page makes its first
    // requests.
    await routeVendor(page, { online: true });
    // The returned list is held until the last line of the test, where it must still be empty, so
    // a problem at any stage of the journey counts.
    const errors = await openApp(page);
    await page.getByRole('button', { name: 'Start a record' }).click();
    await expect(editor(page).locator('app-record-location')).toBeVisible();
    await expect(mainButton(page)).toHaveText('Next');
    // Exactly one canvas shows that the map has been drawn, which gives meaning to the later check
    // that it is gone.
    await expect(editor(page).locator('.location-map canvas')).toHaveCount(1);
    // Ionic puts button-disabled on the host element of a disabled button, so the class is what
    // gets checked. The assertion retries, which gives the position time to arrive before Next is
    // clicked.
    await expect(mainButton(page)).not.toHaveClass(/button-disabled/);

    await mainButton(page).click();
    const photos = editor(page).locator('app-record-photos');
    await expect(photos).toBeVisible();
    // Moving on stopped the location step: its map is gone.
    await expect(editor(page).locator('.location-map canvas')).toHaveCount(0);
    // The photos step starts closed: without the required photo there is no way on to the hub.
    await expect(mainButton(page)).toHaveClass(/button-disabled/);
    // The first slot is the ahead photo, as photoAhead in the saved record confirms. Filling this
    // one slot is enough to open the way forward.
    await choosePhoto(page, photos.locator('app-photo').nth(0), 'field.jpg');
    await expect(mainButton(page)).not.toHaveClass(/button-disabled/);
    await mainButton(page).click();

    // A fresh install has no region: the hub asks for one by itself.
    const hub = editor(page).locator('app-record-main');
    await expect(hub).toBeVisible();
    const regionSheet = page.locator('ion-action-sheet');
    await expect(regionSheet.locator('.action-sheet-title')).toHaveText('Select a Region');
    await expect(sheetButtons(page)).toHaveText(['United Kingdom', 'Australia', 'Global']);
    // With no region chosen the hub offers two cards. Choosing the United Kingdom adds Habitat as
    // a third, so the count is taken on both sides of the choice.
    await expect(hub.locator('app-card-button')).toHaveCount(2);
    await regionSheet.getByRole('button', { name: 'United Kingdom' }).click();
    await expect(hub.locator('app-card-button')).toHaveCount(3);
    await expect(hub.locator('app-card-button .module-name')).toHaveText(['Change', 'Land Cover', 'Habitat']);
    await expect(hub.locator('.optional-module')).toHaveText(['Understory', 'Fire']);
    await expect(hub.locator('app-region-icon img')).toHaveAttribute('src', '/assets/icons/regions/uk.png');
    // The stored value is polled because the write to storage may finish after the hub has already
    // redrawn.
    await expect.poll(async () => ((await stored(page, 'app')) as { region: string }).region).toBe('uk');
    await expect(mainButton(page)).toHaveText('Review');
    // A region and a photo are not enough for a review: no module has been filled in yet.
    await expect(mainButton(page)).toHaveClass(/button-disabled/);

    // An additional module alone does not open the review.
    await hub.locator('.optional-module.fire-module').click();
    await expect(page.locator('ion-modal#moduleModal')).toBeVisible();
    await addModule(page, 'fire', { fireType: 'wildfire' });
    await expect(page.locator('ion-modal#moduleModal')).toHaveCount(0);
    await expect(hub.locator('.optional-module.fire-module')).toHaveClass(/active/);
    await expect(mainButton(page)).toHaveClass(/button-disabled/);

    // Land cover is one of the main cards. Adding it opens the review while the change card is
    // still inactive, so a single main module is sufficient and the others may stay empty.
    await hub.locator('app-card-button.landcover-module').click();
    await expect(page.locator('ion-modal#moduleModal.landcover-module')).toBeVisible();
    await addModule(page, 'landcover', { level1: 'vegetated' });
    await expect(hub.locator('app-card-button.landcover-module')).toHaveClass(/active/);
    await expect(hub.locator('app-card-button.change-module')).not.toHaveClass(/active/);
    await expect(mainButton(page)).not.toHaveClass(/button-disabled/);

    // The new record's close sheet; Cancel keeps the editor.
    await hub.getByRole('button', { name: 'Close' }).click();
    // A record that was never saved gets this three-button sheet. A pending record gets a
    // different one with four buttons, checked further down.
    await expect(sheetButtons(page)).toHaveText(['Save for later', 'Discard', 'Cancel']);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await review(page);
    const summary = editor(page).locator('app-record-summary');
    await expect(mainButton(page)).toHaveText('Submit');
    // Going back from the review must return to the same hub with its modules intact, which is why
    // the button has to read Review again and be enabled.
    await summary.getByRole('button', { name: 'Back' }).click();
    await expect(summary).toHaveCount(0);
    await expect(mainButton(page)).toHaveText('Review');
    await expect(mainButton(page)).not.toHaveClass(/button-disabled/);
    // The hub is still sliding back at this point, and review() begins with a click on the main
    // button, which would be ignored during the movement.
    await untilStill(page);
    await review(page);
    // Saves from the review without submitting, so the record should end up in the pending list
    // and the editor should close.
    await editor(page).locator('.save-button').click();
    await expect(editor(page)).toHaveCount(0);
    // A browser keeps one instance of a module per URL, so this import reads the running app's
    // state, not a second copy. The cast to string stops TypeScript from trying to resolve the
    // path when it checks the types.
    const pending = await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending);
    expect(pending).toHaveLength(1);
    // GeoJSON puts longitude first, so latitude 51.752 and longitude -1.2577 become [-1.2577,
    // 51.752]. Nothing in the test touches the radius, so 15 is the value the editor supplies by
    // itself.
    expect(pending[0]).toMatchObject({ geometry: { coordinates: [-1.2577, 51.752] }, radius: 15, locationAccuracy: 3.2, landcover: { data: { level1: 'vegetated' } }, fire: { moduleId: 'fire' } });
    // The chosen photo must have a stored path of its own, not merely an address the page can
    // display.
    expect(pending[0].photoAhead.path).toMatch(/^\/photos\//);
    expect(errors).toEqual([]);
  });
});

// These tests put a pending record in place and check where the editor opens and how it closes.
// The record starts with a location and no ahead photo, and each test overrides the fields that
// matter to it.
test.describe('reopened records', () => {
  test.beforeEach(async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
  });

  test('a pending record opens on its first unmet step', async ({ page }) => {
    // A location without the ahead photo opens on the photos.
    await openPending(page, { ...pendingRecord(1000), photoSky: storedPhoto });
    await expect(editor(page).locator('app-record-photos')).toBeVisible();
    await expect(editor(page).locator('app-record-location')).toHaveCount(0);
    await expect(mainButton(page)).toHaveClass(/button-disabled/);
  });

  test('a record with location and ahead photo opens on the hub; its region leaves phase1 out', async ({ page }) => {
    await openPending(page, { ...pendingRecord(1000), photoAhead: storedPhoto }, 'aus');
    const hub = editor(page).locator('app-record-main');
    await expect(hub).toBeVisible();
    // The region is already stored, so the hub must not ask for one as it does on a fresh install.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(hub.locator('app-card-button .module-name')).toHaveText(['Change', 'Land Cover']);
    await expect(hub.locator('app-region-icon img')).toHaveAttribute('src', '/assets/icons/regions/aus.png');
  });

  test('a region chooser closed without a choice leaves no region; a card info icon opens its sheet', async ({ page }) => {
    await openPending(page, { ...pendingRecord(1000), photoAhead: storedPhoto }, null);
    const hub = editor(page).locator('app-record-main');
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Select a Region');
    // A tap on the backdrop dismisses the sheet without picking a button, which must count as no
    // choice and not as a default region.
    await page.locator('ion-action-sheet ion-backdrop').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(hub.locator('app-region-icon img')).toHaveCount(0);
    // Without a region the hub still works, with the same two cards it shows before a choice is
    // made.
    await expect(hub.locator('app-card-button .module-name')).toHaveText(['Change', 'Land Cover']);
    expect(((await stored(page, 'app')) as { region: unknown }).region).toBeNull();

    // The info icon sits inside the card, and the card itself opens the module. The tap must
    // therefore stop at the icon, which the check for an absent module modal confirms.
    await hub.locator('app-card-button.change-module .card-info').click();
    const info = page.locator('ion-modal#informationModal');
    await expect(info).toContainText('Change');
    await expect(page.locator('ion-modal#moduleModal')).toHaveCount(0);
  });

  test('photos without a location open on the location step', async ({ page }) => {
    // Clearing the geometry makes location the first unmet step, although the later photos step is
    // already complete. The main button stays disabled, since the photo cannot stand in for a
    // position.
    await openPending(page, { ...pendingRecord(1000), geometry: null, photoAhead: storedPhoto });
    await expect(editor(page).locator('app-record-location')).toBeVisible();
    await expect(mainButton(page)).toHaveClass(/button-disabled/);
  });

  // Runs on one record from start to end: it is changed and saved, reopened from the pending list,
  // and finally deleted, with one cancelled attempt in between.
  test('the pending close sheet saves changes, or deletes after "Are you sure?"', async ({ page }) => {
    await openPending(page, { ...pendingRecord(1000), photoAhead: storedPhoto });
    const hub = editor(page).locator('app-record-main');
    await hub.locator('app-card-button.change-module').click();
    await expect(page.locator('ion-modal#moduleModal.change-module')).toBeVisible();
    await expect(page.locator('ion-modal#moduleModal app-change-module-root')).toHaveCount(1);
    await addModule(page, 'change', { changeType: 'urban' });
    await hub.getByRole('button', { name: 'Close' }).click();
    // A pending record has an earlier version to fall back on and a stored entry to remove, hence
    // separate choices for discarding the changes and deleting the record.
    await expect(sheetButtons(page)).toHaveText(['Save Changes', 'Discard Changes', 'Delete Record', 'Cancel']);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Save Changes' }).click();
    await expect(editor(page)).toHaveCount(0);
    const saved = await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending);
    // Still one entry, with the same uuid of 1000: saving replaces the stored record and does not
    // add a second one beside it.
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ uuid: 1000, change: { data: { changeType: 'urban' } } });

    // Reopens the saved entry through the app's own function, so the deletion below works on the
    // record as it was stored.
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      await app.openRecordEditor(app.recordsState.pending[0]);
    });
    await editor(page).locator('app-record-main').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete Record' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Are you sure?');
    await expect(alert.locator('button')).toHaveText(['Cancel', 'Delete Record']);
    // Cancelling the question must leave the editor open and the record alone. The sheet is closed
    // by then too, so the deletion has to start again from the Close button.
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(editor(page)).toBeVisible();
    await editor(page).locator('app-record-main').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete Record' }).click();
    await alert.getByRole('button', { name: 'Delete Record' }).click();
    await expect(editor(page)).toHaveCount(0);
    expect(await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending)).toEqual([]);
  });

  // Opens the same module four times. The choices offered on closing depend on whether the record
  // already holds data for that module, so the first two closings happen before any is added and
  // the last two after.
  test('the module close sheet: Discard, Cancel, Discard Changes keeps the earlier record, Delete Module', async ({ page }) => {
    await openPending(page, { ...pendingRecord(1000), photoAhead: storedPhoto });
    const hub = editor(page).locator('app-record-main');
    const card = hub.locator('app-card-button.landcover-module');
    const modal = page.locator('ion-modal#moduleModal');

    await card.click();
    await expect(modal).toBeVisible();
    await moduleClose(page);
    // There is nothing earlier to return to or delete yet, so the sheet has two choices.
    await expect(sheetButtons(page)).toHaveText(['Discard', 'Cancel']);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(modal).toBeVisible();
    await moduleClose(page);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Discard' }).click();
    await expect(modal).toHaveCount(0);
    // Discarding a module that was never added must leave the field null in the working record,
    // not an empty module.
    expect((await working(page)).landcover).toBeNull();

    await card.click();
    await addModule(page, 'landcover', { level1: 'vegetated' });
    await expect(card).toHaveClass(/active/);
    await expect(mainButton(page)).not.toHaveClass(/button-disabled/);

    await card.click();
    await expect(modal).toBeVisible();
    await moduleClose(page);
    // Now that land cover is in the record, closing can either drop this visit's changes or remove
    // the module altogether.
    await expect(sheetButtons(page)).toHaveText(['Discard Changes', 'Delete Module', 'Cancel']);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Discard Changes' }).click();
    await expect(modal).toHaveCount(0);
    // Discard Changes applies to the open modal alone: the data added on the previous visit is
    // still in the record, and the card stays active.
    expect((await working(page)).landcover).toMatchObject({ moduleId: 'landcover', data: { level1: 'vegetated' } });
    await expect(card).toHaveClass(/active/);

    await card.click();
    await moduleClose(page);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete Module' }).click();
    await expect(modal).toHaveCount(0);
    await expect(card).not.toHaveClass(/active/);
    expect((await working(page)).landcover).toBeNull();
    // Land cover was the one main module in the record, so deleting it closes the review again.
    await expect(mainButton(page)).toHaveClass(/button-disabled/);
  });

  // Photos and location can be revisited from the hub without walking back through the steps. Both
  // modals must edit the record the hub is holding, so the result is read from the hub's working
  // record after closing.
  test('the hub opens the photos and location in their own modals, on the same record', async ({ page }) => {
    await openPending(page, { ...pendingRecord(1000), photoAhead: storedPhoto });
    const hub = editor(page).locator('app-record-main');
    await hub.getByRole('button', { name: 'Photos' }).click();
    const photos = page.locator('ion-modal app-record-photos');
    await expect(photos).toBeVisible();
    // Index 5 is the sky slot, as the check on photoSky below shows. A PNG is used here so that
    // the recorded format can be told apart from a JPEG.
    await choosePhoto(page, photos.locator('app-photo').nth(5), 'field.png');
    // Waiting for the picture to appear makes sure the photo has been taken in before the modal is
    // closed.
    await expect(photos.locator('app-photo').nth(5).locator('img.photo-image')).toBeVisible();
    await photos.getByRole('button', { name: 'Close' }).click();
    await expect(photos).toHaveCount(0);
    expect((await working(page)).photoSky).toMatchObject({ format: 'png' });

    await hub.getByRole('button', { name: 'Location' }).click();
    const location = page.locator('ion-modal app-record-location');
    await expect(location).toBeVisible();
    await location.getByRole('button', { name: 'Close' }).click();
    await expect(location).toHaveCount(0);
    await expect(editor(page)).toBeVisible();
  });
});

// Follows the Submit button through its three outcomes: not signed in, a submission that fails,
// and one that succeeds. A record leaves the pending list in the last case alone.
test.describe('submitting', () => {
  test('signed out: "Save Record for Later" keeps the record pending and closes the editor', async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    // The ahead photo makes the editor open straight on the hub, and the null land cover is what
    // addViaHub fills in afterwards.
    await openPending(page, { ...pendingRecord(1000), photoAhead: storedPhoto, landcover: null });
    await addViaHub(page);
    await review(page);
    await mainButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Not Signed In');
    await expect(alert.locator('.alert-message')).toHaveText('You must sign in to submit a record');
    await expect(alert.locator('button')).toHaveText(['Save Record for Later', 'Sign in']);
    await alert.getByRole('button', { name: 'Save Record for Later' }).click();
    await expect(editor(page)).toHaveCount(0);
    const pending = await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending);
    expect(pending).toHaveLength(1);
    // The module added during this visit has to be in the saved record, so choosing to save for
    // later keeps the latest edits as well as the original record.
    expect(pending[0].landcover).toMatchObject({ moduleId: 'landcover' });
  });

  test('sign-in from the alert closes it and submits; a failure offers Close, Try again, Back to records', async ({ page, request }) => {
    test.setTimeout(60_000);
    const user = await newAccount(request, 'editor');
    await routeVendor(page, { online: true });
    await openApp(page);
    // This photo entry has no file on the device, so the submission fails.
    await openPending(page, { ...pendingRecord(1000), photoAhead: { webPath: '/assets/icons/check.svg' } });
    await addViaHub(page);
    await review(page);
    await mainButton(page).click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'Sign in' }).click();
    const form = signInForm(page);
    await expect(form.modal).toBeVisible();
    // The alert stays up behind the sign-in form until signing in succeeds, so giving up on the
    // form would not lose the choices it offers.
    await expect(alert).toHaveCount(1);
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    await form.submit.click();
    await expect(form.modal).toHaveCount(0);

    // The same selector as before, but a locator is looked up afresh on each use, so it now finds
    // the failure alert. A count of one below proves that the sign-in alert has gone.
    const failure = page.locator('ion-alert');
    await expect(failure.locator('.alert-message')).toHaveText('There was a problem submitting your record.');
    await expect(failure).toHaveCount(1);
    await expect(failure.locator('button')).toHaveText(['Close', 'Try again', 'Back to records']);
    // Trying again repeats the submission with the same record. The photo still has no file, so
    // the same message is expected.
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure.locator('.alert-message')).toHaveText('There was a problem submitting your record.');
    await failure.getByRole('button', { name: 'Close' }).click();
    await expect(failure).toHaveCount(0);
    await expect(editor(page).locator('app-record-summary')).toBeVisible();
    // Close returned to the review with the record intact, so Submit can be pressed once more to
    // reach the third choice.
    await mainButton(page).click();
    await failure.getByRole('button', { name: 'Back to records' }).click();
    await expect(editor(page)).toHaveCount(0);
    const pending = await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending);
    // After several failed attempts there must still be one pending record, with neither a loss
    // nor a duplicate.
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({ uuid: 1000, landcover: { data: { level1: 'vegetated' } } });
  });

  test('a successful submission shows the success panel and leaves nothing pending', async ({ page, request }) => {
    test.setTimeout(60_000);
    const user = await newAccount(request, 'editorok');
    await routeVendor(page, { online: true });
    await openApp(page);
    // Signing in beforehand keeps the alert out of the way, so Submit goes directly to the
    // backend.
    await signInThroughAccountTab(page, user);

    // No ahead photo is given, so the editor opens on the photos step and a real file can be
    // chosen there. That is what lets this submission succeed where the previous test's fails.
    await openPending(page, { ...pendingRecord(1000) });
    const photos = editor(page).locator('app-record-photos');
    await choosePhoto(page, photos.locator('app-photo').nth(0), 'field.jpg');
    await mainButton(page).click();
    await addViaHub(page);
    await review(page);
    await mainButton(page).click();
    const success = editor(page).locator('app-success');
    await expect(success).toContainText('Success');
    await expect(success).toContainText('Your record was submitted successfully');
    // The main button changes role once more: after a success it reads Done and closes the editor.
    await expect(mainButton(page)).toHaveText('Done');
    expect(await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending)).toEqual([]);
    await mainButton(page).click();
    await expect(editor(page)).toHaveCount(0);
  });
});

/** Adds a landcover record through the hub on screen. */
async function addViaHub(page: Page) {
  // The hub must be on screen and land cover not yet added. Waiting for the enabled main button at
  // the end means the module has reached the record, so a caller may go on to review() at once.
  const hub = editor(page).locator('app-record-main');
  await hub.locator('app-card-button.landcover-module').click();
  await expect(page.locator('ion-modal#moduleModal')).toBeVisible();
  await addModule(page, 'landcover', { level1: 'vegetated' });
  await expect(mainButton(page)).not.toHaveClass(/button-disabled/);
}
