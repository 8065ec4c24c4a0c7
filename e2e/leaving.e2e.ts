/*
 * Checks what becomes of entries when the user leaves a module editor, the record editor or one of
 * its modals. The tests open a pending record in the editor and work from its hub. For the module
 * editors, workingData is read before the entries, after them and again after each cancelled
 * question, so a lost or altered entry shows up as a difference. The tables modules, backActions
 * and waysOut hold the cases, and loops turn them into tests or steps.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { routeVendor } from './maps';
import { choosePhoto, storedPhoto, openApp, openPendingInEditor, pendingRecord, pressBackButton, stored, untilStill, editor, mainButton } from './support';

const hub = (page: Page) => editor(page).locator('app-record-main');
const moduleModal = (page: Page) => page.locator('ion-modal#moduleModal');
const sheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * Shared by the tests, which spread it into a new object when they need more fields and leave this
 * one unchanged.
 */
const hubRecord = { ...pendingRecord(1000), photoAhead: storedPhoto };
/**
 * Gives the way-out tests a record that already holds a module. The other tests start from
 * hubRecord, which does not add one.
 */
const landcover = { data: { level1: 'vegetated' }, uuid: null, moduleId: 'landcover', formId: 1127, createdAt: '2026-01-01T00:00:00.000Z' };

/**
 * Joins the five tags into one selector list, 'app-change-module-root, app-landcover-module-root,
 * ...', so a single query finds whichever editor is open.
 */
const moduleRoots = ['change', 'landcover', 'phase1', 'fire', 'understory'].map((id) => `app-${id}-module-root`).join(', ');

/** The open module editor's working data. */
const workingData = (page: Page) =>
  page.evaluate(async (roots) => {
    // A module editor must be open: without #moduleModal the lookup throws inside the page and the
    // test fails there.
    const root = document.getElementById('moduleModal')!.querySelector(roots) as Element & { getRecord(): Promise<{ data: unknown }> };
    // The JSON round trip leaves a plain copy, cut off from the live record, so later entries
    // cannot change an earlier snapshot.
    return JSON.parse(JSON.stringify((await root.getRecord()).data));
  }, moduleRoots);

/** Hands the open module editor's working record back, as its last step does. */
const handBack = (page: Page, id: string) =>
  page.evaluate(async (id) => {
    const app = await import('/build/index.esm.js' as string);
    const root = document.querySelector(`#moduleModal app-${id}-module-root`) as Element & { getRecord(): Promise<unknown> };
    // Passes on the whole working record, not just its data, and skips the wizard steps that
    // remain after the test's few entries.
    await app.getModule(id).add(await root.getRecord());
  }, id);

/** Moves a slider by `presses` steps with the arrow key. */
async function slide(range: Locator, presses: number) {
  const knob = range.locator('ion-range .range-knob-handle-a');
  await knob.focus();
  // Each press is awaited, so slide(range, 6) sends six separate key presses and not one held key.
  for (let i = 0; i < presses; i++) await knob.press('ArrowRight');
}

/**
 * The layer wizard is a modal of its own above the module's. Keeping the two locators apart lets a
 * test check that one closes while the other stays.
 */
const layerModal = (page: Page) => page.locator('ion-modal#understoryLayerModal');

/** Starts a new understory layer and takes its lifeform. */
async function startLayer(page: Page) {
  await moduleModal(page).getByRole('button', { name: 'New layer' }).click();
  // Choosing the lifeform moves the wizard on to its details, whose locator is returned for the
  // sliders.
  await layerModal(page).locator('app-understory-module-lifeform app-card-button[data-lifeform="trees"]').click();
  const details = layerModal(page).locator('app-understory-module-details');
  await expect(details).toBeVisible();
  return details;
}

/**
 * The id names both the editor's root tag and the record's field, opener selects the hub control,
 * and entry makes a change that workingData can see. The order matters: tests below take change as
 * modules[0] and understory as modules[4].
 */
