/*
 * Checks how parts of the app are actually drawn: button colours, module pictures and the fit of
 * the help card on a small screen. Colours come either from computed styles or from counted
 * screenshot pixels, and overlap comes from asking the browser what lies at given points. The
 * tests open the real editor and module wizards through the app's own bundle, so the styles are
 * those in force when several parts are loaded together.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import sharp from 'sharp';
import { routeVendor } from './maps';
import { openApp, pendingRecord, restartWith, storedPhoto } from './support';

/**
 * Browsers report computed colours in this exact form, so it can be compared as a string.
 */
const navy = 'rgb(0, 33, 69)';
const settled = { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null };

/** The colours a control kit button is drawn in: its face and its text. */
const drawn = (button: Locator) =>
  button.evaluate((el) => {
    // The face is drawn by an element in the button's shadow root; the host's own computed style
    // would not give its colours.
    const face = getComputedStyle(el.shadowRoot!.querySelector('.button-native')!);
    return { background: face.backgroundColor, text: face.color };
  });

/** Opens a module over whatever is open, with a module record holding `data`, as the record hub does. */
const startModule = (page: Page, id: string, data?: object) =>
  page.evaluate(
    async ({ id, data }) => {
      const app = await import('/build/index.esm.js' as string);
      await app.initModules();
      const module = app.getModule(id);
      // Without data the module starts with null and opens at its first step; with data it gets a
      // record built from it.
      await module.start(data ? module.buildRecord({ data }) : null);
    },
    { id, data },
  );

test.describe('forward buttons', () => {
  test("keep the app's navy on a first start and on a later start, in the editor and in the module wizards", async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    // Results are gathered and compared in one go at the end, so a failure shows the colours of
    // all the buttons, not just the first wrong one.
    const seen: Array<[string, string, { background: string; text: string }]> = [];
    for (const start of ['first start', 'later start']) {
      // The reload closes the editor left open by the first round and makes the app start again
      // with its saved state.
      if (start === 'later start') await page.reload();
      await page.getByRole('button', { name: 'Start a record' }).click();
      const next = page.locator('ion-modal app-record-root .main-button');
      await expect(next).toBeVisible();
      seen.push([start, 'editor Next', await drawn(next)]);
      await startModule(page, 'landcover');
      const wizard = page.locator('ion-modal#moduleModal');
      await expect(wizard.locator('app-landcover-module-level-1')).toBeVisible();
      seen.push([start, 'wizard Next', await drawn(wizard.locator('.forward-button'))]);
      // The next wizard uses the same modal id, so this one is dismissed first, and evaluate waits
      // for the dismissal to finish.
      await wizard.evaluate((el: HTMLIonModalElement) => el.dismiss());
      // A valid record starts on its last step.
      await startModule(page, 'landcover', { level1: 'veg', level2: 'veg__trees', level3: 'veg__trees__forest' });
      // Waiting for this label makes sure the wizard has reached its last step before the colours
      // are read, as drawn does not retry.
      await expect(wizard.locator('.forward-button')).toHaveText('Add to Record');
      seen.push([start, 'Add to Record', await drawn(wizard.locator('.forward-button'))]);
      await wizard.evaluate((el: HTMLIonModalElement) => el.dismiss());
      await expect(wizard).toHaveCount(0);
    }
    // Two starts with three buttons each give six entries, in the order the loop pushed them; a
    // different order would fail too.
    expect(seen).toEqual(
      ['first start', 'later start'].flatMap((start) =>
        ['editor Next', 'wizard Next', 'Add to Record'].map((button) => [start, button, { background: navy, text: 'rgb(255, 255, 255)' }]),
      ),
    );
  });
});

