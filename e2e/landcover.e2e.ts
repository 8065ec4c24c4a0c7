/*
 * Drives the landcover module in a browser: picking a class over three levels, filling in the
 * details and reading back what the module hands over. Each test opens the app and starts the
 * module through openLandcover, and presses the footer's forward button after untilStill. A
 * module's result is taken with handBack before the next one is opened. Expected option labels
 * come from the app's own lists.json, so a rewording there does not break the checks that use
 * label. The last test follows one record further, through submission into the backend's SQLite
 * file, and compares the stored JSON with what the module returned.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { choose, dragKnob } from './harness';
import {
  backendData, openApp, restartWith, signInThroughAccountTab, moduleForward, handBack, startModule, newAccount, untilStill,
} from './support';

/**
 * Read once, when the test file loads. The path is relative to the working directory, so the run
 * must start in the folder that holds src. The keys are list names such as 'waterContent', each
 * with its options.
 */
const lists = JSON.parse(readFileSync('src/assets/modules/landcover/lists.json', 'utf8')) as Record<string, Array<{ id: string; label: string }>>;
/** The shipped label of an option, as the picker shows it. */
const label = (list: string, id: string) => lists[list].find((option) => option.id === id)!.label;

/** Opens the landcover module in a region as the record hub does. */
async function openLandcover(page: Page, initialData?: Record<string, unknown>, region = 'uk') {
  // An earlier module modal must have gone first.
  await expect(page.locator('ion-modal#moduleModal')).toHaveCount(0);
  // Without initial data this stays undefined and the wizard starts at level 1. The fixed creation
  // time keeps the input the same from run to run.
  const buildFrom = initialData && { data: initialData, createdAt: '2026-03-01T10:00:00.000Z' };
  return startModule(page, 'landcover', { buildFrom, region });
}

// The detail rows' sheets take the main colour.
const mainSheet = { sheetClass: /main-module/ };

/**
 * Locators are looked up at each use, so the same helper serves both to press Back and to check
 * with a count of 0 that level 1 has no such button.
 */
const backButton = (modal: Locator) => modal.locator('app-module-footer').getByRole('button', { name: 'Back' });

/** Taps an info icon and checks the information sheet it opens, then closes the sheet. */
async function expectInformation(page: Page, icon: Locator, title: string, text: RegExp) {
  await icon.click();
  const sheet = page.locator('ion-modal#informationModal');
  await expect(sheet.locator('ion-title')).toHaveText(title);
  await expect(sheet.locator('article')).toHaveText(text);
  // Closes the sheet through ion-modal's own method, so no close button is needed. The count of 0
  // below then waits until the sheet has left the page, and the next tap cannot land on it.
  await sheet.evaluate((el: HTMLIonModalElement) => el.dismiss());
  await expect(sheet).toHaveCount(0);
}

/**
 * Each id repeats its parent's id before a double underscore, so the three must be kept in step.
 * Given as initial data, they open the module straight on its details.
 */
const forest = { level1: 'veg', level2: 'veg__trees', level3: 'veg__trees__forest' };

