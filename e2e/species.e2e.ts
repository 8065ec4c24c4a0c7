/*
 * Tests the species picker and the block of species rows as components mounted on their own,
 * outside the record editor. openWithSpecies loads the species data for a region, mount puts a
 * component on the page with its props, and picker gathers the locators of the open modal. Choices
 * are judged by what comes out: the speciesChange events that heard returns, or, for the block,
 * the data it holds afterwards. The app's bundle is imported inside the page to look up species
 * keys and to run searches for comparison.
 */
import { expect, Page, test, TestInfo } from '@playwright/test';
import { heard, mount, mountedProp, setProps } from './harness';
import { openApp } from './support';


/** Opens the app in a region with the species data loaded, as a module's initialisation leaves it. */
async function openWithSpecies(page: Page, region: string | null) {
  const errors = await openApp(page);
  // The region is set before the load, and the load is awaited, so a component mounted afterwards
  // finds its list ready.
  await page.evaluate(async (region) => {
    const app = await import('/build/index.esm.js' as string);
    app.appState.region = region;
    await app.loadSpeciesData();
  }, region);
  return errors;
}

// Inside a module's colour class, with the species events that leave it.
const host = { hostClass: 'phase1-module', hostStyle: 'background:#f4f5f8;overflow:auto;padding:12px', events: ['speciesChange'] };

/**
 * Looks a species up by its latin name and its group together, in the list that openWithSpecies
 * loaded. Without a match it gives undefined, so a misspelt name surfaces as a failed comparison
 * in the test and not as an error here.
 */
const keyOf = (page: Page, latin: string, group: string) =>
  page.evaluate(
    async ({ latin, group }) => {
      const app = await import('/build/index.esm.js' as string);
      return (app.getSpeciesList() as Array<{ key: string; latin: string; group: string }>).find((s) => s.latin === latin && s.group === group)?.key;
    },
    { latin, group },
  );

/**
 * Locators search the page anew at each use, so one picker can be made before any modal is open
 * and serve for several opened one after another. rows are the entries of Basic, results those of
 * Search; the two lists are never shown together in these tests.
 */
function picker(page: Page) {
  const modal = page.locator('ion-modal app-species-search');
  return {
    modal,
    rows: modal.locator('.species-rows ion-item'),
    results: modal.locator('.species-results .species-result'),
    // The crumbs' own text, without the separators the kit draws between them.
    trail: () => modal.locator('ion-breadcrumb').evaluateAll((crumbs) => crumbs.map((crumb) => crumb.textContent?.trim())),
    back: modal.locator('ion-button.species-back'),
    select: modal.locator('ion-button.species-select'),
    segments: modal.locator('ion-segment'),
    segment: (label: 'Basic' | 'Search') => modal.locator('ion-segment-button', { hasText: label }),
    searchbar: modal.locator('ion-searchbar input'),
    // Anchored at both ends, so that "Tree" does not match "Non-Tree" as well. The text becomes a
    // pattern as it is, so it must hold no special characters such as parentheses.
    row: (text: string) => modal.locator('.species-rows ion-item').filter({ hasText: new RegExp(`^${text}$`) }),
  };
}