const modules: Array<{ id: string; opener: string; entry: (page: Page) => Promise<void> }> = [
  {
    id: 'change',
    opener: 'app-card-button.change-module',
    entry: (page) => moduleModal(page).locator('app-change-module-type app-card-button[data-type="agriculture"]').click(),
  },
  {
    id: 'landcover',
    opener: 'app-card-button.landcover-module',
    entry: (page) => moduleModal(page).locator('app-landcover-module-level-1 app-card-button[data-habitat="veg"]').click(),
  },
  {
    id: 'phase1',
    opener: 'app-card-button.phase1-module',
    entry: (page) => moduleModal(page).locator('app-phase1-module-type app-card-button[data-type="mire"]').click(),
  },
  {
    id: 'fire',
    opener: 'app-list-item.fire-module',
    entry: (page) => moduleModal(page).locator('app-fire-module-level-1 app-card-button[data-stage="pre-fire"]').click(),
  },
  {
    id: 'understory',
    opener: 'app-list-item.understory-module',
    entry: async (page) => {
      const details = await startLayer(page);
      await slide(details.locator('app-range-input.cover-slider'), 6);
      await slide(details.locator('app-range-input.height-slider'), 4);
      await untilStill(page);
      // The layer has to be saved before it counts as an entry of the module. Waiting for its
      // modal to go also means that the next back action reaches the module editor and not the
      // layer wizard.
      await layerModal(page).getByRole('button', { name: 'Save layer' }).click();
      await expect(layerModal(page)).toHaveCount(0);
      await expect(moduleModal(page).locator('ion-item-sliding')).toHaveCount(1);
    },
  },
];

const backActions: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the back button', pressBackButton],
];

test.describe('a module editor with entries made', () => {
  for (const module of modules) {
    test(`${module.id}: Escape and the back button ask before anything is dropped; keeping on, the entries reach the record`, async ({ page }) => {
      // One test opens the editor, makes entries, goes through both back actions and saves, so it
      // gets a full minute.
      test.setTimeout(60_000);
      const errors = await openApp(page);
      await openPendingInEditor(page, hubRecord);
      await hub(page).locator(module.opener).click();
      await expect(moduleModal(page)).toBeVisible();
      const before = await workingData(page);
      await module.entry(page);
      const entered = await workingData(page);
      // Without this, the comparisons below would also pass if the entry had never reached the
      // working data.
      expect(entered).not.toEqual(before);

      for (const [, press] of backActions) {
        await press(page);
        // The hub's own question: discard, or keep editing.
        await expect(sheet(page).getByRole('button', { name: 'Discard' })).toBeVisible();
        // Cancelling must put everything back as it was, which also lets the second back action
        // start from the same state as the first.
        await sheet(page).getByRole('button', { name: 'Cancel' }).click();
        await expect(sheet(page)).toHaveCount(0);
        await expect(moduleModal(page)).toBeVisible();
        expect(await workingData(page)).toEqual(entered);
      }

      await handBack(page, module.id);
      await expect(moduleModal(page)).toHaveCount(0);
      await hub(page).getByRole('button', { name: 'Close' }).click();
      await sheet(page).getByRole('button', { name: 'Save Changes' }).click();
      await expect(editor(page)).toHaveCount(0);
      const records = (await stored(page, 'records')) as { pending: Array<Record<string, { data: unknown }>> };
      // Follows the entries through to storage: the field named after the module must hold the
      // same data as the editor did before the back actions.
      expect(records.pending[0][module.id].data).toEqual(entered);
      expect(errors).toEqual([]);
    });
  }

  test('the back action asked about still discards when told to', async ({ page }) => {
    await openApp(page);
    await openPendingInEditor(page, hubRecord);
    await hub(page).locator('app-card-button.change-module').click();
    await modules[0].entry(page);
    await pressBackButton(page);
    await sheet(page).getByRole('button', { name: 'Discard' }).click();
    await expect(moduleModal(page)).toHaveCount(0);
    // Discarding must leave nothing behind on the hub, so the card may not be marked active.
    await expect(hub(page).locator('app-card-button.change-module')).not.toHaveClass(/active/);
  });

  test("understory: the layer wizard's back action cancels that layer only", async ({ page }) => {
    await openApp(page);
    await openPendingInEditor(page, hubRecord);
    await hub(page).locator('app-list-item.understory-module').click();
    // Saves one layer first, so there is something to lose if the back action reaches further than
    // the open wizard.
    await modules[4].entry(page);
    const entered = await workingData(page);
    for (const [, press] of backActions) {
      // A new layer for each action, since each action cancels the one it meets.
      await startLayer(page);
      await press(page);
      await expect(layerModal(page)).toHaveCount(0);
      await expect(moduleModal(page)).toBeVisible();
      // No question is asked here, although a lifeform was already chosen. The saved layer is
      // untouched, as the data check below confirms.
      await expect(sheet(page)).toHaveCount(0);
      expect(await workingData(page)).toEqual(entered);
    }
  });
});

