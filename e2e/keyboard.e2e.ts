/*
 * Works the app with key presses and checks where the focus goes: inside the screen on top, onto
 * the heading of a new step, or back to the control that opened an overlay. `focus` takes a
 * snapshot in the page, and the helpers for tabbing, pressing and checking are built on it.
 * Because a snapshot is taken at once, the tests wait for a screen to appear and come to rest
 * before they press keys. The long walks end by comparing the stored record, in the backend's
 * database or the app's pending list, and the module tests compare what the module hands back.
 */
import { expect, Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { routeVendor } from './maps';
import { backendData, editor, handBack, newAccount, openApp, restartWith, startModule, untilStill } from './support';

/**
 * The screens the road is walked on, each with a place of its own far from every other test's records: on the world
 * map they neither join their clusters nor stand among the dots that the map tests count.
 */
const SIZES = [
  { name: '390 × 844', viewport: { width: 390, height: 844 }, largeText: false, place: { latitude: 21.3069, longitude: -157.8583, accuracy: 4 } },
  { name: '320 × 568, text at 200%', viewport: { width: 320, height: 568 }, largeText: true, place: { latitude: 64.1814, longitude: -51.6941, accuracy: 4 } },
  { name: '844 × 390', viewport: { width: 844, height: 390 }, largeText: false, place: { latitude: 64.0601, longitude: -139.4329, accuracy: 4 } },
];

interface Focus {
  /** The focus lies inside the screen drawn on top: the highest overlay, else the app. */
  inside: boolean;
  /**
   * Also true when no element has the focus. Browsers fall back to the body when the focused
   * element is removed, so this catches a focus lost with a closed screen.
   */
  onBody: boolean;
  /** The focused control's name: its label, else its text (of the component around it, for a kit control). */
  name: string;
  /**
   * The tag in lower case, of the component around the control if it sits in a shadow root: a
   * native button inside `ion-button` gives `ion-button`. Empty when there is no active element.
   */
  tag: string;
}

/**
 * Runs wholly in the page and returns plain data, since elements can't be passed back as values.
 * It finds the top screen first, then the focused control, then whether the one contains the
 * other.
 */
const focus = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading')).filter(
      (overlay) => !overlay.classList.contains('overlay-hidden') && getComputedStyle(overlay).display !== 'none',
    );
    // Sorted upwards, so that `pop` takes the highest: 20002 and 20001 become 20001, 20002, and
    // 20002 is the top. The sort is stable, so of two equal values the later one in the document
    // wins, as it does when drawn.
    overlays.sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex));
    const top: Node = overlays.pop() ?? document.querySelector('ion-app')!;
    let active = document.activeElement as HTMLElement | null;
    // `document.activeElement` stops at the host of a shadow root, so the loop goes down through
    // nested roots to the control that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
    let inside = false;
    // Climbs from the control to the document. A shadow root has no `parentNode`, so the climb
    // goes on from its host; without that step, a control inside a component would seem to lie
    // outside its own modal.
    for (let at: Node | null = active; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) if (at === top) inside = true;
    const root = active?.getRootNode();
    // The visible text of a kit button is slotted, so it belongs to the host and not to the native
    // button inside it. The host therefore supplies the name and the tag.
    const owner = (root instanceof ShadowRoot ? root.host : active) as HTMLElement | null;
    const label = active instanceof HTMLInputElement ? active.labels?.[0]?.textContent : null;
    // The first source that isn't empty wins; `||` also passes over empty strings, which `??`
    // would keep. Runs of white space become one space and the ends are trimmed, so that patterns
    // such as `^Sign in$` match however the markup is broken into lines.
    const name = (active?.getAttribute('aria-label') || label || owner?.getAttribute('aria-label') || owner?.textContent || '').replace(/\s+/g, ' ').trim();
    return { inside, onBody: active === document.body || active === null, name, tag: (owner ?? active)?.tagName.toLowerCase() ?? '' };
  });