async function screen(page: Page, info: TestInfo, name: string) {
  // Let sheets and modals finish sliding in.
  await page.waitForTimeout(600);
  // The pictures are kept with the test's output and compared with nothing. A name has to be
  // unique within its test, or the later picture replaces the earlier.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

const dominantInput = { label: 'LANDCOVER_ADD_DOMINANT_SPECIES', classes: ['TREE', 'NON_TREE'], information: { textKey: 'LANDCOVER_ADD_DOMINANT_SPECIES_INFO' } };

test.describe('species picker', () => {
  test('browses class, category and group to a species, which the row then shows', async ({ page }, info) => {
    const errors = await openWithSpecies(page, 'uk');
    const input = await mount(page, 'app-species-input', { ...dominantInput, value: null }, host);
    await expect(input).toContainText('Add dominant species');
    await expect(input.locator('.species-chip')).toHaveText('Add answer');
    await screen(page, info, 'input-empty');

    await input.click();
    const p = picker(page);
    await expect(p.modal.locator('ion-title')).toHaveText('Add dominant species');
    await expect(p.rows).toHaveText(['Tree', 'Non-Tree']);
    // In Basic the search bar is hidden; it shows only after the switch to Search.
    await expect(p.searchbar).toBeHidden();
    await expect(p.back).toHaveAttribute('disabled', '');
    // With nothing chosen the label ends at the colon. Each choice then puts its own name there,
    // not the whole path: "Select:Tree", later "Select:Firs".
    await expect(p.select).toHaveText('Select:');
    await screen(page, info, 'picker-classes');

    await p.row('Tree').click();
    // The trail is read once per call and does not wait by itself, so it is polled until the
    // crumbs have caught up.
    await expect.poll(p.trail).toEqual(['Tree']);
    // Categories come in the order of their codes: BROAD_LEAF before NEEDLE_LEAF.
    await expect(p.rows).toHaveText(['Broad-leaf', 'Needle-leaf']);
    await expect(p.select).toHaveText('Select:Tree');

    await p.row('Needle-leaf').click();
    await expect.poll(p.trail).toEqual(['Tree', 'Needle-leaf']);
    // Groups too come in the order of their codes: ARACUARIAS, CEDARS, CYPRESSES, FIRS, ...
    await expect(p.rows.nth(0)).toHaveText('Aracuarias');
    await expect(p.rows.nth(3)).toHaveText('Firs');
    await p.row('Firs').click();
    await expect.poll(p.trail).toEqual(['Tree', 'Needle-leaf', 'Firs']);
    await expect(p.select).toHaveText('Select:Firs');
    // The group's own "species unknown" entry leads; the rest keep the order of their names.
    await expect(p.rows.first()).toHaveText('Fir (species unknown)');
    const rest = (await p.rows.allTextContents()).slice(1);
    // Douglas fir is no true fir, so it must not turn up in this group although its name has the
    // word.
    expect(rest.filter((name) => name.includes('Douglas'))).toEqual([]);
    expect(rest).toContain('Grand fir');
    // The copy matters: sort works in place, so sorting rest itself would compare the list with
    // itself and pass in any order.
    expect(rest).toEqual([...rest].sort(new Intl.Collator('en').compare));
    await screen(page, info, 'picker-species');

    await p.row('Grand fir').click();
    // Picking a species closes the picker by itself; Select is needed only to stop at a class,
    // category or group.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const key = await keyOf(page, 'Abies grandis', 'FIRS');
    expect(key).toBeTruthy();
    // The list holds a single key, so the steps through class, category and group sent no events
    // of their own.
    expect(await heard(page, 'speciesChange')).toEqual([key]);

    // The row is controlled: it shows the species once the caller passes the key back.
    await setProps(page, { value: key });
    // The common and the latin name are separate elements, so their texts run together here
    // without a space.
    await expect(input.locator('.species-chip')).toHaveText('Grand firAbies grandis');
    await expect(input.locator('.species-chip.chosen')).toHaveCount(1);
    await screen(page, info, 'input-chosen');
    expect(errors).toEqual([]);
  });

  test('takes a whole class; Back undoes the last choice and a second class takes its place', async ({ page }) => {
    await openWithSpecies(page, 'uk');
    const input = await mount(page, 'app-species-input', { ...dominantInput, value: null }, host);
    await input.click();
    const p = picker(page);

    await p.row('Tree').click();
    await p.row('Broad-leaf').click();
    await expect(p.select).toHaveText('Select:Broad-leaf');
    // Back takes off one choice at a time: from Tree and Broad-leaf to Tree, then to nothing,
    // where the button is disabled again.
    await p.back.click();
    await expect.poll(p.trail).toEqual(['Tree']);
    await expect(p.select).toHaveText('Select:Tree');
    await p.back.click();
    await expect.poll(p.trail).toEqual([]);
    await expect(p.rows).toHaveText(['Tree', 'Non-Tree']);
    await expect(p.select).toHaveText('Select:');
    await expect(p.back).toHaveAttribute('disabled', '');

    await p.row('Non-Tree').click();
    await expect(p.select).toHaveText('Select:Non-Tree');
    await expect(p.rows.filter({ hasText: 'Grass' }).first()).toBeVisible();
    // Nothing of the first class may linger: its categories would otherwise mix with those of the
    // second.
    await expect(p.rows.filter({ hasText: 'Broad-leaf' })).toHaveCount(0);
    await p.select.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Select answers with the key of the class itself, not with that of a species below it.
    expect(await heard(page, 'speciesChange')).toEqual(['c.nontree']);

    // A class shows its name without a scientific name.
    await setProps(page, { value: 'c.nontree' });
    await expect(input.locator('.species-chip')).toHaveText('Non-Tree');
  });

  test('draws a long group a page at a time as it scrolls', async ({ page }) => {
    await openWithSpecies(page, 'uk');
    const input = await mount(page, 'app-species-input', { ...dominantInput, value: null }, host);
    await input.click();
    const p = picker(page);
    await p.row('Non-Tree').click();
    // The category takes the name of the later of its two rows.
    await p.row('Flowering plant').click();
    await p.row('Other Flowering Plants').click();
    await expect(p.rows).toHaveCount(100);
    const content = p.modal.locator('ion-content');
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // The new page must be drawn before the next scroll, which would otherwise aim at the old
    // bottom and bring nothing more.
    await expect(p.rows).toHaveCount(200);
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(p.rows).toHaveCount(300);
    // Counted from zero, this row belongs to the third page, so it shows that rows added by
    // scrolling can be picked like the first ones.
    await p.rows.nth(250).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await heard(page, 'speciesChange')).toHaveLength(1);
  });

  test('searches by name, empties on a cleared text and returns to Basic where it was left', async ({ page }, info) => {
    await openWithSpecies(page, 'uk');
    const input = await mount(page, 'app-species-input', { ...dominantInput, value: null }, host);
    await input.click();
    const p = picker(page);
    await p.row('Tree').click();
    await p.row('Needle-leaf').click();
    await p.row('Firs').click();
    // Kept to compare with what Basic shows after the visit to Search.
    const firs = await p.rows.allTextContents();

    await p.segment('Search').click();
    await expect(p.rows).toHaveCount(0);
    await expect(p.searchbar).toBeVisible();
    await p.searchbar.pressSequentially('querc');
    // Replaces the half-typed word at once, so a late answer to "querc" must not end up over the
    // one for the full name.
    await p.searchbar.fill('Quercus robur');
    await expect(p.results.first().locator('.species-latin')).toHaveText('Quercus robur');
    await expect(p.results.first().locator('.species-common')).toHaveText('English oak');
    // Accents and case do not matter.
    await p.searchbar.fill('GALAPAGOS');
    // Given a list, toContainText asks that some result holds the text, wherever it stands among
    // the others.
    await expect(p.results.locator('.species-common')).toContainText(['Galápagos tomato']);
    await p.searchbar.fill('oak');
    // A broad word draws 100 results at first, the same number as the first page of a long group
    // in Basic.
    await expect(p.results).toHaveCount(100);
    await screen(page, info, 'picker-search');

    await p.searchbar.fill('');
    await expect(p.results).toHaveCount(0);

    await p.segment('Basic').click();
    await expect.poll(p.trail).toEqual(['Tree', 'Needle-leaf', 'Firs']);
    // Given a list, toHaveText asks for the same number of rows in the same order, so the group
    // has to come back exactly as it was.
    await expect(p.rows).toHaveText(firs);

    // Search opens empty again.
    await p.segment('Search').click();
    await expect(p.searchbar).toHaveValue('');
    await expect(p.results).toHaveCount(0);
    await p.searchbar.fill('Pinus sylvestris');
    await p.results.filter({ hasText: 'Scots pine' }).first().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await heard(page, 'speciesChange')).toEqual([await keyOf(page, 'Pinus sylvestris', 'PINES')]);
  });

  test('a keyboard reaches the answer from the search bar, shows the focused row and picks it with Enter', async ({ page }) => {
    await openWithSpecies(page, 'uk');
    const input = await mount(page, 'app-species-input', { ...dominantInput, value: null }, host);
    await input.click();
    const p = picker(page);
    await p.segment('Search').click();
    await p.searchbar.fill('Quercus robur');
    await expect(p.results.first().locator('.species-latin')).toHaveText('Quercus robur');
    const first = p.results.first();
    // Browsers report computed colours in this form, so a name such as "white" would not match.
    const white = 'rgb(255, 255, 255)';
    // Taken before the focus arrives, so that the later check for another colour shows an effect
    // of the focus.
    await expect(first).toHaveCSS('background-color', white);
    // Past the search bar's own controls, the first row of the answer.
    for (let press = 0; press < 4 && !(await first.evaluate((row) => row === document.activeElement)); press++) await page.keyboard.press('Tab');
    // The loop above gives up after four presses, so this is where a focus that never reached the
    // row is noticed.
    await expect(first).toBeFocused();
    await expect(first).not.toHaveCSS('background-color', white);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await heard(page, 'speciesChange')).toEqual([await keyOf(page, 'Quercus robur', 'OAKS')]);
  });

  test('on a slow phone an answer still being drawn gives way to the next, drawn in full and in order', async ({ page }) => {
    await openWithSpecies(page, 'uk');
    const input = await mount(page, 'app-species-input', { ...dominantInput, value: null }, host);
    await input.click();
    const p = picker(page);
    await p.segment('Search').click();
    // The expected list comes from a catalog of the test's own, asked before the processor is
    // slowed. The drawn rows can then be compared with a full answer in its right order, without
    // writing the names out here.
    const expected = await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      const answer = (await new app.SpeciesCatalog('uk').search('pine')) as Array<{ latin: string }>;
      return answer.map((item) => item.latin);
    });
    // The loop below moves on once more than 3 rows are there, so the answer has to be much longer
    // than that for its drawing to be interrupted.
    expect(expected.length).toBeGreaterThan(20);
    const session = await page.context().newCDPSession(page);
    // This speaks the browser's DevTools protocol, which Playwright offers for Chromium only. A
    // rate of 6 makes the processor six times slower, and 1 sets it back at the end.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Each new answer comes while the rows of the last one are still joining.
    for (const text of ['oak', 'pine', 'oak', 'pine']) {
      await p.searchbar.fill(text);
      await expect.poll(() => p.results.count()).toBeGreaterThan(3);
    }
    // The list pins count and order together, so a row left over from "oak", a missing row or a
    // doubled one fails. The 30 s allow for the slowed processor.
    await expect(p.results.locator('.species-latin')).toHaveText(expected, { timeout: 30_000 });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('in the region "aus" offers Search only', async ({ page }, info) => {
    await openWithSpecies(page, 'aus');
    const input = await mount(page, 'app-species-input', { ...dominantInput, value: null }, host);
    await input.click();
    const p = picker(page);
    await expect(p.searchbar).toBeVisible();
    // With Search as the only way in there is nothing to switch between, so the control is not
    // drawn and the search bar is there at once.
    await expect(p.segments).toHaveCount(0);
    await expect(p.rows).toHaveCount(0);
    await p.searchbar.fill('eucalyptus');
    await expect(p.results.first()).toContainText('Eucalyptus');
    await screen(page, info, 'picker-aus');

    // The cross closes the picker without a change.
    await p.modal.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await heard(page, 'speciesChange')).toEqual([]);
  });

  test('a set row asks to clear or update; Cancel and an unknown key change nothing', async ({ page }) => {
    await openWithSpecies(page, 'uk');
    const input = await mount(page, 'app-species-input', { ...dominantInput, value: 'no-such-key' }, host);
    // A key without a species still counts as a set value: the chip is marked as chosen, but has
    // no name to show and falls back to the text of an empty row. A tap therefore opens the sheet
    // and not the picker.
    await expect(input.locator('.species-chip.chosen')).toHaveText('Add answer');

    const sheet = page.locator('ion-action-sheet');
    await input.click();
    await expect(sheet.getByRole('button')).toHaveText(['Clear Selection', 'Update Selection', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await heard(page, 'speciesChange')).toEqual([]);

    await input.click();
    await sheet.getByRole('button', { name: 'Update Selection' }).click();
    const p = picker(page);
    // The unknown key leads to no place in the tree, so the picker opens on the classes, as it
    // does for an empty row.
    await expect(p.rows).toHaveText(['Tree', 'Non-Tree']);
    await p.modal.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await heard(page, 'speciesChange')).toEqual([]);

    await input.click();
    await sheet.getByRole('button', { name: 'Clear Selection' }).click();
    await expect(sheet).toHaveCount(0);
    // Clearing reports null, so the caller gets the same value that an unset row is mounted with.
    expect(await heard(page, 'speciesChange')).toEqual([null]);
  });

  test('the worker answers with the best matches first, whatever the accents and case', async ({ page }) => {
    await openWithSpecies(page, null);
    const answers = await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      const catalog = new app.SpeciesCatalog();
      // Joins the matched name and the latin one, so that a single string pins both.
      const names = (list: Array<{ value: string; latin: string }>) => list.map((s) => `${s.value}|${s.latin}`);
      // The three searches run at the same time on one catalog, so each answer has to find its way
      // back to its own question.
      const [oak, gaspe, none] = await Promise.all([catalog.search('English Oak'), catalog.search('gaspé'), catalog.search('zzzzqx')]);
      return { oak: names(oak), gaspe: names(gaspe), none };
    });
    expect(answers.oak[0]).toBe('English oak|Quercus robur');
    expect(answers.gaspe.slice(0, 3)).toEqual(['Gaspé bluegrass|Poa gaspensis', 'Gaspé Peninsula arrow-grass|Triglochin gaspensis', 'Gaspé willow|Salix gaspeensis']);
    // A search without a match gives an empty list, not null or an error.
    expect(answers.none).toEqual([]);
  });
});