test.describe('the record editor and its hub modals', () => {
  test('keep every entry through Escape and the back button', async ({ page }) => {
    await routeVendor(page, { online: false });
    await openApp(page);
    await openPendingInEditor(page, hubRecord);
    for (const [, press] of backActions) {
      await press(page);
      await expect(hub(page)).toBeVisible();
    }
    await hub(page).getByRole('button', { name: 'Photos' }).click();
    const photos = page.locator('ion-modal app-record-photos');
    // nth counts from zero, so this is the sixth photo field. It is the one stored as photoSky,
    // which the last check reads.
    await choosePhoto(page, photos.locator('app-photo').nth(5), 'field.png');
    // Waits until the picture is shown, so that Escape does not come before the photo has been
    // taken in.
    await expect(photos.locator('app-photo').nth(5).locator('img.photo-image')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(photos).toHaveCount(0);
    await hub(page).getByRole('button', { name: 'Close' }).click();
    await sheet(page).getByRole('button', { name: 'Save Changes' }).click();
    await expect(editor(page)).toHaveCount(0);
    const records = (await stored(page, 'records')) as { pending: Array<Record<string, unknown>> };
    expect(records.pending[0].photoSky).toMatchObject({ format: 'png' });
  });
});

/** Ways out of the editor from the hub of a record with a module, each ending with the editor gone. */
const waysOut: Array<[string, (page: Page) => Promise<void>]> = [
  [
    '"Save Record for Later" from the "Not Signed In" alert',
    async (page) => {
      await toReview(page);
      // The main button has two roles: on the hub it leads to the review, and on the review it
      // brings up the "Not Signed In" alert, as this test does not sign in.
      await mainButton(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Save Record for Later' }).click();
    },
  ],
  [
    "the review's Save",
    async (page) => {
      await toReview(page);
      await editor(page).locator('.save-button').click();
    },
  ],
  ['the close sheet\'s "Save Changes"', (page) => closeWith(page, 'Save Changes')],
  ['the close sheet\'s "Discard Changes"', (page) => closeWith(page, 'Discard Changes')],
  [
    'the close sheet\'s "Delete Record", confirmed',
    async (page) => {
      // Deleting takes two answers: closeWith gives the one on the sheet, and the alert below asks
      // for confirmation.
      await closeWith(page, 'Delete Record');
      await page.locator('ion-alert').getByRole('button', { name: 'Delete Record' }).click();
    },
  ],
];

/** Review, waiting until the hub has gone below: taps during the step change do nothing. */
async function toReview(page: Page) {
  await mainButton(page).click();
  await expect(editor(page).locator('app-record-summary')).toBeVisible();
  await untilStill(page);
}

async function closeWith(page: Page, choice: string) {
  await hub(page).getByRole('button', { name: 'Close' }).click();
  // Returns right after the tap without waiting for the result, because what follows depends on
  // the choice: the editor closes, or an alert comes up.
  await sheet(page).getByRole('button', { name: choice }).click();
}

test.describe('every way out of the editor', () => {
  for (const [name, leave] of waysOut) {
    test(`${name} leaves the app readable`, async ({ page }) => {
      await routeVendor(page, { online: false });
      await openApp(page);
      await openPendingInEditor(page, { ...hubRecord, landcover });
      await leave(page);
      await expect(editor(page)).toHaveCount(0);
      // No overlay of any kind may outlast the editor, or it would still cover the app.
      await expect(page.locator('ion-alert, ion-action-sheet, ion-modal')).toHaveCount(0);
      // Found by its accessible name: nothing around it is hidden from screen readers.
      await expect(page.getByRole('tab', { name: /records/i })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Start a record' })).toBeVisible();
      // Ionic hides the page behind an open overlay from screen readers with aria-hidden. This
      // finds any element around the tab bar on which that mark was left after the overlays
      // closed.
      await expect(page.locator('[aria-hidden="true"]:has(ion-tab-bar)')).toHaveCount(0);
    });
  }
});