/**
 * An ES module has no `require` of its own, so one is made here to find the script's file path,
 * which `addScriptTag` needs.
 */
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The dialogs and alert dialogs on the page without a name a screen reader could say, as the audit finds them. */
async function unnamedDialogs(page: Page): Promise<string[]> {
  // Defines `window.axe` in the page, so it has to come before the evaluation that reads it.
  await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: object, options: object) => Promise<{ violations: { nodes: { html: string }[] }[] }> } }).axe;
    // Runs this one rule, so other accessibility findings don't fail the tests. The start of each
    // failing element's HTML is returned, which makes the failure message show which dialog has no
    // name.
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['aria-dialog-name'] }, resultTypes: ['violations'] });
    return result.violations.flatMap((violation) => violation.nodes.map((node) => node.html.slice(0, 120)));
  });
}

/** Fails unless every open dialog has a name by the time it has finished opening. */
async function expectNamed(page: Page) {
  await expect.poll(() => unnamedDialogs(page)).toEqual([]);
}

/** Fails unless the focus lies inside the top screen. */
async function expectInside(page: Page, where: string) {
  // Reads the focus once, without polling, so a screen that has yet to move its focus fails here.
  // Callers wait first, and can check the returned snapshot for the name or tag they expect.
  const now = await focus(page);
  expect(now.inside && !now.onBody, `focus at ${where}: ${JSON.stringify(now)}`).toBe(true);
  return now;
}

/** Presses Tab, then Shift+Tab, `times` each, the focus inside the top screen after every press; the names met. */
async function cycle(page: Page, where: string, times = 30): Promise<string[]> {
  const met: string[] = [];
  // With 30 presses each way this gives 60 names, repeats included. The way back matters as much
  // as the way forward: a focus trap has to hold at both ends of the screen.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key);
      met.push((await expectInside(page, `${where}, ${key} ${i + 1}`)).name);
    }
  }
  return met;
}

/** Tabs forward until the focused control's name matches; fails after 40 presses. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  for (let i = 0; i < 40; i++) {
    // Tested before the key is pressed, so a control that already has the focus is found without
    // leaving it. The pattern must not carry the `g` flag, as `test` would then remember its
    // position from one name to the next.
    if (name.test((await focus(page)).name)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no control named ${name} within 40 Tabs; at ${JSON.stringify(await focus(page))}`);
}

/** Tabs to the named control and presses `key` on it. */
async function press(page: Page, name: RegExp, key = 'Enter'): Promise<void> {
  await tabTo(page, name);
  await page.keyboard.press(key);
}

/** The user's records on the backend: the main record's data and its associates' forms and data. */
function backendRecords(email: string) {
  // Opened read-only, beside the backend that owns the file, so that looking at the records can't
  // change them.
  const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
  try {
    // Main records are the rows without a parent. Sorting by id gives a fixed order, which lets a
    // test compare the whole array. An unknown email makes the inner query null, which equals
    // nothing, so the result is empty.
    const mains = db
      .prepare('SELECT id, data FROM records WHERE parent_id IS NULL AND user_id = (SELECT id FROM users WHERE email = ?) ORDER BY id')
      .all(email) as Array<{ id: number; data: string }>;
    // A second query per main record fetches its associates, sorted by form. The data column holds
    // JSON text, so it is parsed here; if that throws, the `finally` below still closes the
    // database.
    return mains.map((main) => ({
      data: JSON.parse(main.data),
      associates: (db.prepare('SELECT survey_id, data FROM records WHERE parent_id = ? ORDER BY survey_id').all(main.id) as Array<{ survey_id: number; data: string }>).map(
        (row) => ({ form: row.survey_id, data: JSON.parse(row.data) }),
      ),
    }));
  } finally {
    db.close();
  }
}