test.describe('species block', () => {
  // The block's data with nothing answered. null means unset and differs from 0: a share of null
  // hides the badge, while a share of 0 shows as 0%.
  const empty = {
    dominantSpecies: null,
    dominantSpeciesPct: null,
    codominantSpecies1: null,
    codominantSpecies1Pct: null,
    codominantSpecies2: null,
    codominantSpecies2Pct: null,
    indicatorSpecies1: null,
    indicatorSpecies2: null,
    indicatorSpecies3: null,
  };
  // Reads the data as it stands in the page after the block has changed it. The reading does not
  // wait, so a test first lets the rows show the change.
  const data = (page: Page) => mountedProp<typeof empty>(page, 'data');
  /** The block on `values` held as a wizard holds its data, in a reactive store. */
  const mountBlock = async (page: Page, values: Record<string, unknown>, props: Record<string, unknown>) => {
    const block = await mount(page, 'app-species', { ...props, data: values }, host);
    // A reactive store can exist only inside the page, so the block is first mounted on plain
    // values and then given a store made from a copy of them. With the store in place, a field
    // written by the block makes it draw again.
    await block.evaluate(async (element) => {
      const app = await import('/build/index.esm.js' as string);
      const held = element as unknown as { data: object };
      held.data = app.createReactiveStore({ ...held.data }).state;
    });
    return block;
  };

  test('reveals the slider and the next row as species are picked', async ({ page }, info) => {
    const errors = await openWithSpecies(page, 'uk');
    const block = await mountBlock(page, { ...empty }, { itemClasses: ['TREE', 'NON_TREE'], moduleId: 'phase1' });
    const rows = block.locator('app-species-input');
    const sliders = block.locator('app-range-input');
    // An empty block shows one dominant and one indicator row; further rows come only as the
    // earlier ones are filled.
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('.item-label')).toHaveText(['Add dominant species', 'Add indicator species (1)']);
    await expect(sliders).toHaveCount(0);
    await screen(page, info, 'block-empty');

    // The info icon opens the row's help, not the picker.
    await rows.nth(0).getByRole('button', { name: 'Information' }).click();
    const help = page.locator('ion-modal#informationModal');
    await expect(help).toContainText('The dominant species is the one with the greatest cover');
    await expect(page.locator('ion-modal app-species-search')).toHaveCount(0);
    await help.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const p = picker(page);
    await rows.nth(0).click();
    await expect(p.rows).toHaveText(['Tree', 'Non-Tree']);
    // The modal lies outside the element the block is mounted in and cannot take over its class,
    // so it has to carry the module's class itself.
    await expect(page.locator('ion-modal.phase1-module')).toHaveCount(1);
    await p.row('Tree').click();
    await p.row('Broad-leaf').click();
    await p.row('Oaks').click();
    await p.row('English oak').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The co-dominant row slips in at the second place and moves the indicator from index 1 to 2;
    // the clicks below count on that.
    await expect(rows.locator('.item-label')).toHaveText(['Add dominant species', 'Add co-dominant species', 'Add indicator species (1)']);
    // Only the row that is set has a slider; the new co-dominant row is still empty.
    await expect(sliders).toHaveCount(1);
    await expect(rows.nth(0).locator('.species-chip')).toHaveText('English oakQuercus robur');
    await expect(sliders.nth(0)).toContainText('Species Percentage');
    // No share is recorded yet: the badge keeps its place, unseen.
    await expect(sliders.nth(0).locator('.value-badge')).toBeHidden();
    expect((await data(page)).dominantSpecies).toBe(await keyOf(page, 'Quercus robur', 'OAKS'));

    // The indicator rows offer the non-tree class only.
    await rows.nth(2).click();
    await expect(p.rows).toHaveText(['Non-Tree']);
    await p.row('Non-Tree').click();
    await p.select.click();
    await expect(rows.locator('.item-label')).toHaveText(['Add dominant species', 'Add co-dominant species', 'Add indicator species (1)', 'Add indicator species (2)']);
    expect((await data(page)).indicatorSpecies1).toBe('c.nontree');
    await screen(page, info, 'block-filled');
    expect(errors).toEqual([]);
  });

  test('clearing an indicator moves the later ones up; read-only shows only what is set', async ({ page }) => {
    await openWithSpecies(page, 'uk');
    const [a, b, c] = await Promise.all([
      keyOf(page, 'Calluna vulgaris', 'HEATHS'),
      keyOf(page, 'Juncus effusus', 'RUSHES'),
      keyOf(page, 'Pteridium aquilinum', 'OTHER_FERNS'),
    ]);
    // Three indicators are set and no co-dominant species, so the rows stand as dominant,
    // co-dominant, then the indicators at the indexes 2 to 4.
    const block = await mountBlock(
      page,
      { ...empty, dominantSpecies: 'c.tree', dominantSpeciesPct: 0, indicatorSpecies1: a, indicatorSpecies2: b, indicatorSpecies3: c },
      { itemClasses: ['TREE', 'NON_TREE'] },
    );
    const rows = block.locator('app-species-input');
    await expect(rows).toHaveCount(5);
    // A share of 0 is an answer and is shown, where an unset share keeps its badge hidden.
    await expect(block.locator('app-range-input .value-badge')).toHaveText('0%');

    await rows.nth(2).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Clear Selection' }).click();
    // Waits for the second indicator to take the first place before the data is read. Since the
    // list closes up, the row at index 2 is still there and shows the rush.
    await expect(rows.nth(2).locator('.species-chip')).toContainText('Juncus effusus');
    const after = await data(page);
    expect([after.indicatorSpecies1, after.indicatorSpecies2, after.indicatorSpecies3]).toEqual([b, c, null]);
    // The second indicator is set, so the third row stays, empty.
    await expect(rows.locator('.species-chip')).toHaveText([/Tree/, 'Add answer', /Juncus effusus/, /Pteridium aquilinum/, 'Add answer']);

    // Clearing the last filled indicator only empties it.
    await rows.nth(3).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Clear Selection' }).click();
    // One row fewer: with only the first indicator set, a single empty row follows it, and the
    // third is no longer offered.
    await expect(rows).toHaveCount(4);
    const last = await data(page);
    expect([last.indicatorSpecies1, last.indicatorSpecies2, last.indicatorSpecies3]).toEqual([b, null, null]);

    await setProps(page, { readonly: true });
    // The empty co-dominant row and the empty second indicator are gone: they only invite an
    // answer, which cannot be given here.
    await expect(rows.locator('.item-label')).toHaveText(['Add dominant species', 'Add indicator species (1)']);
    // The share can still be read, but the control to change it is no longer drawn.
    await expect(block.locator('app-range-input')).toHaveCount(1);
    await expect(block.locator('ion-range')).toHaveCount(0);
    await rows.nth(0).click();
    // A count of 0 would pass at once, before anything had time to open. The half second gives a
    // sheet or a modal the chance to appear and fail the check.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-action-sheet, ion-modal')).toHaveCount(0);
  });
});
