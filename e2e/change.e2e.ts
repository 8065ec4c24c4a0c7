/*
 * Walks through the change module's wizard in the browser: type, impact, pressures, then a summary
 * that hands the record back. Most tests open the module on its own with openChange, optionally
 * with an earlier record, and read the result or the close requests directly. One goes through the
 * real record editor instead and checks what ends up in storage. Presses on the footer buttons
 * wait until the pages have stopped moving, because a tap during a transition is ignored.
 */
import { expect, Page, test } from '@playwright/test';
import { routeVendor } from './maps';
import {
  openApp, pendingRecord, restartWith, stored, moduleForward, storedPhoto, handBack, startModule, untilStill,
} from './support';

type Win = Window & { closes: number };

/** Opens the change module as the record hub does, counting the closes it asks for. */
async function openChange(page: Page, initial?: unknown) {
  // Without an initial value the wizard starts empty; with one it starts from that record's
  // choices.
  const modal = await startModule(page, 'change', { initial });
  await modal.evaluate((el) => {
    const win = window as unknown as Win;
    // The counter is kept on window so that a later evaluate can read it. It is set to zero before
    // the listener is attached, so it counts from this opening only, and a page load would discard
    // it.
    win.closes = 0;
    el.addEventListener('moduleClose', () => win.closes++);
  });
  await expect(modal).toHaveClass(/app-module/);
  // Waits for the type page, which comes first even when the initial record is complete, so
  // callers can start on it straight away.
  await expect(modal.locator('app-change-module-type')).toBeVisible();
  return modal;
}

/**
 * The tick of a row is an image that exists only while the row is chosen, so tests expect a count
 * of 1 or 0 and need no attribute.
 */
const checked = (row: import('@playwright/test').Locator) => row.locator('img.item-check');