// Adds one group of tests per screen while the file loads. The names must differ, since Playwright
// refuses two tests with the same full title in a file.
for (const { name, viewport, largeText, place } of SIZES) {
  test.describe(`a whole record by keyboard alone, ${name}`, () => {
    test.use({ viewport, geolocation: place, permissions: ['geolocation'] });

    test('sign in, location, photo, hub, change module, review, submit, done: the focus stays in the screen on top', async ({ page, request }) => {
      // The cycles alone make 620 key presses: ten of 60 and the region sheet's 20, with a
      // snapshot after each one.
      test.setTimeout(180_000);
      // The script runs before the page's own, when the root element may not exist yet, so it
      // waits for the parsed document. It also runs again after each navigation. With the
      // browser's usual 16px, 200% gives the 32px checked further down.
      if (largeText) await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')));
      // The records are looked up by this account's email at the end, so an account of its own
      // keeps the records of other tests out of the comparison.
      const user = await newAccount(request, 'keys');
      await routeVendor(page, { online: true });
      const errors = await openApp(page);
      if (largeText) expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

      // Sign in from the account tab; Enter in the password field signs in.
      await press(page, /^Account$/);
      await expect(page.locator('app-account')).toBeVisible();
      await untilStill(page);
      await press(page, /^Sign in$/);
      const signIn = page.locator('ion-modal app-sign-in');
      await expect(signIn).toBeVisible();
      await untilStill(page);
      await expectNamed(page);
      await cycle(page, 'sign-in form');
      await tabTo(page, /^Email/);
      // The keys go to whatever has the focus, so the field has to be reached by `tabTo` first.
      await page.keyboard.type(user.email);
      await tabTo(page, /^Password/);
      await page.keyboard.type(user.password);
      await page.keyboard.press('Enter');
      await expect(signIn).toHaveCount(0);
      await expect(page.locator('app-account').getByRole('button', { name: 'Sign out' })).toBeVisible();
      // The Sign in button that opened the form has gone with it: the focus is on the screen's heading.
      await expect.poll(async () => (await focus(page)).tag).toBe('ion-title');
      await expectInside(page, 'after signing in');

      await press(page, /^Home$/);
      await untilStill(page);
      await press(page, /^Start a record$/);
      const location = editor(page).locator('app-location');
      // Shows that the position has arrived before the test goes on: the accuracy of 4 in `place`
      // is drawn as 4.00m, for all three screens.
      await expect(location.locator('.accuracy-bar')).toHaveText('Location accuracy:4.00m');
      await untilStill(page);
      // The help sheet of a first record comes first.
      const help = page.locator('ion-action-sheet, ion-modal.location-help, ion-popover').last();
      // `count` answers at once instead of waiting, so the sheet has to be up by now to be
      // checked. If there is none, the walk simply goes on.
      if (await help.count()) {
        await expectInside(page, 'location help');
      }
      await expectNamed(page);
      const onLocation = await cycle(page, 'location step');
      expect(onLocation).toContain('Next');

      await press(page, /^Next$/);
      const photos = editor(page).locator('app-record-photos');
      await expect(photos).toBeVisible();
      await untilStill(page);
      // The new step's heading has the focus.
      expect(await expectInside(page, 'photos step')).toMatchObject({ name: 'Add photos of area', tag: 'ion-title' });
      const onPhotos = await cycle(page, 'photos step');
      expect(onPhotos.some((name) => /photo/i.test(name))).toBe(true);
      // Waited for from before the slot is reached, so that the browser is set to hand the chooser over in time.
      const chooser = page.waitForEvent('filechooser');
      await press(page, /ahead/i);
      // `resolve` starts from the working directory, so the run has to be started in the folder
      // that contains tests/fixtures.
      await (await chooser).setFiles(resolve('tests/fixtures', 'field.jpg'));
      await expect(photos.locator('app-photo').nth(0).locator('img.photo-image')).toBeVisible();
      await press(page, /^Next$/);

      // A fresh install has no region: the hub's sheet asks, and has the focus.
      const regionSheet = page.locator('ion-action-sheet');
      await expect(regionSheet.locator('.action-sheet-title')).toHaveText('Select a Region');
      await untilStill(page);
      await expectNamed(page);
      await cycle(page, 'region sheet', 10);
      await press(page, /^United Kingdom$/);
      await expect(regionSheet).toHaveCount(0);
      const hub = editor(page).locator('app-record-main');
      await expect(hub.locator('app-card-button')).toHaveCount(3);
      await untilStill(page);
      await expectInside(page, 'hub after the region sheet');
      const onHub = await cycle(page, 'hub');
      // The order and repeats don't matter here, and other controls may be met too. What counts is
      // that each of these names can be reached with Tab or Shift+Tab.
      expect(onHub).toEqual(expect.arrayContaining(['Region', 'Close', 'Photos', 'Location', 'Change', 'Land Cover', 'Understory']));

      await press(page, /^Change$/);
      const modal = page.locator('ion-modal#moduleModal');
      await expect(modal.locator('app-change-module-type')).toBeVisible();
      await untilStill(page);
      await expectNamed(page);
      await cycle(page, 'change type');
      // Choosing this card leads straight to the next step, without a Next; the impact card below
      // does the same.
      await press(page, /^Agriculture$/);
      await expect(modal.locator('app-change-module-impact')).toBeVisible();
      await untilStill(page);
      expect(await expectInside(page, 'change impact')).toMatchObject({ tag: 'ion-title' });
      await cycle(page, 'change impact');
      await press(page, /^Crop damage$/);
      await expect(modal.locator('app-change-module-pressure')).toBeVisible();
      await untilStill(page);
      expect(await expectInside(page, 'change pressure')).toMatchObject({ tag: 'ion-title' });
      // A pressure doesn't lead on by itself as the two cards before it did, so the page can still
      // be cycled afterwards and Next is needed. The choice is stored in a list, `pressures:
      // ['flooding']`.
      await press(page, /^Flooding$/);
      await cycle(page, 'change pressure');
      await press(page, /^Next$/);
      await expect(modal.locator('app-change-module-summary')).toBeVisible();
      await untilStill(page);
      expect(await expectInside(page, 'change summary')).toMatchObject({ tag: 'ion-title' });
      await cycle(page, 'change summary');
      await press(page, /^Add to Record$/);
      await expect(modal).toHaveCount(0);
      await expect(hub.locator('app-card-button.change-module')).toHaveClass(/active/);
      // Back on the card that opened the module.
      await expect.poll(async () => (await focus(page)).name).toBe('Change');
      await expectInside(page, 'hub after the module');

      await press(page, /^Review$/);
      const review = editor(page).locator('app-record-summary');
      await expect(review.locator('.module-section.change-module')).toContainText('Crop damage');
      await untilStill(page);
      expect(await expectInside(page, 'review')).toMatchObject({ tag: 'ion-title' });
      await cycle(page, 'review');
      await press(page, /^Submit$/);
      const success = editor(page).locator('app-success');
      await expect(success).toContainText('Your record was submitted successfully');
      await untilStill(page);
      // The success screen has its heading in a plain `h1`, where the steps before it have an
      // `ion-title`.
      expect(await expectInside(page, 'success')).toMatchObject({ tag: 'h1' });
      await cycle(page, 'success');
      await press(page, /^Done$/);
      await expect(editor(page)).toHaveCount(0);
      // The editor that held the focus is gone, so the focus has to return to the button that
      // opened it at the start. It is polled, as that may happen a moment after the editor is
      // removed.
      await expect.poll(async () => (await focus(page)).name).toBe('Start a record');

      // The outer array fixes the counts: one main record with one associate. Inside them, fields
      // not named here are ignored. The ids are stored, not the labels on the screen: Crop damage
      // is `agr_crop_damage`. The radius was never set in the walk, so 15 is what the app fills in
      // by itself.
      expect(backendRecords(user.email)).toEqual([
        {
          data: expect.objectContaining({ radius: 15, locationAccuracy: 4, photoAhead: expect.stringMatching(/\/photoAhead$/) }),
          associates: [{ form: 1136, data: expect.objectContaining({ type: 'agriculture', impact: 'agr_crop_damage', pressures: ['flooding'] }) }],
        },
      ]);
      expect(errors).toEqual([]);
    });
  });
}

