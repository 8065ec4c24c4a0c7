/*
 * Drives the understory module through its real screens and checks what it hands back, how its
 * swiped rows are drawn and how its layers are stored on the backend. Helpers start the app with a
 * settled `app` entry, open the module in its own modal and work a second modal in which a layer
 * is made or edited. The tests read the result through `handBack`, which resolves once the
 * module's modal has closed. The submission test passes that result on into a record, then reads
 * the backend's database and the app's own queries. Order matters throughout: `startApp` comes
 * before `openUnderstory`, and taps that follow a step change wait for `untilStill`.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  backendData, openApp, restartWith, signInThroughAccountTab, handBack, startModule, startedWith, newAccount, untilStill,
} from './support';

type Layers = { data: { layers: Array<Record<string, unknown>> } };
/**
 * The module record wraps its own `data`, so after a hand-back the layers sit at
 * `result.data.data.layers`: the first `data` belongs to the modal's answer, the second to the
 * record.
 */
type Handed = { role: string | null; data: Layers & Record<string, unknown> };

/** Opens the understory module as the record hub does. */
async function openUnderstory(page: Page, initial?: unknown) {
  // `startModule` also stores the hand-back promise on the page's window, which is why `handBack`
  // and `startedWith` work after this call and would be lost by a reload.
  const modal = await startModule(page, 'understory', { initial });
  await expect(modal.locator('app-understory-module-root')).toBeVisible();
  return modal.locator('app-understory-module-root');
}

/** Opens the app as after an earlier start, so that the welcome does not cover the screens. */
async function startApp(page: Page): Promise<string[]> {
  // The listener behind this array stays on the page across the reload below, so errors thrown
  // later in the test still land in it. A test has to compare the array at its end to notice them.
  const errors = await openApp(page);
  // This replaces the whole `app` entry. The init script from `openApp` runs again on the reload
  // but writes only when the key is absent, so the region and the seen flags set here survive.
  await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
  return errors;
}

/**
 * The layer wizard is a second modal on top of `#moduleModal`. Looking things up inside it by id
 * keeps its buttons apart from those of the list beneath.
 */
const layerModal = (page: Page) => page.locator('ion-modal#understoryLayerModal');
/**
 * One footer button serves both steps and changes its name from Next to Save layer. The pattern
 * accepts either name and the locator is resolved anew at each use, so the same call works on both
 * steps.
 */
const forward = (page: Page) => layerModal(page).locator('app-understory-module-footer').getByRole('button', { name: /^(Next|Save layer)$/ });
const rows = (root: Locator) => root.locator('ion-item-sliding');
const addToRecord = (root: Locator) => root.getByRole('button', { name: 'Add to record' });

/** Moves a slider by `presses` steps with the arrow key, as a keyboard user would. */
async function slide(range: Locator, presses: number) {
  // Presses count from the knob's current value, not from zero. One press on cover adds 5, so six
  // presses from 0 give 30%, and a single press on a layer already at 30% gives 35%.
  const knob = range.locator('ion-range .range-knob-handle-a');
  await knob.focus();
  for (let i = 0; i < presses; i++) await knob.press('ArrowRight');
}

