/*
 * Takes the phase-1 habitat module through its pages: choosing a type, answering the details,
 * adding species and comments, and handing the result to the record. Most tests start the module
 * by itself with an optional saved record and region; the last two go through the record editor to
 * the backend and read the stored rows. The details page is checked on two sides at once, the
 * fields it shows and the working data behind them, because hidden answers can stay in the data.
 * Presses of Next and Back wait for the page change to settle, since the same buttons serve page
 * after page.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { PHASE1_DATA_KEYS } from '../src/modules/phase1/phase1-types';
import { routeVendor } from './maps';
import { choose } from './harness';
import {
  backendData, openApp, pendingRecord, restartWith, signInThroughAccountTab, choosePhoto, moduleForward, storedPhoto, handBack, startModule, newAccount, untilStill,
} from './support';

const modal = (page: Page) => page.locator('ion-modal#moduleModal');
/**
 * One locator serves Next on the early pages and "Add to Record" on the last, as both are the
 * module's forward button.
 */
const nextButton = (page: Page) => moduleForward(modal(page));
const details = (page: Page) => modal(page).locator('app-phase1-module-details');
/**
 * Fields are found by their data key and not by their label, since a label such as "Type" is used
 * by more than one field.
 */
const field = (page: Page, id: string) => details(page).locator(`app-input-field[data-field="${id}"]`);

/** Opens the phase-1 module as the record hub does, in `region`. */
async function openPhase1(page: Page, initial?: unknown, region = 'uk') {
  // Without `initial` the module starts empty. The region defaults to the United Kingdom, the one
  // region where the hub offers this module.
  await startModule(page, 'phase1', { initial, region });
  await expect(modal(page).locator('app-phase1-module-type')).toBeVisible();
}

/**
 * A saved module as a record keeps it, for tests that begin with answers already given.
 */
const phase1Record = (data: object) => ({ data, uuid: null, moduleId: 'phase1', formId: 1260, createdAt: '2026-01-01T00:00:00.000Z' });

/** The wizard's working data, as plain JSON. */
const working = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(async () => {
    const root = document.querySelector('app-phase1-module-root') as unknown as { getRecord(): Promise<{ data: object }> };
    // The round trip through JSON turns the component's data into a plain object that can leave
    // the page. Keys holding null survive it, which the checks for emptied answers need.
    return JSON.parse(JSON.stringify((await root.getRecord()).data));
  });

/** The data fields shown in each list of the details page. */
const shown = async (page: Page) => ({
  required: await details(page).locator('.required-fields app-input-field').evaluateAll((els) => els.map((el) => el.getAttribute('data-field'))),
  extra: await details(page).locator('.extra-fields app-input-field').evaluateAll((els) => els.map((el) => el.getAttribute('data-field'))),
});

/** Chooses an option of a field in its sheet, which takes the module's colour, or taps Clear for null. */
const chooseIn = (page: Page, id: string, option: string | null) =>
  choose(page, field(page, id).locator('app-select-input'), option, { sheetClass: /phase1-module/ });

/**
 * Reads the slider's live properties as numbers, in the order minimum, maximum, step.
 */
const rangeOf = (slider: Locator) => slider.locator('ion-range').evaluate((el: HTMLIonRangeElement) => [el.min, el.max, el.step]);