test.describe('change module wizard', () => {
  test('goes from type to summary and hands the chosen values back with "add"', async ({ page }) => {
    // Console errors of the wizard's own code, and failed loads of the module's files.
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      // Failed loads are left out here because the browser reports them for any address, including
      // ones that have nothing to do with the module. The response listener below covers the
      // module's own files.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) consoleErrors.push(message.text());
    });
    const failedLoads: string[] = [];
    // Responses with status 400 or above are collected only for the module's folder. The leading
    // void discards the value of the && chain, so the listener returns nothing.
    page.on('response', (response) => void (response.status() >= 400 && response.url().includes('/modules/change/') && failedLoads.push(response.url())));
    const errors = await openApp(page);
    const modal = await openChange(page);

    const typePage = modal.locator('app-change-module-type');
    await expect(typePage.locator('ion-title')).toHaveText('Type of Change');
    await expect(typePage.locator('app-card-button')).toHaveText(['Agriculture', 'Vegetation', 'Natural Bare Surfaces', 'Human-Made', 'Water, Ice and Snow']);
    // No type is chosen yet, so Next is disabled. Choosing a card moves on by itself, and so does
    // choosing an impact; only the pressure page, where several rows can be chosen, needs Next.
    await expect(moduleForward(modal)).toBeDisabled();
    await typePage.locator('app-card-button[data-type="agriculture"]').click();

    // Impact page: citizen-science impacts, then all ten with the advanced options.
    const impactPage = modal.locator('app-change-module-impact');
    await expect(impactPage).toBeVisible();
    await expect(impactPage.locator('.subtoolbar-heading')).toHaveText('Agriculture');
    await expect(impactPage.locator('app-list-header')).toHaveText('Select Impact');
    const impacts = impactPage.locator('app-list-item');
    await expect(impacts).toHaveText(['Bare soil exposure', 'Crop damage', 'Browning']);
    await impactPage.locator('ion-toggle').click();
    await expect(impacts).toHaveCount(10);
    // Switching the toggle off again must bring back the short list, so the path that follows runs
    // without the advanced options.
    await impactPage.locator('ion-toggle').click();
    await expect(impacts).toHaveCount(3);
    await impacts.filter({ hasText: 'Crop damage' }).click();

    // Pressure page: the don't-know row first, with its prompt while the advanced options are off.
    const pressurePage = modal.locator('app-change-module-pressure');
    await expect(pressurePage).toBeVisible();
    await expect(pressurePage.locator('.subtoolbar-heading')).toHaveText('Crop damage');
    await expect(pressurePage.locator('app-list-header')).toHaveText('Select Pressures');
    const rows = pressurePage.locator('app-list-item');
    // One don't-know row and three pressures. Counting them all first makes sure that position 0
    // in the lines below is the don't-know row and nothing has been put before it.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toContainText("I don't know");
    await expect(rows.nth(0).locator('.prompt')).toHaveText("Can't find the cause? Show the advanced options for more choices");
    await expect(pressurePage.locator('app-list-item[data-pressure]')).toHaveText(['Excess rain', 'Flooding', 'Strong winds']);
    await expect(moduleForward(modal)).toBeDisabled();

    const flooding = pressurePage.locator('app-list-item[data-pressure="flooding"]');
    const rain = pressurePage.locator('app-list-item[data-pressure="excessRain"]');
    await flooding.click();
    await rain.click();
    // Two pressures are chosen, and the second must not replace the first: flooding is still
    // ticked after rain has been clicked.
    await expect(checked(flooding)).toHaveCount(1);
    await expect(moduleForward(modal)).toBeEnabled();

    // Don't know clears the chosen pressures; a pressure afterwards clears the mark.
    await rows.nth(0).click();
    await expect(checked(rows.nth(0))).toHaveCount(1);
    await expect(checked(flooding)).toHaveCount(0);
    await expect(moduleForward(modal)).toBeEnabled();
    // Only flooding is chosen again. That is why the result at the end holds ['flooding'] alone:
    // the rain chosen earlier was cleared by don't know and must not come back.
    await flooding.click();
    await expect(checked(rows.nth(0))).toHaveCount(0);
    await expect(checked(flooding)).toHaveCount(1);

    // Advanced options: the full list and the other-pressure row, no prompt.
    await pressurePage.locator('ion-toggle').click();
    await expect(pressurePage.locator('app-list-item[data-pressure]')).toHaveCount(6);
    await expect(rows.nth(0).locator('.prompt')).toHaveCount(0);
    const other = pressurePage.locator('app-list-item.pressure-other');
    await expect(other).toContainText('Other (please specify)');
    // Typing text is enough to tick this row. It adds to the listed pressures and doesn't clear
    // them, so the result has both flooding and 'Hail'.
    await other.locator('input').fill('Hail');
    await expect(checked(other)).toHaveCount(1);

    await untilStill(page);
    await moduleForward(modal).click();
    const summary = modal.locator('app-change-module-summary');
    await expect(summary).toBeVisible();
    await expect(summary.locator('ion-title')).toHaveText('Change Summary');
    // Label and value are separate elements with no space between their texts, hence 'ImpactCrop
    // damage'. The free text 'Hail' isn't part of the summary line, though it is in the data
    // handed back.
    await expect(summary.locator('app-module-summary .summary-line')).toHaveText(['ImpactCrop damage', 'PressuresFlooding']);
    await expect(moduleForward(modal)).toHaveAccessibleName('Add to Record');

    await summary.locator('app-select-input').click();
    // The picker opens as an overlay of its own, outside the module's modal, so it is looked up
    // from the page.
    const sheet = page.locator('app-select-list');
    await expect(page.locator('ion-modal.app-picker-sheet')).toHaveClass(/main-module/);
    await sheet.getByRole('button', { name: 'Yesterday', exact: true }).click();
    await expect(page.locator('ion-modal.app-picker-sheet')).toHaveCount(0);
    await expect(summary.locator('app-select-input .chip')).toHaveText('Yesterday');
    await summary.locator('ion-textarea textarea').fill('Flattened after the storm');
    // The date and the comment have their own inputs on this page, so filling them must not add
    // lines to the summary.
    await expect(summary.locator('app-module-summary .summary-line')).toHaveCount(2);

    await untilStill(page);
    await moduleForward(modal).click();
    const result = await handBack(page);
    expect(result.role).toBe('add');
    // Matches only the fields named, because createdAt differs at each run. The next check tests
    // its form instead: a UTC time with milliseconds, as toISOString writes it.
    expect(result.data).toMatchObject({
      uuid: null,
      moduleId: 'change',
      formId: 1136,
      data: {
        type: 'agriculture',
        impact: 'agr_crop_damage',
        pressures: ['flooding'],
        pressureOther: 'Hail',
        pressureUnknown: false,
        when: 'yesterday',
        comments: 'Flattened after the storm',
      },
    });
    expect(result.data.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The three lists fill up during the whole test, so they are compared at the very end, after
    // the module has handed back its result.
    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(failedLoads).toEqual([]);
  });

  test('an advanced-only impact opens its pressures with the advanced options; the sub-toolbar returns to the type page', async ({ page }) => {
    await openApp(page);
    const modal = await openChange(page, {
      data: { type: 'agriculture', impact: 'agr_crop_damage', pressures: ['flooding'] },
      uuid: null,
      moduleId: 'change',
      formId: 1136,
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    // A complete record still opens on the type page, with Next enabled.
    await expect(modal.locator('app-change-module-type app-card-button[selected]')).toHaveText('Agriculture');
    await expect(moduleForward(modal)).toBeEnabled();
    await untilStill(page);
    await moduleForward(modal).click();
    const impactPage = modal.locator('app-change-module-impact');
    await impactPage.locator('ion-toggle').click();
    // This impact is reached through the advanced options, so the pressure page has to open with
    // its own toggle already on.
    await impactPage.locator('app-list-item[data-impact="agr_crop_change"]').click();
    const pressurePage = modal.locator('app-change-module-pressure');
    await expect(pressurePage.locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(pressurePage.locator('app-list-item[data-pressure]')).toHaveText(['Crop rotation', 'Idle or fallow in rotation', 'Change in livestock numbers']);
    await expect(pressurePage.locator('app-list-item.pressure-other')).toBeVisible();
    // The record came with flooding chosen for crop damage. Next being disabled shows that the
    // choice was dropped with the change of impact and not carried over to a list that doesn't
    // contain it.
    await expect(moduleForward(modal)).toBeDisabled();

    await pressurePage.locator('.subtoolbar-heading').click();
    await expect(modal.locator('app-change-module-type')).toBeVisible();
    // Returning to the type page must remove the pages above it and not just cover them. The type
    // page is the first step, so the footer has no Back button there.
    await expect(modal.locator('app-change-module-pressure')).toHaveCount(0);
    await expect(modal.locator('app-module-footer').getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test("don't know after a change of impact empties the other text again, and the saved record holds null", async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    // Starts with one pending record that already has a photo, and with the welcome and location
    // help marked as seen, so that those screens don't get in the way of the editor.
    await restartWith(page, {
      records: { pending: [{ ...pendingRecord(1000), photoAhead: storedPhoto }] },
      app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null },
    });
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      await app.openRecordEditor(app.recordsState.pending[0]);
    });
    const editor = page.locator('ion-modal app-record-root');
    // Here the module is opened from the record's own card, so the editor receives the result and
    // saves it, which openChange can't show.
    await editor.locator('app-record-main app-card-button.change-module').click();
    const modal = page.locator('ion-modal#moduleModal');
    await modal.locator('app-change-module-type app-card-button[data-type="agriculture"]').click();
    const impactPage = modal.locator('app-change-module-impact');
    const pressurePage = modal.locator('app-change-module-pressure');
    const unknown = pressurePage.locator('app-list-item.pressure-unknown');
    await impactPage.locator('app-list-item[data-impact="agr_crop_damage"]').click();
    await unknown.click();
    await expect(checked(unknown)).toHaveCount(1);

    // Another impact empties the pressures and leaves the mark; don't know again must still write its answer.
    await untilStill(page);
    await modal.locator('app-module-footer .back-button').click();
    await impactPage.locator('app-list-item[data-impact="agr_browning"]').click();
    await expect(pressurePage.locator('.subtoolbar-heading')).toHaveText('Browning');
    await expect(checked(unknown)).toHaveCount(1);
    // The row is already ticked, so this click changes nothing that can be seen. It still has to
    // write the full answer: no pressures, null for the other text and the mark set.
    await unknown.click();
    // With the advanced options the other-pressure row comes last, under the listed pressures.
    await pressurePage.locator('ion-toggle').click();
    await expect(pressurePage.locator('app-list-item.pressure-other')).toBeVisible();
    // The rows are sorted by where they appear on the screen, because styles can place them in a
    // different order from the document. Only the two ends are checked: don't know first and other
    // last, with the pressures between them.
    const drawn = await pressurePage.locator('app-list-item').evaluateAll((rows) =>
      rows.map((row) => ({ top: row.getBoundingClientRect().top, kind: row.classList.contains('pressure-other') ? 'other' : row.classList.contains('pressure-unknown') ? 'unknown' : 'pressure' }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.kind),
    );
    expect(drawn[0]).toBe('unknown');
    expect(drawn.at(-1)).toBe('other');
    // The input shows an empty text while the stored value is null. The check on the saved record
    // at the end tells the two apart.
    await expect(pressurePage.locator('app-list-item.pressure-other input')).toHaveValue('');
    await untilStill(page);
    await moduleForward(modal).click();
    // A tap while the summary comes in would be ignored: it may be meant for the page before.
    await expect(modal.locator('app-change-module-summary')).toBeVisible();
    await untilStill(page);
    await moduleForward(modal).click();
    await expect(modal).toHaveCount(0);

    // Saved for later from the review: the stored record carries what don't know writes.
    const mainButton = editor.locator('.main-button');
    // The same main button is pressed twice: first to reach the review, then, once that has come
    // to rest, to bring up the alert with the choice to save for later.
    await mainButton.click();
    await expect(editor.locator('app-record-summary')).toBeVisible();
    await untilStill(page);
    await mainButton.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Save Record for Later' }).click();
    await expect(editor).toHaveCount(0);
    // Describes only the part of the stored state that is read here. Each step may be missing
    // until the record has been saved.
    type Saved = { pending: Array<{ change?: { data: Record<string, unknown> } }> } | null;
    // Storage may be written after the editor has closed, so it is read until it matches. Until
    // the change data is there, the chain gives undefined, which doesn't match and leads to
    // another try.
    await expect
      .poll(async () => ((await stored(page, 'records')) as Saved)?.pending[0]?.change?.data)
      .toMatchObject({ impact: 'agr_browning', pressures: [], pressureOther: null, pressureUnknown: true });
  });

  test('the step footer keeps Back and Next clear of the screen edges, both alike', async ({ page }) => {
    await openApp(page);
    const modal = await openChange(page, { data: { type: 'agriculture' }, uuid: null, moduleId: 'change', formId: 1136, createdAt: '2026-01-01T00:00:00.000Z' });
    await untilStill(page);
    await moduleForward(modal).click();
    const back = modal.locator('app-module-footer .back-button');
    await expect(back).toBeVisible();
    await expect(modal.locator('app-change-module-impact')).toBeVisible();
    const width = page.viewportSize()!.width;
    // The footer may still be moving when Back first becomes visible, so its position is polled
    // until it is at least 12 pixels from the left edge. Only then are the final positions read.
    await expect.poll(async () => (await back.boundingBox())!.x).toBeGreaterThanOrEqual(12);
    const left = (await back.boundingBox())!.x;
    const forward = (await moduleForward(modal).boundingBox())!;
    // The gap on the right is what remains of the width after Next: with a width of 390, a button
    // at 290 that is 88 wide leaves 12. Both sides are rounded because positions can be fractions
    // of a pixel.
    expect(Math.round(width - forward.x - forward.width)).toBe(Math.round(left));
  });

  test('the close button asks the modal to close with "moduleClose"', async ({ page }) => {
    await openApp(page);
    const modal = await openChange(page);
    await modal.locator('app-change-module-type .module-toolbar').getByRole('button', { name: 'Close' }).click();
    // Exactly one close request is expected for one press. It is polled because the event may
    // arrive a moment after the click returns.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).closes)).toBe(1);
    // The hub decides what to do; the modal stays open meanwhile.
    await expect(modal.locator('app-change-module-type')).toBeVisible();
  });
});