/** Swipes a row to the left with the mouse, revealing its options. */
async function swipe(page: Page, row: Locator) {
  // Measured on the inner item, which is the part that slides. An item that is not visible has no
  // box, and the helper then throws at the next line.
  const box = (await row.locator('ion-item').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag is sent as a series of small moves so that the gesture sees a movement, not a jump.
  // For a row 360 px wide at x = 0 the pointer goes from 340 over 180 to 10.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
  await page.mouse.move(box.x + 10, y, { steps: 6 });
  await page.mouse.up();
  // Waits until the options at the end side are open; callers click an option straight afterwards.
  await expect(row).toHaveClass(/item-sliding-active-options-end/);
}

/** Opens the move sheet of a row and answers its buttons' texts. */
async function openMoveSheet(page: Page, row: Locator) {
  // The sheet is returned still open. The caller reads its buttons and must choose one, since it
  // stays over the list until then.
  await swipe(page, row);
  await row.locator('ion-item-option', { hasText: 'Move' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Move layer');
  return sheet;
}

/** Adds a layer through the layer wizard: a lifeform card, then the two sliders moved by key presses. */
async function addLayer(page: Page, root: Locator, lifeform: string, coverPresses: number, heightPresses: number) {
  // Expects a new layer with untouched sliders, and both press counts must be at least 1: Save
  // layer stays disabled until cover and height have both been moved.
  await root.getByRole('button', { name: 'New layer' }).click();
  // Choosing a card moves on to the details step by itself, so Next is not pressed here.
  await layerModal(page).locator(`app-understory-module-lifeform app-card-button[data-lifeform="${lifeform}"]`).click();
  const details = layerModal(page).locator('app-understory-module-details');
  await expect(details).toBeVisible();
  await slide(details.locator('app-range-input.cover-slider'), coverPresses);
  await slide(details.locator('app-range-input.height-slider'), heightPresses);
  // A tap during a step change is ignored, and the save would then be lost without an error.
  await untilStill(page);
  await forward(page).click();
  // Waiting for the wizard to go makes it possible to call this helper several times in a row;
  // otherwise the next New layer tap could meet the closing modal.
  await expect(layerModal(page)).toHaveCount(0);
}

/**
 * Holds the complete set of keys in the order in which the module writes them. One test compares
 * the key order too, so moving a line here can make it fail.
 */
const fullLayer = (lifeform: string, cover: number, height: number) => ({
  lifeform,
  cover,
  height,
  indicatorSpecies1: null,
  indicatorSpecies2: null,
  indicatorSpecies3: null,
  dominantSpecies: null,
  dominantSpeciesPct: null,
  codominantSpecies1: null,
  codominantSpecies1Pct: null,
  codominantSpecies2: null,
  codominantSpecies2Pct: null,
});

test.describe('understory layer list', () => {
  test('adds, edits, moves and deletes layers and hands the module back', async ({ page }) => {
    // This test goes through many animated steps in one run, so it gets a minute of its own.
    test.setTimeout(60_000);
    const errors = await startApp(page);
    const root = await openUnderstory(page);
    await expect(root.locator('.module-toolbar ion-title')).toHaveText('Understory');
    await expect(root.locator('.no-layers')).toHaveText('No layers to show, please add.');
    // With no layers and no change made there is nothing to hand back. The second test shows that
    // an empty list can be handed back once a deletion has emptied it.
    await expect(addToRecord(root)).toBeDisabled();
    await expect(root.getByRole('button', { name: 'New layer' })).toBeEnabled();

    // The first layer, step by step: Save stays disabled until both sliders have moved.
    await root.getByRole('button', { name: 'New layer' }).click();
    await expect(layerModal(page)).toHaveClass(/understory-module/);
    const lifeformPage = layerModal(page).locator('app-understory-module-lifeform');
    await expect(lifeformPage.locator('ion-title')).toHaveText('Lifeform');
    await expect(lifeformPage.locator('app-card-button')).toHaveText(['Trees', 'Shrubs', 'Herbaceous']);
    await expect(forward(page)).toHaveAccessibleName('Next');
    await expect(forward(page)).toBeDisabled();
    // The lifeform step comes first, so there is no step to go back to.
    await expect(layerModal(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await lifeformPage.locator('app-card-button[data-lifeform="trees"]').click();

    const details = layerModal(page).locator('app-understory-module-details');
    await expect(details.locator('ion-title')).toHaveText('Details');
    await expect(details.locator('app-list-header')).toHaveText(['Add Details (optional)', 'Advanced - Species']);
    await expect(details.locator('app-understory-module-cover .input-label')).toHaveText(['Canopy cover', 'Canopy height']);
    await expect(details.locator('app-species app-species-input')).toHaveCount(2);
    await expect(forward(page)).toHaveAccessibleName('Save layer');
    await expect(forward(page)).toBeDisabled();
    const cover = details.locator('app-range-input.cover-slider');
    const height = details.locator('app-range-input.height-slider');
    await expect(cover.locator('ion-range')).toHaveJSProperty('max', 100);
    await expect(height.locator('ion-range')).toHaveJSProperty('max', 50);
    // Six presses of 5 give 30%. Height has not been touched yet, which is why Save layer must
    // still be disabled after this.
    await slide(cover, 6);
    await expect(cover.locator('.value-badge')).toHaveText('30%');
    await expect(forward(page)).toBeDisabled();
    // For trees one press is 1 m, so twelve presses give 12 m.
    await slide(height, 12);
    await expect(height.locator('.value-badge')).toHaveText('12m');
    await expect(forward(page)).toBeEnabled();
    await untilStill(page);
    await forward(page).click();
    await expect(layerModal(page)).toHaveCount(0);

    await expect(root.locator('.layer-title')).toHaveText(['Trees']);
    await expect(root.locator('.layer-text')).toHaveText(['Canopy cover: 30%, Canopy height: 12m']);
    await expect(root.locator('.no-layers')).toHaveCount(0);
    await expect(addToRecord(root)).toBeEnabled();

    // For the herbaceous lifeform a height press is 0.2 m: three presses give 0.6 m, and four
    // cover presses give 20%. The labels also change from Canopy to Ground.
    await addLayer(page, root, 'herbaceous', 4, 3);
    await expect(root.locator('.layer-text').nth(1)).toHaveText('Ground cover: 20%, Ground height: 0.6m');

    // Leaving a new layer by the toolbar's close button adds nothing.
    await root.getByRole('button', { name: 'New layer' }).click();
    await layerModal(page).locator('app-understory-module-lifeform .module-toolbar').getByRole('button', { name: 'Close' }).click();
    await expect(layerModal(page)).toHaveCount(0);
    await expect(rows(root)).toHaveCount(2);
    // Closing the wizard must leave the module's own modal open beneath it.
    await expect(page.locator('ion-modal#moduleModal')).toHaveCount(1);

    // Two cover presses give 10%, and five height presses of 0.2 m give 1 m. The three layers now
    // differ in their values, so later checks can tell them apart even when titles repeat.
    await addLayer(page, root, 'shrubs', 2, 5);
    await expect(root.locator('.layer-title')).toHaveText(['Trees', 'Herbaceous', 'Shrubs']);

    // Editing opens on the lifeform step; a new lifeform keeps the values, Back and Next move between the steps.
    await rows(root).nth(1).locator('ion-item').click();
    await expect(lifeformPage.locator('app-card-button[selected]')).toHaveText('Herbaceous');
    // The layer already has a lifeform, so Next is available without choosing a card again.
    await expect(forward(page)).toBeEnabled();
    await lifeformPage.locator('app-card-button[data-lifeform="shrubs"]').click();
    await expect(details.locator('app-understory-module-cover .input-label')).toHaveText(['Canopy cover', 'Canopy height']);
    // Shrubs take over the 20% and 0.6 m entered under Herbaceous; only the label wording follows
    // the new lifeform.
    await expect(details.locator('.value-badge')).toHaveText(['20%', '0.6m']);
    await untilStill(page);
    await layerModal(page).getByRole('button', { name: 'Back' }).click();
    await expect(lifeformPage.locator('app-card-button[selected]')).toHaveText('Shrubs');
    await untilStill(page);
    await forward(page).click();
    // Waiting for the name proves that the details step is in place, so the next press saves and
    // does not merely go forward.
    await expect(forward(page)).toHaveAccessibleName('Save layer');
    await untilStill(page);
    await forward(page).click();
    await expect(layerModal(page)).toHaveCount(0);
    await expect(root.locator('.layer-title')).toHaveText(['Trees', 'Shrubs', 'Shrubs']);
    await expect(root.locator('.layer-text')).toHaveText([
      'Canopy cover: 30%, Canopy height: 12m',
      'Canopy cover: 20%, Canopy height: 0.6m',
      'Canopy cover: 10%, Canopy height: 1m',
    ]);

    // The move sheet offers only the moves that change something.
    let sheet = await openMoveSheet(page, rows(root).nth(0));
    // The first row has nothing above it, so both upward moves are missing.
    await expect(sheet.getByRole('button')).toHaveText(['Move down', 'Move to bottom', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(root.locator('.layer-text').nth(0)).toHaveText('Canopy cover: 30%, Canopy height: 12m');

    sheet = await openMoveSheet(page, rows(root).nth(2));
    // The last row mirrors this: both downward moves are missing.
    await expect(sheet.getByRole('button')).toHaveText(['Move to top', 'Move up', 'Cancel']);
    await sheet.getByRole('button', { name: 'Move to top' }).click();
    await expect(root.locator('.layer-text')).toHaveText([
      'Canopy cover: 10%, Canopy height: 1m',
      'Canopy cover: 30%, Canopy height: 12m',
      'Canopy cover: 20%, Canopy height: 0.6m',
    ]);
    // Moving a layer also has to close the swiped row. The next swipe starts only when no row is
    // left slid open.
    await expect(root.locator('ion-item-sliding.item-sliding-active-slide')).toHaveCount(0);

    sheet = await openMoveSheet(page, rows(root).nth(1));
    await expect(sheet.getByRole('button')).toHaveText(['Move to top', 'Move up', 'Move down', 'Move to bottom', 'Cancel']);
    await sheet.getByRole('button', { name: 'Move down' }).click();
    // The list was 10%, 30%, 20% cover; moving the middle row down gives 10%, 20%, 30%. Trees at
    // the end is enough to show it.
    await expect(root.locator('.layer-title')).toHaveText(['Shrubs', 'Shrubs', 'Trees']);

    await swipe(page, rows(root).nth(0));
    await rows(root).nth(0).locator('ion-item-option', { hasText: 'Delete' }).click();
    // Deleting the first row removes the layer of 10% and 1 m and leaves the other two in order.
    await expect(root.locator('.layer-text')).toHaveText(['Canopy cover: 20%, Canopy height: 0.6m', 'Canopy cover: 30%, Canopy height: 12m']);

    await addToRecord(root).click();
    const result = await handBack<Handed>(page);
    expect(result.role).toBe('add');
    expect(result.data).toMatchObject({ uuid: null, moduleId: 'understory', formId: 1261 });
    // The species fields were never filled in, and they come back as null rather than being left
    // out.
    expect(result.data.data.layers).toEqual([fullLayer('shrubs', 20, 0.6), fullLayer('trees', 30, 12)]);
    // `toEqual` does not look at key order, so the keys are compared as a list of their own.
    expect(Object.keys(result.data.data.layers[0])).toEqual(Object.keys(fullLayer('trees', 0, 0)));
    expect(errors).toEqual([]);
  });

  test('an opened module stays unchanged until a layer changes; deleting the last layer still hands back', async ({ page }) => {
    await startApp(page);
    const initial = {
      data: { layers: [fullLayer('trees', 30, 12), fullLayer('herbaceous', 40, 0.4)] },
      uuid: null,
      moduleId: 'understory',
      formId: 1261,
      createdAt: '2026-01-01T00:00:00.000Z',
    };
    const root = await openUnderstory(page, initial);
    await expect(root.locator('.layer-title')).toHaveText(['Trees', 'Herbaceous']);
    // Two layers are present, yet the button is disabled: what enables it is a change, not the
    // presence of layers.
    await expect(addToRecord(root)).toBeDisabled();

    // A cancelled edit, even after changing the lifeform and a slider, changes nothing.
    await rows(root).nth(0).locator('ion-item').click();
    await layerModal(page).locator('app-understory-module-lifeform app-card-button[data-lifeform="shrubs"]').click();
    const details = layerModal(page).locator('app-understory-module-details');
    // One press from the stored 30% shows 35%, which proves that the edit was under way before it
    // is dropped.
    await slide(details.locator('app-range-input.cover-slider'), 1);
    await expect(details.locator('.value-badge').first()).toHaveText('35%');
    await details.locator('.module-toolbar').getByRole('button', { name: 'Close' }).click();
    await expect(layerModal(page)).toHaveCount(0);
    await expect(root.locator('.layer-title')).toHaveText(['Trees', 'Herbaceous']);
    await expect(root.locator('.layer-text').nth(0)).toHaveText('Canopy cover: 30%, Canopy height: 12m');
    await expect(addToRecord(root)).toBeDisabled();

    await swipe(page, rows(root).nth(0));
    await rows(root).nth(0).locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect(root.locator('.layer-title')).toHaveText(['Herbaceous']);
    await expect(addToRecord(root)).toBeEnabled();
    // A single layer cannot be moved.
    await swipe(page, rows(root).nth(0));
    // A single row has no place to move to, so Move is not offered at all.
    await expect(rows(root).nth(0).locator('ion-item-option')).toHaveText(['Delete']);
    await rows(root).nth(0).locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect(root.locator('.no-layers')).toBeVisible();
    // The list is empty as at a fresh start, but it differs from what was opened, so the removal
    // can be handed back.
    await expect(addToRecord(root)).toBeEnabled();

    await addToRecord(root).click();
    const result = await handBack<Handed>(page);
    expect(result.role).toBe('add');
    expect(result.data.data).toEqual({ layers: [] });
    // The record the survey record holds was never written into.
    expect(await startedWith(page)).toEqual(initial);
  });
});

/** Presses on a row and drags it `distance` px to the left, keeping the button down, so its options show. */
async function dragAndHold(page: Page, row: Locator, distance: number) {
  // Taken from the sliding container, not from the item inside it, so the box stays valid while
  // the item is dragged away.
  const box = (await row.boundingBox())!;
  const x = box.x + box.width - 40;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - distance / 2, y, { steps: 3 });
  await page.mouse.move(x - distance, y, { steps: 3 });
  await expect(row).toHaveClass(/item-sliding-active-options-end/);
  // The class alone does not say how far the row has gone; a negative translation shows that it
  // has begun to move left.
  await expect(row.locator('ion-item')).toHaveAttribute('style', /translate3d\(-\d/);
  // The mouse button is still down on return, so the caller must call `release`. It goes back to
  // the starting point before letting go, so that the row closes instead of staying open.
  return { box, release: () => page.mouse.move(x, y, { steps: 3 }).then(() => page.mouse.up()) };
}

// The colours of the swipe options: Move on the module's pale yellow, Delete in Ionic's danger red.
const optionColours = [
  [0xff, 0xd7, 0x7b],
  [0xc5, 0x00, 0x0f],
];
/**
 * Sums the differences of the three channels and allows less than 60, which takes in slightly
 * blended edges. A pixel of 245, 220, 140 is 32 away from the yellow and counts; white is 172 away
 * from it and does not.
 */
const isOptionColour = (r: number, g: number, b: number) =>
  optionColours.some(([R, G, B]) => Math.abs(r - R) + Math.abs(g - G) + Math.abs(b - B) < 60);

test.describe('understory layer list drawing', () => {
  // Rows are 66.1875 px high, so the third one starts at a fraction of a pixel; phones draw at 1, 2.625 or 3
  // device pixels per CSS pixel.
  for (const scale of [1, 2.625, 3]) {
    test.describe(`at device scale ${scale}`, () => {
      // The scale belongs to the browser context, so it is set for a group of its own and not
      // inside the test.
      test.use({ deviceScaleFactor: scale });

      test('a row being swiped hides the options it still covers, down to its last pixel', async ({ page }) => {
        await startApp(page);
        // Three rows start at different fractions of a pixel: at 66.1875 px each, the second
        // begins 66.1875 px and the third 132.375 px below the first.
        const layers = [fullLayer('trees', 30, 12), fullLayer('herbaceous', 40, 0.4), fullLayer('shrubs', 20, 1)];
        const root = await openUnderstory(page, { data: { layers }, uuid: null, moduleId: 'understory', formId: 1261, createdAt: '2026-01-01T00:00:00.000Z' });
        await expect(root.locator('.layer-title')).toHaveText(['Trees', 'Herbaceous', 'Shrubs']);
        // The rows are measured once the modal has stopped sliding in: measured on the way, the drag and the
        // pixels read would be off by what it still had to go.
        await untilStill(page);
        // Small enough that the row still covers most of the options, large enough to leave a
        // strip of Delete to look at.
        const drag = 24;
        for (let index = 0; index < 3; index++) {
          const row = rows(root).nth(index);
          const { box, release } = await dragAndHold(page, row, drag);
          // The lower half of the row and 4 px below it, as the screen shows them.
          const look = async () => {
            // The clip is given in CSS pixels while the picture comes back in device pixels, hence
            // the factor `scale` in the ranges below.
            const shot = await page.screenshot({ clip: { x: box.x, y: box.y + box.height / 2, width: box.width, height: box.height / 2 + 4 } });
            const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
            // Both ranges are rounded inwards and keep clear of the row's moving edge. For a row
            // 390 px wide dragged by 24 the edge is at 366: at scale 1 `covered` runs from 16 to
            // 354 and `uncovered` from 370 to 386.
            const covered = { from: Math.ceil(16 * scale), to: Math.floor((box.width - drag - 12) * scale) };
            const uncovered = { from: Math.ceil((box.width - drag + 4) * scale), to: Math.floor((box.width - 4) * scale) };
            const seen = { covered: [] as number[], uncovered: 0 };
            for (let y = 0; y < info.height; y++) {
              for (let x = 0; x < info.width; x++) {
                // The raw buffer holds the pixels line by line with their channels side by side.
                // The channel count comes from the picture, so the step is right with or without
                // alpha.
                const i = (y * info.width + x) * info.channels;
                if (!isOptionColour(data[i], data[i + 1], data[i + 2])) continue;
                // Notes each pixel line once, however many pixels on it match, so that a failure
                // lists the lines concerned.
                if (x >= covered.from && x <= covered.to && !seen.covered.includes(y)) seen.covered.push(y);
                if (x >= uncovered.from && x <= uncovered.to) seen.uncovered++;
              }
            }
            return seen;
          };
          // The drag uncovers the Delete option at the right edge once the row has followed the pointer
          // (a busy machine may draw that a frame or two late)...
          let seen = await look();
          // Each poll overwrites `seen`, so the check on the covered part below uses the very
          // screenshot in which the option had appeared. An earlier one could pass merely because
          // nothing was drawn yet.
          await expect
            .poll(async () => (seen = await look()).uncovered, { message: `row ${index + 1}: uncovered option pixels`, timeout: 3000 })
            .toBeGreaterThan(0);
          // ...and nothing of the options shows under the part of the row that still covers them.
          expect(seen.covered, `row ${index + 1}: pixel lines of option colour under the row`).toEqual([]);
          await release();
          // The row must have closed before the next one is dragged.
          await expect(row).not.toHaveClass(/item-sliding-active-slide/);
        }
      });
    });
  }
});

test.describe('understory submission', () => {
  test('a record with understory layers and fire reaches the backend with the layers nested and comes back', async ({ page, request }) => {
    test.setTimeout(60_000);
    // The account is new and has a unique address, so the database lookup by email finds this
    // test's record and no others.
    const user = await newAccount(request, 'understory');
    await startApp(page);
    await signInThroughAccountTab(page, user);

    const root = await openUnderstory(page);
    await addLayer(page, root, 'trees', 6, 12);
    // Sixteen presses of 5 give 80%, and four of 0.2 m give 0.8 m.
    await addLayer(page, root, 'herbaceous', 16, 4);
    await addToRecord(root).click();

    // Longitude first, then latitude, as GeoJSON orders them; the database rows are compared in
    // the same order.
    const coordinates: [number, number] = [-3.1883, 55.9533];
    const { data: understory } = await handBack<Handed>(page);
    const pending = await page.evaluate(async ({ coordinates, understory }) => {
      const app = await import('/build/index.esm.js' as string);
      // The fire module travels beside the understory in the same record.
      const fire = app.getModule('fire').buildRecord({ data: { fireStage: 'pre-fire' } });
      // Starts from the app's defaults and overrides what the test needs. The understory is the
      // object handed back by the modal, passed into the page again.
      const record = { ...app.newRecord(), geometry: { type: 'Point', coordinates }, locationAccuracy: 0, radius: 20, understory, fire };
      await app.submitPendingRecord(record);
      return app.recordsState.pending.length;
    }, { coordinates, understory });
    // A record that could not be sent would still be in the pending list.
    expect(pending).toBe(0);

    // A second, read-only connection to the database the backend is using, so the test can look
    // but not change it.
    const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
    let mainId: number;
    try {
      type Row = { id: number; survey_id: number; data: string; longitude: number; latitude: number };
      // Rows without a parent are the main records; modules and layers hang below them through
      // `parent_id`.
      const mains = db.prepare('SELECT id FROM records WHERE parent_id IS NULL AND user_id = (SELECT id FROM users WHERE email = ?)').all(user.email) as Row[];
      expect(mains).toHaveLength(1);
      mainId = mains[0].id;
      const children = (id: number) => db.prepare('SELECT * FROM records WHERE parent_id = ? ORDER BY id').all(id) as Row[];
      const modules = children(mainId);
      expect(modules.map((m) => [m.survey_id, m.longitude, m.latitude])).toEqual([[1261, ...coordinates], [1323, ...coordinates]]);
      // The layers have moved out into child rows, so nothing is left in the understory row's own
      // data.
      expect(JSON.parse(modules[0].data)).toEqual({});
      const fire = JSON.parse(modules[1].data);
      expect([fire.fireStage, Object.keys(fire).length]).toEqual(['pre-fire', 48]);
      expect(children(modules[1].id)).toEqual([]);
      const layers = children(modules[0].id);
      // Here the layers still carry their null fields, and an `order` counted from 1 is added to
      // keep their sequence.
      expect(layers.map((l) => [l.survey_id, JSON.parse(l.data), l.longitude, l.latitude])).toEqual([
        [1262, { ...fullLayer('trees', 30, 12), order: 1 }, ...coordinates],
        [1262, { ...fullLayer('herbaceous', 80, 0.8), order: 2 }, ...coordinates],
      ]);
    } finally {
      // Runs even when an expectation above fails, so the connection is not left open.
      db.close();
    }

    // Both record queries rebuild the same layers in the order sent.
    const fetched = await page.evaluate(async (id) => {
      const app = await import('/build/index.esm.js' as string);
      // The new account has one record, so the first entry of the list is the one just sent.
      const listed = await app.fetchSubmittedRecords(app.authState.user.id, { limit: 10 });
      // The single query returns the server's form, which is converted here; the list already
      // comes converted.
      const single = app.recordFromServer(await app.fetchSubmittedRecord(id));
      return [listed[0].understory, single.understory] as Array<Layers & Record<string, unknown>>;
    }, mainId!);
    for (const understory of fetched) {
      // The understory now has a numeric id.
      expect(understory).toMatchObject({ moduleId: 'understory', formId: 1261, id: expect.any(Number) });
      // Neither the null species fields nor `order` come back. `toEqual` would overlook a field
      // that is undefined, but not one that is null.
      expect(understory.data.layers).toEqual([
        { lifeform: 'trees', cover: 30, height: 12 },
        { lifeform: 'herbaceous', cover: 80, height: 0.8 },
      ]);
    }
  });
});