const lists = JSON.parse(readFileSync('src/assets/modules/landcover/lists.json', 'utf8')) as Record<string, Array<{ id: string; label: string }>>;
/**
 * Takes the text on the screen from the app's own list, so that a new wording doesn't break the
 * test. The id must exist in that list: `find` would otherwise give undefined and reading its
 * label would throw.
 */
const label = (list: string, id: string) => lists[list].find((option) => option.id === id)!.label;

/** Waits until the focus is back on the named control, inside the top screen. */
async function expectFocusOn(page: Page, name: RegExp | string, where: string) {
  // With a string, `toMatch` accepts any name that contains it; a pattern with `^` and `$` asks
  // for the whole name.
  await expect.poll(async () => (await focus(page)).name, { message: `focus back at ${where}` }).toMatch(name);
  // The name alone isn't enough: the module and the hub both have a Close button, so the control
  // must also lie in the screen on top.
  await expectInside(page, where);
}

test.describe('overlays by keyboard', () => {
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  test('typed coordinates, the photo sheet, a module with cards, slider, sheets and its close sheet, the close sheet: the focus goes back to each opener', async ({ page }) => {
    test.setTimeout(180_000);
    await routeVendor(page, { online: true });
    const errors = await openApp(page);
    // The region is set beforehand, so here the hub comes up without the sheet that asks for one,
    // and its heading can be checked at once.
    await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });

    await press(page, /^Start a record$/);
    const location = editor(page).locator('app-location');
    await expect(location.locator('.accuracy-bar')).toHaveText('Location accuracy:3.20m');
    await untilStill(page);

    // The coordinates card, from the pill.
    await press(page, /^Lat: 51.752 , Lng: -1.2577$/);
    const edit = page.locator('ion-modal app-location-edit');
    await expect(edit).toBeVisible();
    await untilStill(page);
    await expectNamed(page);
    await cycle(page, 'coordinates card', 12);
    await tabTo(page, /^Latitude/);
    // Selects the old value so that typing replaces it; otherwise the new digits would be added to
    // the old ones. The key is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('51.5');
    await tabTo(page, /^Longitude/);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('-0.12');
    await press(page, /^Save$/);
    await expect(edit).toHaveCount(0);
    await expect(location.locator('.latlng-pill')).toHaveText('Lat: 51.5 , Lng: -0.12');
    // The pill opened the card, but saving has changed its text, so the opener is looked for under
    // its new name.
    await expectFocusOn(page, 'Lat: 51.5 , Lng: -0.12', 'the pill');

    await press(page, /^Next$/);
    const photos = editor(page).locator('app-record-photos');
    await expect(photos).toBeVisible();
    await untilStill(page);
    const chooser = page.waitForEvent('filechooser');
    await press(page, /ahead/i);
    await (await chooser).setFiles(resolve('tests/fixtures', 'field.jpg'));
    await expect(photos.locator('app-photo').nth(0).locator('img.photo-image')).toBeVisible();
    // A slot with a photo offers its sheet; Cancel goes back to the slot.
    await page.keyboard.press('Enter');
    // The Enter just pressed had no Tab before it, so the sheet opens only if the slot still has
    // the focus after the photo was chosen.
    const photoSheet = page.locator('ion-action-sheet');
    await expect(photoSheet.getByRole('button', { name: 'Re-Take Photo' })).toBeVisible();
    await untilStill(page);
    await expectNamed(page);
    await cycle(page, 'photo sheet', 8);
    await press(page, /^Cancel$/);
    await expect(photoSheet).toHaveCount(0);
    // A slot with a photo has a new name, starting with Edit. The pattern used to reach it while
    // empty ignores case and would match both.
    await expectFocusOn(page, /^Edit: Ahead/, 'the ahead slot');

    await press(page, /^Next$/);
    const hub = editor(page).locator('app-record-main');
    await expect(hub.locator('app-card-button')).toHaveCount(3);
    await untilStill(page);
    expect(await expectInside(page, 'hub')).toMatchObject({ name: 'Record Hub', tag: 'ion-title' });

    await press(page, /^Land Cover$/);
    const modal = page.locator('ion-modal#moduleModal');
    const level1 = modal.locator('app-landcover-module-level-1');
    await expect(level1).toBeVisible();
    await untilStill(page);
    // A card's information sheet goes back to its button.
    await tabTo(page, /^Vegetated$/);
    // The name Information doesn't tell which card a button belongs to. So the card is found
    // first, and its button is the stop just before it.
    await page.keyboard.press('Shift+Tab');
    expect((await focus(page)).name).toBe('Information');
    await page.keyboard.press('Enter');
    const information = page.locator('ion-modal#informationModal');
    await expect(information.locator('ion-title')).toHaveText('Vegetated');
    await untilStill(page);
    await expectNamed(page);
    await cycle(page, 'information sheet', 6);
    await page.keyboard.press('Escape');
    await expect(information).toHaveCount(0);
    await expectFocusOn(page, /^Information$/, 'the information button of the card');

    await press(page, /^Vegetated$/);
    await expect(modal.locator('app-landcover-module-level-2')).toBeVisible();
    await untilStill(page);
    await press(page, /^Trees$/);
    await expect(modal.locator('app-landcover-module-level-3')).toBeVisible();
    await untilStill(page);
    // Back lands on the step before's heading, Next on the new step's.
    await press(page, /^Back$/);
    // The focus is read once below, so the step being left has to be gone first.
    await expect(modal.locator('app-landcover-module-level-3')).toHaveCount(0);
    await untilStill(page);
    expect(await expectInside(page, 'landcover level 2 again')).toMatchObject({ name: 'Trees or other vegetation?', tag: 'ion-title' });
    // The choice of Trees is kept on the way back, so Next leads on to level 3 without choosing it
    // again.
    await press(page, /^Next$/);
    await expect(modal.locator('app-landcover-module-level-3')).toBeVisible();
    await untilStill(page);
    expect(await expectInside(page, 'landcover level 3')).toMatchObject({ name: 'What kind of trees?', tag: 'ion-title' });
    await press(page, /^Forest and Woodland$/);
    const details = modal.locator('app-landcover-module-details');
    await expect(details).toBeVisible();
    await untilStill(page);
    expect(await expectInside(page, 'details')).toMatchObject({ name: 'Land Cover Details', tag: 'ion-title' });
    await cycle(page, 'details');

    // The canopy cover slider by arrow keys, in its steps of 5.
    await tabTo(page, /^Canopy Cover/);
    // Three steps up and one down go 5, 10, 15 and back to 10, which tries both directions. The
    // same 10 is looked for in the saved record at the end.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(details.locator('[data-field="canopyCover"] .value-badge')).toHaveText('10%');

    // A row's sheet: its options by keyboard; the focus goes back to the row.
    await press(page, /^Leaf Type/);
    const sheet = page.locator('ion-modal.app-picker-sheet');
    await expect(sheet).toBeVisible();
    await untilStill(page);
    await expectNamed(page);
    await cycle(page, 'leaf type sheet', 12);
    // The label becomes part of a pattern as it stands, so it must not contain characters with a
    // meaning there, such as brackets or a question mark.
    await press(page, new RegExp(`^${label('leafType', 'needleleaf')}$`));
    await expect(sheet).toHaveCount(0);
    await expect(details.locator('app-select-input[data-field="leafType"] .chip')).toHaveText(label('leafType', 'needleleaf'));
    // The pattern fixes just the start of the row's name, so a chosen value after the label does
    // no harm.
    await expectFocusOn(page, /^Leaf Type/, 'the leaf type row');

    // The module's close sheet: Cancel keeps the module, and the focus on its Close button.
    await press(page, /^Close$/);
    const moduleSheet = page.locator('ion-action-sheet');
    await expect(moduleSheet.getByRole('button', { name: 'Discard' })).toBeVisible();
    await untilStill(page);
    await expectNamed(page);
    await cycle(page, 'module close sheet', 6);
    await press(page, /^Cancel$/);
    await expect(moduleSheet).toHaveCount(0);
    await expectFocusOn(page, /^Close$/, 'the Close button of the module');

    await press(page, /^Add to Record$/);
    await expect(modal).toHaveCount(0);
    await expectFocusOn(page, /^Land Cover$/, 'the Land Cover card');

    // The hub's shortcut to the photos opens them in a modal of their own; its Close goes back to the shortcut.
    await press(page, /^Photos$/);
    // The `>` asks for a photos screen directly inside a modal, which tells this one from the
    // editor's own photos step.
    const shortcut = page.locator('ion-modal > app-record-photos');
    await expect(shortcut).toBeVisible();
    await untilStill(page);
    await expectNamed(page);
    await cycle(page, 'photos from the hub', 10);
    await press(page, /^Close$/);
    await expect(shortcut).toHaveCount(0);
    await expectFocusOn(page, /^Photos$/, 'the photos shortcut');

    // The editor's close sheet: Cancel, then Save for later.
    await press(page, /^Close$/);
    const closeSheet = page.locator('ion-action-sheet');
    await expect(closeSheet.getByRole('button', { name: 'Save for later' })).toBeVisible();
    await untilStill(page);
    await expectNamed(page);
    await cycle(page, 'close sheet', 6);
    await press(page, /^Cancel$/);
    await expect(closeSheet).toHaveCount(0);
    await expectFocusOn(page, /^Close$/, 'the Close button of the hub');
    // The line before has shown that the focus is on Close, so Enter opens the sheet a second time
    // without any tabbing.
    await page.keyboard.press('Enter');
    await expect(closeSheet.getByRole('button', { name: 'Save for later' })).toBeVisible();
    await untilStill(page);
    await press(page, /^Save for later$/);
    await expect(editor(page)).toHaveCount(0);
    await expectFocusOn(page, /^Start a record$/, 'Start a record');

    const pending = await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending);
    expect(pending).toHaveLength(1);
    // The coordinates are longitude first, the other way round from the pill. The accuracy is 0
    // and no longer the 3.2 of the device, because the position was typed. The land cover holds
    // ids and a number, not the labels and the 10% shown on the screen.
    expect(pending[0]).toMatchObject({
      geometry: { coordinates: [-0.12, 51.5] },
      locationAccuracy: 0,
      landcover: { data: { level3: 'veg__trees__forest', leafType: 'needleleaf', canopyCover: 10 } },
    });
    expect(errors).toEqual([]);
  });
});