test.describe('phase-1 module', () => {
  test('the hub offers Habitat in the United Kingdom only', async ({ page }) => {
    await openApp(page);
    for (const [region, names] of [
      ['uk', ['Change', 'Land Cover', 'Habitat']],
      ['aus', ['Change', 'Land Cover']],
      ['global', ['Change', 'Land Cover']],
    ] as const) {
      // The app is restarted for each region with a record that already has its photo, so that the
      // editor opens on the hub.
      await restartWith(page, { records: { pending: [{ ...pendingRecord(1000), photoAhead: storedPhoto }] }, app: { welcomeSeen: true, locationHelpSeen: true, region, build: null, version: null } });
      await page.evaluate(async () => {
        const app = await import('/build/index.esm.js' as string);
        await app.openRecordEditor(app.recordsState.pending[0]);
      });
      const hub = page.locator('ion-modal app-record-root app-record-main');
      // A list compares count, order and text together, so an extra Habitat card in another region
      // fails. The spread makes an ordinary array from the constant one, as the matcher's type
      // asks for.
      await expect(hub.locator('app-card-button .module-name')).toHaveText([...names]);
    }
  });

  test('a mire record: tinted type cards, the bog and fen fields and what the mire type clears', async ({ page }) => {
    const errors = await openApp(page);
    await openPhase1(page);
    const typePage = modal(page).locator('app-phase1-module-type');
    await expect(typePage.locator('ion-title')).toHaveText('Phase 1 Habitats (UK)');
    await expect(typePage.locator('app-card-button')).toHaveText([
      'Woodland and Scrub', 'Grassland and Marsh', 'Tall Herb and Fern', 'Heathland', 'Mire', 'Swamp, Marginal and Inundation',
      'Open Water', 'Coastland', 'Exposure (Natural)', 'Exposure and Waste (Artificial)', 'Miscellaneous',
    ]);
    const mireCard = typePage.locator('app-card-button[data-type="mire"]');
    // A card that is not chosen has its colour at one fifth opacity; further down the chosen one
    // is solid with an inset border.
    await expect(mireCard).toHaveCSS('background-color', 'rgba(166, 77, 121, 0.2)');
    await expect(typePage.locator('app-card-button .card-info')).toHaveCount(0);
    // Nothing is chosen yet, so there is nowhere to go on to. Tapping a card chooses it and also
    // moves on, which is why no Next follows.
    await expect(nextButton(page)).toBeDisabled();
    await mireCard.click();

    await expect(details(page).locator('ion-title')).toHaveText('Habitat Details');
    await expect(details(page).locator('app-list-header')).toHaveText(['Mire', 'Extra Details']);
    // The bog and fen types are missing until a mire type calls for one of them. Peat depth is
    // there from the start.
    expect(await shown(page)).toEqual({ required: ['mireType', 'mirePeatDepth'], extra: ['vegetationCover', 'vegetationHeight', 'waterSeasonality'] });
    await chooseIn(page, 'mireType', 'Bog');
    // The new field goes between the two that were there, not at the end of the list.
    expect((await shown(page)).required).toEqual(['mireType', 'mireBogType', 'mirePeatDepth']);
    await chooseIn(page, 'mireBogType', 'Blanket Sphagnum bog');
    await chooseIn(page, 'mirePeatDepth', '>1 m');
    await chooseIn(page, 'waterSeasonality', 'Persistent (> 3 months)');
    await expect(field(page, 'mirePeatDepth').locator('.chip')).toHaveText('>1 m');
    // Answers are stored as codes and not as the labels on screen: ">1 m" is kept as '100'.
    expect(await working(page)).toMatchObject({ mireType: 'bog', mireBogType: 'blanketSphagnum', mirePeatDepth: '100', waterSeasonality: 'persistent' });

    // Another mire type empties the four dependent fields, then shows the fen type.
    await chooseIn(page, 'mireType', 'Fen');
    expect((await shown(page)).required).toEqual(['mireType', 'mireFenType', 'mirePeatDepth']);
    await expect(field(page, 'mirePeatDepth').locator('.chip')).toHaveCount(0);
    // The emptied answers are present as null and not removed. Water seasonality is an extra
    // detail and does not depend on the mire type, so it stays.
    expect(await working(page)).toMatchObject({ mireType: 'fen', mireBogType: null, mirePeatDepth: null, mireFenType: null, mireFlushType: null, waterSeasonality: 'persistent' });
    await chooseIn(page, 'mireFenType', 'Basin Mire');
    await chooseIn(page, 'mirePeatDepth', '< 50 cm');
    // Choosing the same mire type again counts as no change: the basin and the depth just entered
    // must survive it.
    await chooseIn(page, 'mireType', 'Fen');
    expect(await working(page)).toMatchObject({ mireFenType: 'basin', mirePeatDepth: '0_50' });

    // Clearing the mire type empties the same four.
    await chooseIn(page, 'mireType', null);
    // Without a mire type none of the three subtype fields is shown, while peat depth stays
    // visible but empty.
    expect(await shown(page)).toEqual({ required: ['mireType', 'mirePeatDepth'], extra: ['vegetationCover', 'vegetationHeight', 'waterSeasonality'] });
    expect(await working(page)).toMatchObject({ mireType: null, mireBogType: null, mirePeatDepth: null, mireFenType: null, mireFlushType: null });

    // Back to the types: mire stands out; swamp keeps the mire answers in the data but shows only its own fields.
    await chooseIn(page, 'mireType', 'Flush and Spring');
    await chooseIn(page, 'mireFlushType', 'Basic flush');
    await untilStill(page);
    await modal(page).locator('app-module-footer .back-button').click();
    await expect(typePage.locator('app-card-button[selected]')).toHaveAttribute('data-type', 'mire');
    await expect(mireCard).toHaveCSS('background-color', 'rgb(255, 153, 0)');
    await expect(mireCard).toHaveCSS('box-shadow', /rgb\(166, 77, 121\) 0px 0px 0px 5px inset/);
    // The swamp type shares the water seasonality field with mire, so the answer given there
    // appears here too.
    await typePage.locator('app-card-button[data-type="swamp"]').click();
    await expect(details(page).locator('app-list-header')).toHaveText(['Swamp, Marginal and Inundation', 'Extra Details']);
    expect(await shown(page)).toEqual({ required: ['swampType'], extra: ['vegetationCover', 'vegetationHeight', 'waterSeasonality'] });
    await expect(field(page, 'waterSeasonality').locator('.chip')).toHaveText('Persistent (> 3 months)');
    // Changing the main type hides the mire answers without emptying them, unlike a change of the
    // mire type.
    expect(await working(page)).toMatchObject({ type: 'swamp', mireType: 'flush', mireFlushType: 'basic' });
    expect(errors).toEqual([]);
  });

  test('woodland and scrub swap context and density and the canopy sliders, keeping the stored height', async ({ page }) => {
    await openApp(page);
    // The height of 30 is chosen to lie inside the woodland range and far above the scrub one,
    // which ends at 5.
    await openPhase1(page, phase1Record({ type: 'woodlandScrub', woodlandLifeform: 'woodland', woodlandContext: 'plantation', woodlandCanopyHeight: 30 }));
    // A saved type counts as chosen, so Next is available from the start.
    await expect(nextButton(page)).toBeEnabled();
    // Tapping the card already chosen still moves on.
    await modal(page).locator('app-phase1-module-type app-card-button[selected][data-type="woodlandScrub"]').click();
    await expect(details(page).locator('app-list-header').first()).toHaveText('Woodland and Scrub');
    const height = field(page, 'woodlandCanopyHeight');
    expect(await shown(page)).toEqual({
      required: ['woodlandLifeform', 'woodlandLeafType', 'woodlandPhenology', 'woodlandContext'],
      extra: ['woodlandCanopyCover', 'woodlandCanopyHeight'],
    });
    // Woodland canopies run from 2 to 80 in whole steps; the same field takes another range once
    // the life form changes.
    expect(await rangeOf(height)).toEqual([2, 80, 1]);
    await expect(height.locator('.value-badge')).toHaveText('30m');

    await chooseIn(page, 'woodlandLifeform', 'Scrub');
    expect(await shown(page)).toEqual({
      required: ['woodlandLifeform', 'woodlandLeafType', 'woodlandPhenology', 'woodlandDensity'],
      extra: ['woodlandCanopyCover', 'woodlandCanopyHeight'],
    });
    expect(await rangeOf(height)).toEqual([0.2, 5, 0.2]);
    // Changing the range must not rewrite the answer: 30 stays in the badge and in the data
    // although the slider now ends at 5.
    await expect(height.locator('.value-badge')).toHaveText('30m');
    // The context is no longer shown for scrub, yet its answer is kept and comes back with
    // woodland below.
    expect(await working(page)).toMatchObject({ woodlandLifeform: 'scrub', woodlandContext: 'plantation', woodlandCanopyHeight: 30 });

    // A height set on the scrub slider stays when the life form goes back to woodland.
    await height.locator('ion-range [role="slider"]').press('ArrowLeft');
    await expect(height.locator('.value-badge')).toHaveText('4.8m');
    await chooseIn(page, 'woodlandLifeform', 'Woodland');
    expect(await rangeOf(height)).toEqual([2, 80, 1]);
    // 4.8 lies between two whole steps of the woodland slider and is still kept as it is, without
    // rounding.
    await expect(height.locator('.value-badge')).toHaveText('4.8m');
    await expect(field(page, 'woodlandContext').locator('.chip')).toHaveText('Plantation');
    expect(await working(page)).toMatchObject({ woodlandLifeform: 'woodland', woodlandCanopyHeight: 4.8, woodlandContext: 'plantation' });
  });

  // Rows are read in the order the screen draws them, top to bottom, as a user reads them.
  const drawnLabels = (list: Locator) =>
    list.locator('app-input-field').evaluateAll((els) =>
      els
        .map((el) => ({ top: el.getBoundingClientRect().top, label: el.querySelector('.row-label, .input-label')?.textContent?.trim() }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.label),
    );

  // `field` is renamed to `answered` here because the helper of that name is used by the other
  // tests and steps. Each row gives the type card, the field to answer, the option to choose and
  // the labels then expected from top to bottom.
  for (const { type, field: answered, option, required, extra } of [
    { type: 'coastland', field: 'coastlandType', option: 'Maritime cliff and slope', required: ['Type', 'Maritime Cliff Type'], extra: ['Vegetation Cover', 'Vegetation Height'] },
    { type: 'woodlandScrub', field: 'woodlandLifeform', option: 'Woodland', required: ['Lifeform', 'Leaf Type', 'Phenology', 'Context'], extra: ['Canopy Cover', 'Canopy Height'] },
    { type: 'woodlandScrub', field: 'woodlandLifeform', option: 'Scrub', required: ['Lifeform', 'Leaf Type', 'Phenology', 'Density'], extra: ['Canopy Cover', 'Canopy Height'] },
    { type: 'miscellaneous', field: 'miscellaneousType', option: 'Boundaries', required: ['Type', 'Boundaries Type'], extra: ['Vegetation Cover', 'Vegetation Height'] },
  ]) {
    test(`${type}: ${option} reveals its fields at their places in the table`, async ({ page }) => {
      await openApp(page);
      await openPhase1(page);
      await modal(page).locator(`app-phase1-module-type app-card-button[data-type="${type}"]`).click();
      await expect(details(page).locator('app-input-field').first()).toBeVisible();
      await chooseIn(page, answered, option);
      // Drawn in place at once, and the same again after leaving the page and coming back.
      for (const pass of ['answered', 'after Back and Next']) {
        // The count waits until the new fields are there. The labels after it are read once,
        // without retries, so they need a finished list.
        await expect(details(page).locator('.required-fields app-input-field'), pass).toHaveCount(required.length);
        expect(await drawnLabels(details(page).locator('.required-fields')), pass).toEqual(required);
        expect(await drawnLabels(details(page).locator('.extra-fields')), pass).toEqual(extra);
        if (pass === 'after Back and Next') break;
        await untilStill(page);
        await modal(page).locator('app-module-footer .back-button').click();
        await untilStill(page);
        await nextButton(page).click();
      }
    });
  }

  // Species are asked for in the United Kingdom but not in the global region, where the comment
  // box stands alone.
  for (const [region, headers] of [
    ['uk', ['Species', 'Additional comments']],
    ['global', ['Additional comments']],
  ] as const) {
    test(`the supplementary page in region ${region}: ${headers.join(' and ')}`, async ({ page }) => {
      await openApp(page);
      // The saved type makes Next available at once, and the saved comment shows whether the box
      // starts from the record.
      await openPhase1(page, phase1Record({ type: 'heathland', comments: 'Old note' }), region);
      await untilStill(page);
      await nextButton(page).click();
      await expect(details(page)).toBeVisible();
      await untilStill(page);
      await nextButton(page).click();
      const supplementary = modal(page).locator('app-phase1-module-supplementary');
      await expect(supplementary.locator('ion-title')).toHaveText('Phase 1 Habitats (UK)');
      await expect(supplementary.locator('app-list-header')).toHaveText([...headers]);
      await expect(supplementary.locator('app-species')).toHaveCount(region === 'global' ? 0 : 1);
      const box = supplementary.locator('ion-textarea textarea');
      await expect(box).toHaveValue('Old note');
      await box.fill('Grazed by ponies');
      // On the last page the forward button adds the module to the record, so the press below ends
      // the wizard instead of turning a page.
      await expect(nextButton(page)).toHaveAccessibleName('Add to Record');
      await untilStill(page);
      await nextButton(page).click();
      // Takes what the closed module gave back. The role 'add' goes with the forward button on the
      // last page.
      const result = await handBack(page);
      expect(result.role).toBe('add');
      expect(result.data).toMatchObject({ moduleId: 'phase1', formId: 1260, data: { type: 'heathland', comments: 'Grazed by ponies' } });
    });
  }

  test('the comment box takes 10,000 characters and no more, and the record with it is submitted', async ({ page, request }) => {
    test.setTimeout(90_000);
    const user = await newAccount(request, 'comment');
    await routeVendor(page, { online: true });
    await openApp(page);
    await restartWith(page, { records: { pending: [pendingRecord(1000)] }, app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
    await signInThroughAccountTab(page, user);
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      await app.openRecordEditor(app.recordsState.pending[0]);
    });
    const editor = page.locator('ion-modal app-record-root');
    const mainButton = editor.locator('.main-button');
    await choosePhoto(page, editor.locator('app-record-photos app-photo').nth(0), 'field.jpg');
    await untilStill(page);
    await mainButton.click();
    await editor.locator('app-record-main app-card-button.phase1-module').click();
    await modal(page).locator('app-phase1-module-type app-card-button[data-type="heathland"]').click();
    await untilStill(page);
    await nextButton(page).click();

    const supplementary = modal(page).locator('app-phase1-module-supplementary');
    const box = supplementary.locator('ion-textarea textarea');
    await expect(supplementary.locator('ion-textarea .textarea-bottom')).toHaveText('0 / 10000');
    // The sentence has 25 characters with its closing space, and 400 copies make 10,000, exactly
    // the limit.
    const note = 'Heather burnt in strips. '.repeat(400);
    await box.fill(note);
    await expect(supplementary.locator('ion-textarea .textarea-bottom')).toHaveText('10000 / 10000');
    // Past the limit nothing more goes in, typed or pasted.
    await box.press('End');
    await box.pressSequentially('xyz');
    // An inserted text goes through the browser's editing path, as a paste does, so the limit
    // applies to it. Setting the value from a script would pass by that limit.
    await page.evaluate(() => document.execCommand('insertText', false, ' and more pasted text'));
    // The whole text is compared, its final space included, so a cut as well as an addition would
    // show.
    await expect(box).toHaveValue(note);
    await untilStill(page);
    await nextButton(page).click();
    await expect(modal(page)).toHaveCount(0);

    await untilStill(page);
    await mainButton.click();
    await untilStill(page);
    await mainButton.click();
    await expect(editor.locator('app-success')).toContainText('Your record was submitted successfully');
    const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
    try {
      // The join picks records that have a parent belonging to this user, which means the modules
      // and not the main record.
      const rows = db
        .prepare('SELECT r.data FROM records r JOIN records m ON r.parent_id = m.id WHERE m.user_id = (SELECT id FROM users WHERE email = ?)')
        .all(user.email) as Array<{ data: string }>;
      // The stored comment must equal the typed one to the last character. The note ends with a
      // space, so trimming anywhere on the way would fail too.
      expect(rows.map((row) => JSON.parse(row.data).comments)).toEqual([note]);
    } finally {
      db.close();
    }
  });

  test('a record submitted with the module carries form 1260 and all 55 keys', async ({ page, request }) => {
    test.setTimeout(90_000);
    const user = await newAccount(request, 'phase1');
    await routeVendor(page, { online: true });
    await openApp(page);
    // Without the welcome carousel in the way of the tabs.
    await restartWith(page, { records: { pending: [pendingRecord(1000)] }, app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
    await signInThroughAccountTab(page, user);
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      await app.openRecordEditor(app.recordsState.pending[0]);
    });
    const editor = page.locator('ion-modal app-record-root');
    const mainButton = editor.locator('.main-button');
    await choosePhoto(page, editor.locator('app-record-photos app-photo').nth(0), 'field.jpg');
    await untilStill(page);
    await mainButton.click();

    const hub = editor.locator('app-record-main');
    await hub.locator('app-card-button.phase1-module').click();
    await modal(page).locator('app-phase1-module-type app-card-button[data-type="coastland"]').click();
    await chooseIn(page, 'coastlandType', 'Intertidal');
    // This field takes several answers, so its sheet stays open between taps and is closed by its
    // confirm button.
    await field(page, 'coastlandIntertidalType').locator('app-select-input').click();
    const sheet = page.locator('ion-modal.app-picker-sheet');
    // Exact text is needed because a longer label containing the word would match as well.
    await sheet.locator('.option-label').getByText('Sand', { exact: true }).click();
    await sheet.locator('.option-label').getByText('Mud', { exact: true }).click();
    await sheet.getByRole('button', { name: 'Confirm Selection' }).click();
    // Sand was tapped first, yet Mud comes first: the chips follow the order of the options and
    // not of the taps. The review and the stored data below have the same order.
    await expect(field(page, 'coastlandIntertidalType').locator('.chip')).toHaveText(['Mud', 'Sand']);
    await untilStill(page);
    await nextButton(page).click();
    await modal(page).locator('app-phase1-module-supplementary ion-textarea textarea').fill('Low tide');
    await untilStill(page);
    await nextButton(page).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(hub.locator('app-card-button.phase1-module')).toHaveClass(/active/);

    await untilStill(page);
    await mainButton.click();
    const review = editor.locator('app-record-summary');
    await expect(review.locator('.module-section.phase1-module')).toContainText('Mud, Sand');
    await untilStill(page);
    await mainButton.click();
    await expect(editor.locator('app-success')).toContainText('Your record was submitted successfully');

    const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
    try {
      const rows = db
        .prepare('SELECT r.survey_id, r.data FROM records r JOIN records m ON r.parent_id = m.id WHERE m.user_id = (SELECT id FROM users WHERE email = ?)')
        .all(user.email) as Array<{ survey_id: number; data: string }>;
      // The habitat module is the only one added, so a single row with its form id is expected.
      expect(rows.map((row) => row.survey_id)).toEqual([1260]);
      const data = JSON.parse(rows[0].data);
      // Comparing the key lists checks completeness and order together. Questions without an
      // answer are sent as well, with null, as `mireType` shows in the next check.
      expect(Object.keys(data)).toEqual([...PHASE1_DATA_KEYS]);
      expect(data).toMatchObject({ type: 'coastland', coastlandType: 'intertidal', coastlandIntertidalType: ['mud', 'sand'], comments: 'Low tide', mireType: null });
    } finally {
      // The file is closed even when a check above fails, so that a failing test does not keep the
      // backend's database open.
      db.close();
    }
  });
});