/** Shares of an element's pixels, from a screenshot, inside the circle it is drawn in: near white, and near `rgb`. */
async function discPixels(element: Locator, rgb: [number, number, number]) {
  // The raw buffer holds rows of pixels with info.channels bytes each, 3 or 4 depending on whether
  // there is alpha.
  const { data, info } = await sharp(await element.screenshot()).raw().toBuffer({ resolveWithObject: true });
  // The factor 0.9 leaves out the blended rim of the disc: a 40 by 40 picture is counted within 18
  // px of its middle.
  const radius = (Math.min(info.width, info.height) / 2) * 0.9;
  let inside = 0;
  let white = 0;
  let coloured = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // Adding 0.5 measures from the middle of the pixel, which keeps the circle symmetric.
      if (Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) > radius) continue;
      const i = (y * info.width + x) * info.channels;
      inside++;
      if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) white++;
      // The three channel differences are summed. Against 18, 131, 255 a pixel of 28, 141, 245
      // differs by 30 and counts; one of 38, 151, 255 differs by 40 and does not.
      if (Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]) < 40) coloured++;
    }
  }
  return { white: white / inside, coloured: coloured / inside };
}

test.describe('record hub', () => {
  test("an added module's card or row keeps its picture, the coloured disc included", async ({ page }) => {
    await openApp(page);
    await restartWith(page, { app: settled });
    // The module records are built in the page, where the app's modules live, and come back as
    // plain data.
    const modules = await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      await app.initModules();
      return { change: app.getModule('change').buildRecord({ data: { type: 'urban' } }), fire: app.getModule('fire').buildRecord({ data: { fireStage: 'pre-fire' } }) };
    });
    await page.evaluate(
      async (record) => (await import('/build/index.esm.js' as string)).openRecordEditor(record),
      { ...pendingRecord(3000), photoAhead: storedPhoto, ...modules },
    );
    const hub = page.locator('ion-modal app-record-main');
    // Each entry holds a label for failure messages, the picture, and the colour its disc must
    // have.
    const pictures: Array<[string, Locator, [number, number, number]]> = [
      ['change card', hub.locator('app-card-button.active[data-module="change"] img.module-icon'), [18, 131, 255]],
      ['fire row', hub.locator('app-list-item.active[data-module="fire"] img.row-icon'), [255, 77, 0]],
    ];
    for (const [name, picture, colour] of pictures) {
      await expect(picture, name).toBeVisible();
      const shares = await discPixels(picture, colour);
      // With 1000 pixels in the circle, fewer than 200 may be near white and more than 400 must be
      // near the module colour. A picture that lost its disc on a white page would fail both
      // limits.
      expect(shares.white, `${name}: white share`).toBeLessThan(0.2);
      expect(shares.coloured, `${name}: share in the module colour`).toBeGreaterThan(0.4);
    }
  });
});

test.describe('on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  test('the location help card fits inside the map, and nothing lies over "Got it"', async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    await page.getByRole('button', { name: 'Start a record' }).click();
    const location = page.locator('ion-modal app-location');
    await expect(location.locator('.location-map canvas')).toHaveCount(1);
    // The logo has to be on the map before the points are tested, or an overlap with the button
    // would go unnoticed.
    await expect(location.locator('.mapboxgl-ctrl-logo')).toBeVisible();
    const card = (await location.locator('.help-card').boundingBox())!;
    const map = (await location.locator('.map-area').boundingBox())!;
    expect(card.y, 'card top').toBeGreaterThanOrEqual(map.y);
    expect(card.y + card.height, 'card bottom').toBeLessThanOrEqual(map.y + map.height);
    const button = location.locator('.help-button');
    const box = (await button.boundingBox())!;
    // The middle, the four sides and the lower left corner, each edge point 2 px inside. A button
    // 100 by 40 at (10, 500) is tested at (60, 520) and, for the corner, at (12, 538).
    const points = [
      [box.x + box.width / 2, box.y + box.height / 2],
      [box.x + 2, box.y + box.height / 2],
      [box.x + box.width - 2, box.y + box.height / 2],
      [box.x + box.width / 2, box.y + 2],
      [box.x + box.width / 2, box.y + box.height - 2],
      [box.x + 2, box.y + box.height - 2],
    ];
    // elementFromPoint gives the topmost element, and contains also counts the button itself, so
    // true means nothing else covers that point. A point outside the viewport gives null and
    // therefore false.
    const hits = await button.evaluate(
      (el, points) => points.map(([x, y]) => el.contains(document.elementFromPoint(x, y)) || el.shadowRoot!.contains(document.elementFromPoint(x, y))),
      points,
    );
    expect(hits).toEqual(points.map(() => true));
    await button.click();
    await expect(location.locator('.help-card')).toHaveCount(0);
  });
});