test('the welcome carousel of a first start is a named dialog that keeps the keyboard', async ({ page }) => {
  await openApp(page, '/', { firstStart: true });
  await expect(page.locator('ion-modal app-welcome')).toBeVisible();
  await untilStill(page);
  await expectNamed(page);
  // The audit before this finds missing names but accepts any name; this line checks which one it
  // is.
  await expect(page.getByRole('dialog', { name: 'Welcome to Pindrel' })).toBeVisible();
  const met = await cycle(page, 'welcome carousel', 10);
  expect(met).toContain('Next');
});

test.describe('the other modules by keyboard', () => {
  // Each test gets a page of its own, so the state has to be set again each time. It marks the
  // welcome and the location help as seen, and sets a region.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
  });

  test('understory: a layer through its own wizard, sliders by arrow keys; the focus goes back to New layer', async ({ page }) => {
    const modal = await startModule(page, 'understory');
    await expect(modal.locator('app-understory-module-root')).toBeVisible();
    await untilStill(page);
    await press(page, /^New layer$/);
    // The layer's wizard is a second modal over the module's, so the focus has to stay in this one
    // while both are open.
    const layer = page.locator('ion-modal#understoryLayerModal');
    await expect(layer.locator('app-understory-module-lifeform')).toBeVisible();
    await untilStill(page);
    await expectNamed(page);
    await cycle(page, 'lifeform step', 10);
    await press(page, /^Trees$/);
    const details = layer.locator('app-understory-module-details');
    await expect(details).toBeVisible();
    await untilStill(page);
    expect(await expectInside(page, 'layer details')).toMatchObject({ tag: 'ion-title' });
    await cycle(page, 'layer details', 10);
    await tabTo(page, /^Canopy cover/);
    // Two steps of 5 give 10%; the height below moves in steps of 1, so three give 3m.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight');
    await tabTo(page, /^Canopy height/);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    // An array checks the number of badges and their order as well: cover first, then height.
    await expect(details.locator('.value-badge')).toHaveText(['10%', '3m']);
    await press(page, /^Save layer$/);
    await expect(layer).toHaveCount(0);
    await expect(modal.locator('.layer-text')).toHaveText(['Canopy cover: 10%, Canopy height: 3m']);
    await expectFocusOn(page, /^New layer$/, 'New layer');
    // This module writes record with a small r, where the others have Add to Record. The patterns
    // are case-sensitive, so the two can't be swapped.
    await press(page, /^Add to record$/);
    const result = await handBack(page);
    expect(result.role).toBe('add');
    // The outer `data` belongs to what was handed back, the inner one to the module. The array
    // allows exactly one layer, with numbers for the values drawn as 10% and 3m.
    expect(result.data.data.layers).toEqual([expect.objectContaining({ lifeform: 'trees', cover: 10, height: 3 })]);
  });

  test('fire: a stage card, the sheet of a row and Add to Record', async ({ page }) => {
    const modal = await startModule(page, 'fire');
    await expect(modal.locator('app-fire-module-level-1')).toBeVisible();
    await untilStill(page);
    await cycle(page, 'stage step', 10);
    await press(page, /^Pre fire$/);
    const details = modal.locator('app-fire-module-details');
    await expect(details).toBeVisible();
    await untilStill(page);
    expect(await expectInside(page, 'fire details')).toMatchObject({ name: 'Pre fire', tag: 'ion-title' });
    await cycle(page, 'fire details');
    const row = details.locator('app-select-input[data-field="samplesCollected"]');
    // The label is read from the row itself and then used twice: to reach the row, and to check
    // that the focus returns to it once a value is chosen.
    const rowLabel = (await row.locator('.row-label').textContent())!.trim();
    await press(page, new RegExp(`^${rowLabel}`));
    const sheet = page.locator('ion-modal.app-picker-sheet');
    await expect(sheet).toBeVisible();
    await untilStill(page);
    await expectNamed(page);
    await press(page, /^Yes$/);
    await expect(sheet).toHaveCount(0);
    await expectFocusOn(page, new RegExp(`^${rowLabel}`), 'the samples row');
    await press(page, /^Add to Record$/);
    const result = await handBack(page);
    expect(result.role).toBe('add');
    // The answer Yes is stored as the text 'true', not as a boolean.
    expect(result.data.data).toMatchObject({ fireStage: 'pre-fire', samplesCollected: 'true' });
  });

  test('phase 1: a type card, the sheet of a row, Next to the last page and Add to Record', async ({ page }) => {
    const modal = await startModule(page, 'phase1', { region: 'uk' });
    await expect(modal.locator('app-phase1-module-type')).toBeVisible();
    await untilStill(page);
    await press(page, /^Heathland$/);
    const details = modal.locator('app-phase1-module-details');
    await expect(details).toBeVisible();
    await untilStill(page);
    expect(await expectInside(page, 'phase 1 details')).toMatchObject({ tag: 'ion-title' });
    // Here `data-field` sits on the `app-input-field` around the row, whereas in the fire module
    // it is on the row itself.
    const row = details.locator('app-input-field[data-field="heathlandType"] app-select-input');
    const rowLabel = (await row.locator('.row-label').textContent())!.trim();
    await press(page, new RegExp(`^${rowLabel}`));
    const sheet = page.locator('ion-modal.app-picker-sheet');
    await expect(sheet).toBeVisible();
    await untilStill(page);
    // Takes whichever option comes first, so the test doesn't depend on the list's contents. For
    // the same reason the result at the end asks for any string as the heathland type.
    const option = (await sheet.locator('.option-label').first().textContent())!.trim();
    await press(page, new RegExp(`^${option}$`));
    await expect(sheet).toHaveCount(0);
    await expectFocusOn(page, new RegExp(`^${rowLabel}`), 'the heathland type row');
    await press(page, /^Next$/);
    await expect(modal.locator('app-phase1-module-supplementary')).toBeVisible();
    await untilStill(page);
    // The last page has the module's own name as its heading, so the name shows nothing about the
    // step; the wait for the supplementary component above does that.
    expect(await expectInside(page, 'phase 1 supplementary')).toMatchObject({ name: 'Phase 1 Habitats (UK)', tag: 'ion-title' });
    await cycle(page, 'phase 1 supplementary', 10);
    await press(page, /^Add to Record$/);
    const result = await handBack(page);
    expect(result.role).toBe('add');
    expect(result.data.data).toMatchObject({ type: 'heathland', heathlandType: expect.any(String) });
  });
});