test.describe('landcover module wizard', () => {
  test('a forest record goes through the three levels to its details; wetness "dry" clears the seasonality', async ({ page }) => {
    // The same list is compared with an empty one at the end of the test, after all the steps have
    // had the chance to add to it.
    const errors = await openApp(page);
    const modal = await openLandcover(page);

    const level1 = modal.locator('app-landcover-module-level-1');
    await expect(level1.locator('ion-title')).toHaveText('Is the area vegetated?');
    await expect(level1.locator('app-card-button')).toHaveText(['Vegetated', 'Non-Vegetated']);
    await expectInformation(page, level1.locator('app-card-button[data-habitat="non-veg"] .card-info'), 'Non-Vegetated', /^Choose non-vegetated when/);
    // evaluateAll reads once and does not retry as the locator expectations do. The cards were
    // already awaited above, so the icons can be read at once.
    expect(await level1.locator('img.habitat-icon').evaluateAll((all) => all.map((img) => img.getAttribute('src')))).toEqual([
      '/assets/modules/landcover/vegetated.svg',
      '/assets/modules/landcover/non-vegetated.svg',
    ]);
    // Still disabled although the info icon inside a card has been tapped: asking for information
    // must not count as choosing that card.
    await expect(moduleForward(modal)).toBeDisabled();
    // Tapping a card is enough to reach the next level. The forward button is not pressed until
    // the details are filled in.
    await level1.locator('app-card-button[data-habitat="veg"]').click();

    const level2 = modal.locator('app-landcover-module-level-2');
    await expect(level2.locator('ion-title')).toHaveText('Trees or other vegetation?');
    await expect(level2.locator('app-card-button')).toHaveText(['Trees', 'Non-Tree Vegetation']);
    await expectInformation(page, level2.locator('app-card-button[data-habitat="veg__trees"] .card-info'), 'Trees', /^Areas where trees/);
    await expect(moduleForward(modal)).toBeDisabled();
    await level2.locator('app-card-button[data-habitat="veg__trees"]').click();

    const level3 = modal.locator('app-landcover-module-level-3');
    await expect(level3.locator('ion-title')).toHaveText('What kind of trees?');
    await expect(level3.locator('app-card-button')).toHaveText(['Forest and Woodland', 'Tree Crops and Urban Trees']);
    await level3.locator('app-card-button[data-habitat="veg__trees__forest"]').click();

    const details = modal.locator('app-landcover-module-details');
    await expect(details.locator('ion-title')).toHaveText('Land Cover Details');
    await expect(details.locator('.module-subtoolbar')).toHaveText('Forest and Woodland');
    await expect(details.locator('.module-subtoolbar img')).toHaveAttribute('src', '/assets/modules/landcover/forest.svg');
    await expect(details.locator('app-list-header')).toHaveText(['Add Details', 'Species', 'Additional Comments']);
    const rows = details.locator('app-landcover-module-details-list > [data-field]');
    // Waits for the rows to be there, because the evaluateAll below takes whatever exists at that
    // moment.
    await expect(rows).toHaveCount(5);
    expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-field')))).toEqual([
      'canopyCover', 'canopyHeight', 'leafType', 'phenology', 'waterContent',
    ]);
    await expect(moduleForward(modal)).toHaveAccessibleName('Add to Record');
    // Already enabled with no detail filled in: the three levels are enough for a record, and the
    // details are optional.
    await expect(moduleForward(modal)).toBeEnabled();

    // The canopy-height slider keeps the class's limits; dragging the cover slider writes its value.
    await expect(rows.nth(1).locator('ion-range')).toHaveJSProperty('min', 2);
    await expect(rows.nth(1).locator('ion-range')).toHaveJSProperty('max', 60);
    // Dragging to 0.4 shows as 40% on the badge and comes back as the number 40 in canopyCover.
    await dragKnob(page, rows.nth(0).locator('ion-range'), 0.4);
    await expect(rows.nth(0).locator('.value-badge')).toHaveText('40%');

    const wetness = details.locator('app-select-input[data-field="waterContent"]');
    const seasonality = details.locator('app-select-input[data-field="waterSeasonality"]');
    await expectInformation(page, wetness.locator('.item-info'), 'Wetness', /^How wet the ground is/);
    // The seasonality row depends on the wetness. With no wetness chosen it is absent, 'flooded'
    // brings it in, and 'dry' takes it away again.
    await expect(seasonality).toHaveCount(0);
    await choose(page, wetness, label('waterContent', 'flooded'), mainSheet);
    await expect(seasonality).toBeVisible();
    // A value has to be chosen here for the later check to mean something: the null handed back
    // for waterSeasonality then shows that 'dry' cleared 'persistent', not that the field was
    // never filled.
    await choose(page, seasonality, label('waterSeasonality', 'persistent'), mainSheet);
    await expect(seasonality.locator('.chip')).toHaveText(label('waterSeasonality', 'persistent'));
    await choose(page, wetness, label('waterContent', 'dry'), mainSheet);
    await expect(seasonality).toHaveCount(0);
    await choose(page, details.locator('app-select-input[data-field="leafType"]'), label('leafType', 'needleleaf'), mainSheet);

    // Addresses the native textarea inside ion-textarea, since fill needs a real input element.
    await details.locator('ion-textarea textarea').fill('Old pines on the ridge');
    await untilStill(page);
    await moduleForward(modal).click();
    const result = await handBack(page);
    expect(result.role).toBe('add');
    // toMatchObject compares the named fields and lets others pass, so anything else in the
    // handed-back record does not matter here.
    expect(result.data).toMatchObject({ uuid: null, moduleId: 'landcover', formId: 1127 });
    expect(result.data.data).toMatchObject({
      ...forest,
      canopyCover: 40,
      leafType: 'needleleaf',
      waterContent: 'dry',
      waterSeasonality: null,
      comments: 'Old pines on the ridge',
    });
    // Covers what toMatchObject ignores. Eight keys are named above, yet 34 must be present, so
    // unanswered fields are handed over too and not left out.
    expect(Object.keys(result.data.data)).toHaveLength(34);
    expect(errors).toEqual([]);
  });

  test('the species rows offer the classes of the habitat; no species without a region of its own', async ({ page }) => {
    await openApp(page);
    // Searched from the page and not from the module's modal, because the species picker opens in
    // an ion-modal of its own.
    const picker = page.locator('ion-modal app-species-search');
    const pickerRows = picker.locator('.species-rows ion-item');
    // Leaves the picker without choosing anything. Waiting for it to go keeps pickerRows from
    // matching the old picker when the next row is opened.
    const closePicker = async () => {
      await picker.getByRole('button', { name: 'Close' }).click();
      await expect(picker).toHaveCount(0);
    };

    let modal = await openLandcover(page, forest);
    let species = modal.locator('app-landcover-module-species');
    // A function, because species is assigned anew for each module opened below. A locator built
    // once here would stay tied to the first module.
    const speciesRows = () => species.locator('> [data-field]');
    // Reads the rows at once without retrying, so each call below follows a toHaveCount that has
    // waited for the right number.
    const fieldsOf = async () => speciesRows().evaluateAll((all) => all.map((row) => row.getAttribute('data-field')));
    await expect(speciesRows()).toHaveCount(2);
    expect(await fieldsOf()).toEqual(['dominantSpecies', 'indicatorSpecies1']);
    await species.locator('app-species-input[data-field="dominantSpecies"]').click();
    await expect(page.locator('ion-modal:has(app-species-search)')).toHaveClass(/landcover-module/);
    await expect(pickerRows).toHaveText(['Tree']);
    // Taking the whole class fills the row and shows its share and the first co-dominant row.
    await pickerRows.first().click();
    await picker.locator('ion-button.species-select').click();
    await expect(picker).toHaveCount(0);
    await expect(species.locator('app-species-input[data-field="dominantSpecies"] .species-chip')).toHaveText('Tree');
    await expect(speciesRows()).toHaveCount(4);
    expect(await fieldsOf()).toEqual(['dominantSpecies', 'dominantSpeciesPct', 'codominantSpecies1', 'indicatorSpecies1']);
    await species.locator('app-species-input[data-field="codominantSpecies1"]').click();
    await expect(pickerRows).toHaveText(['Tree']);
    await closePicker();
    await species.locator('app-species-input[data-field="indicatorSpecies1"]').click();
    // The indicator row offers the opposite class to the dominant and co-dominant rows: Non-Tree
    // where those offer Tree.
    await expect(pickerRows).toHaveText(['Non-Tree']);
    await closePicker();
    await untilStill(page);
    await moduleForward(modal).click();
    // The class is stored by its id, 'c.tree', while the chip shows the label 'Tree'.
    expect((await handBack(page)).data.data.dominantSpecies).toBe('c.tree');

    modal = await openLandcover(page, { level1: 'veg', level2: 'veg__non-trees', level3: 'veg__non-trees__cultivated' });
    species = modal.locator('app-landcover-module-species');
    await species.locator('app-species-input[data-field="dominantSpecies"]').click();
    // For a cultivated habitat the dominant row offers two classes where the forest offered one,
    // so the choice follows the chosen levels and is not a fixed list.
    await expect(pickerRows).toHaveText(['Crop', 'Pasture']);
    await closePicker();
    await untilStill(page);
    await moduleForward(modal).click();
    await handBack(page);

    modal = await openLandcover(page, { level1: 'non-veg', level2: 'non-veg__natural', level3: 'non-veg__natural__water' });
    species = modal.locator('app-landcover-module-species');
    // Open water has no dominant species to name, so just the indicator row is left.
    await expect(speciesRows()).toHaveCount(1);
    expect(await fieldsOf()).toEqual(['indicatorSpecies1']);
    await untilStill(page);
    await moduleForward(modal).click();
    await handBack(page);

    // The same forest data as in the first round, so the region alone accounts for the missing
    // species section and its header. Nothing follows, so this module is left open.
    modal = await openLandcover(page, forest, 'global');
    await expect(modal.locator('app-landcover-module-details app-list-header')).toHaveText(['Add Details', 'Additional Comments']);
    await expect(modal.locator('app-landcover-module-species')).toHaveCount(0);
  });

  test('non-cultivated phenology follows the lifeform: annual or perennial for forbs, leaf habit for shrubs, none for trees', async ({ page }) => {
    const errors = await openApp(page);
    // All three levels are given, so the module opens on its details. No lifeform is chosen yet,
    // which is why neither phenology nor leaf type has a row.
    const modal = await openLandcover(page, { level1: 'veg', level2: 'veg__non-trees', level3: 'veg__non-trees__non-cultivated' });
    const details = modal.locator('app-landcover-module-details');
    const lifeform = details.locator('app-select-input[data-field="lifeform"]');
    const leafType = details.locator('app-select-input[data-field="leafType"]');
    const phenology = details.locator('app-select-input[data-field="phenology"]');
    await expect(phenology).toHaveCount(0);
    await expect(leafType).toHaveCount(0);

    await choose(page, lifeform, label('lifeform', 'forbs'), mainSheet);
    await expect(leafType).toHaveCount(0);
    // One phenology field draws on different lists: phenologyHerba for forbs, phenologyCulti for
    // shrubs. The label has to come from the list in use for the current lifeform.
    await choose(page, phenology, label('phenologyHerba', 'annual'), mainSheet);
    await expect(phenology.locator('.chip')).toHaveText(label('phenologyHerba', 'annual'));

    // An annual is no leaf habit: the shrub's phenology starts empty and offers the leaf habits.
    await choose(page, lifeform, label('lifeform', 'tallShrubs'), mainSheet);
    await expect(leafType).toBeVisible();
    await expect(phenology.locator('.chip')).toHaveCount(0);
    // Gives TypeScript the getRecord method of the custom element, which plain HTMLElement does
    // not have.
    type Root = HTMLElement & { getRecord(): Promise<{ data: Record<string, unknown> }> };
    // Reads the module's current data without handing it back, so the test can look at it between
    // two choices and carry on in the same module.
    const working = () => modal.locator('app-landcover-module-root').evaluate(async (root) => (await (root as Root).getRecord()).data);
    // An empty chip could be a matter of display alone. This checks that 'annual' has been cleared
    // from the data as well.
    expect(await working()).toMatchObject({ lifeform: 'tallShrubs', phenology: null });
    await choose(page, phenology, label('phenologyCulti', 'evergreen'), mainSheet);
    await choose(page, leafType, label('leafTypeCulti', 'needleleaf'), mainSheet);

    // Both fields hold a value at this point, evergreen and needleleaf. Changing to trees removes
    // their rows, and the result must carry null for both so that no hidden answer is saved.
    await choose(page, lifeform, label('lifeform', 'trees'), mainSheet);
    await expect(phenology).toHaveCount(0);
    await expect(leafType).toHaveCount(0);
    await untilStill(page);
    await moduleForward(modal).click();
    expect((await handBack(page)).data.data).toMatchObject({ lifeform: 'trees', phenology: null, leafType: null });
    expect(errors).toEqual([]);
  });

  test('a finished record reopens on its details, ready to add; Back and the header return to level 1', async ({ page }) => {
    await openApp(page);
    // All three levels are present, which makes the record count as finished. The wetness is
    // 'flooded', so the stored seasonality has a row to show up in.
    const stored = { ...forest, waterContent: 'flooded', waterSeasonality: 'tidal', comments: 'Seen from the track' };
    let modal = await openLandcover(page, stored);
    const details = modal.locator('app-landcover-module-details');
    await expect(details).toBeVisible();
    await expect(moduleForward(modal)).toHaveAccessibleName('Add to Record');
    await expect(moduleForward(modal)).toBeEnabled();
    // ion-textarea keeps its text in the value property, so it is checked there and not as text
    // content.
    await expect(details.locator('ion-textarea')).toHaveJSProperty('value', 'Seen from the track');
    await expect(details.locator('app-select-input[data-field="waterSeasonality"] .chip')).toHaveText(label('waterSeasonality', 'tidal'));

    const level1 = modal.locator('app-landcover-module-level-1');
    // One press goes from the details directly to level 1, skipping levels 3 and 2.
    await backButton(modal).click();
    await expect(level1).toBeVisible();
    await expect(modal.locator('app-landcover-module-details')).toHaveCount(0);
    await expect(backButton(modal)).toHaveCount(0);
    await expect(level1.locator('app-card-button[selected]')).toHaveText('Vegetated');
    await expect(moduleForward(modal)).toHaveAccessibleName('Next');
    // The stored level 1 answer is still selected, so the user can go on without tapping a card
    // again.
    await expect(moduleForward(modal)).toBeEnabled();
    // Going forward again keeps every later answer.
    await untilStill(page);
    await moduleForward(modal).click();
    await expect(modal.locator('app-landcover-module-level-2 app-card-button[selected]')).toHaveText('Trees');
    await modal.evaluate((el: HTMLIonModalElement) => el.dismiss());
    // Dismissed without a role, so this reads null where the forward button gives 'add'.
    // openLandcover also needs this modal gone before it can start the next one.
    expect((await handBack(page)).role).toBeNull();

    modal = await openLandcover(page, stored);
    // Tapping the heading in the details' subtoolbar is the second way back to level 1, with the
    // same outcome as the Back button.
    await modal.locator('app-landcover-module-details .subtoolbar-heading').click();
    await expect(modal.locator('app-landcover-module-level-1')).toBeVisible();
    await expect(modal.locator('app-landcover-module-details')).toHaveCount(0);
    await expect(backButton(modal)).toHaveCount(0);
    await expect(modal.locator('app-module-footer .progress-bar')).toHaveAttribute('style', /width: 0%/);
  });

  test('a record with land cover reaches the backend under survey 1127 with all 34 data keys', async ({ page, request }) => {
    const user = await newAccount(request, 'landcover');
    await openApp(page);
    // Past the welcome, which would cover the tabs.
    await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
    await signInThroughAccountTab(page, user);

    const modal = await openLandcover(page);
    await modal.locator('app-landcover-module-level-1 app-card-button[data-habitat="non-veg"]').click();
    await modal.locator('app-landcover-module-level-2 app-card-button[data-habitat="non-veg__manmade"]').click();
    await modal.locator('app-landcover-module-level-3 app-card-button[data-habitat="non-veg__manmade__artificial-surface"]').click();
    const details = modal.locator('app-landcover-module-details');
    await choose(page, details.locator('app-select-input[data-field="artificialAspect"]'), label('artificialAspect', 'urbanAreas'), mainSheet);
    await choose(page, details.locator('app-select-input[data-field="surfaceAreaDensity"]'), label('surfaceAreaDensity', 'surfaceAreaDensityHigh'), mainSheet);
    await untilStill(page);
    await moduleForward(modal).click();
    // This is the whole module record, with its answers one level down in landcover.data. The
    // record goes into the submission, and the answers are compared with the database.
    const { data: landcover } = await handBack(page);

    // The callback runs in the page and cannot see the test's variables, so landcover is passed in
    // as an argument.
    const pending = await page.evaluate(async (landcover) => {
      const app = await import('/build/index.esm.js' as string);
      // GeoJSON puts longitude first: -1.2577 is the longitude and 51.752 the latitude. The module
      // record is attached under its module id.
      const record = { ...app.newRecord(), geometry: { type: 'Point', coordinates: [-1.2577, 51.752] }, locationAccuracy: 0, radius: 20, landcover };
      await app.submitPendingRecord(record);
      return app.recordsState.pending.length;
    }, landcover);
    // An empty pending list means the record was sent and not kept for later. Checked first, so a
    // failed submission shows up here and not as a missing row.
    expect(pending).toBe(0);

    // Opened read-only, so the test can look into the backend's database without changing it.
    const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
    try {
      // Read from the inside out: the user with this email, that user's record without a parent,
      // then the records below it. SQLite takes the first row where an inner select finds several,
      // so the account should hold a single top-level record.
      const associates = db
        .prepare(
          'SELECT survey_id, data FROM records WHERE parent_id = (SELECT id FROM records WHERE parent_id IS NULL AND user_id = (SELECT id FROM users WHERE email = ?))',
        )
        .all(user.email) as Array<{ survey_id: number; data: string }>;
      expect(associates).toHaveLength(1);
      expect(associates[0].survey_id).toBe(1127);
      const data = JSON.parse(associates[0].data);
      // Comparing the key arrays also compares their order, which toEqual on the two objects below
      // does not.
      expect(Object.keys(data)).toEqual(Object.keys(landcover.data));
      expect(Object.keys(data)).toHaveLength(34);
      expect(data).toEqual(landcover.data);
      // Named values guard against both sides being wrong in the same way. No species was chosen,
      // yet the first two percentages are 0 and the third is null, and the backend must keep that
      // difference.
      expect(data).toMatchObject({
        level1: 'non-veg',
        level2: 'non-veg__manmade',
        level3: 'non-veg__manmade__artificial-surface',
        artificialAspect: 'urbanAreas',
        surfaceAreaDensity: 'surfaceAreaDensityHigh',
        dominantSpeciesPct: 0,
        codominantSpecies1Pct: 0,
        codominantSpecies2Pct: null,
      });
    } finally {
      // In finally, so the database is closed even when an expectation above throws.
      db.close();
    }
  });
});
