/*
 * Checks the record review, `app-record-summary`, mounted alone on a test host and opened through
 * the app as a read-only modal. Map requests are routed before the app opens, and the mounted
 * tests wait until the module definitions are available before they show a record. The main test
 * follows one filled record from location and map through gallery and module sections to the
 * events it emits. The others cover missing modules, photos and accuracy, and the modal without a
 * Back button.
 */
import { expect, Page, test } from '@playwright/test';
import { heard, mount } from './harness';
import { routeVendor } from './maps';
import { openApp, pendingRecord } from './support';

// The review as a screen of its own, with the events that leave it.
const host = { hostStyle: 'background:#fff;display:flex;flex-direction:column', elementClass: 'ion-page', events: ['summaryBack', 'recordClose'] };

/** Image addresses of solid colours, one per name, so that each slide can be told apart. */
const colourImages = (page: Page, colours: string[]) =>
  page.evaluate(
    (all) =>
      all.map((fill) => {
        // Drawn in the browser and returned as PNG data addresses, so the gallery gets real images
        // without a file or a request.
        const canvas = document.createElement('canvas');
        canvas.width = 60;
        canvas.height = 40;
        const context = canvas.getContext('2d')!;
        context.fillStyle = fill;
        context.fillRect(0, 0, 60, 40);
        return canvas.toDataURL('image/png');
      }),
    colours,
  );

/**
 * Resolves once `getModule` finds understory, or fails after 20 seconds. The result is turned into
 * a boolean inside the page so that a plain value crosses back to the test.
 */
const waitForModules = (page: Page) =>
  expect
    .poll(() => page.evaluate(async () => Boolean((await import('/build/index.esm.js' as string)).getModule('understory'))), { timeout: 20_000 })
    .toBe(true);

test.describe('record review', () => {
  test('shows location, photos in slot order and module sections in module order; Back and close emit', async ({ page }) => {
    // Handed to `routeVendor` and read further down, where it must hold the address of the
    // satellite style the small map asked for.
    const styles: string[] = [];
    await routeVendor(page, { online: true, styles });
    const errors = await openApp(page);
    await waitForModules(page);
    const [sky, ahead, left, right] = await colourImages(page, ['red', 'lime', 'blue', 'yellow']);
    const layer = { lifeform: 'trees', cover: 40, height: 12 };
    // Several values test formatting or order: the accuracy 4.56789 must appear rounded as
    // 4.5679m, and fire is listed before understory although the sections must come out the other
    // way round.
    const record = {
      ...pendingRecord(Date.now()),
      radius: 25,
      locationAccuracy: 4.56789,
      // Filled in another order than the slots': the gallery still follows sky, ahead, ..., left, right.
      photoRight: { webPath: right },
      photoLeft: { webPath: left },
      photoAhead: { webPath: ahead },
      photoSky: { webPath: sky },
      fire: { data: {}, uuid: null, moduleId: 'fire', formId: 1323, createdAt: new Date().toISOString() },
      understory: { data: { layers: [layer] }, uuid: null, moduleId: 'understory', formId: 1261, createdAt: new Date().toISOString() },
    };
    const review = await mount(page, 'app-record-summary', { record }, host);

    await expect(review.locator('ion-title')).toHaveText('Record Details');
    await expect(review.locator('.location-section .section-title')).toHaveText('Area Location');
    await expect(review.locator('app-location-summary .location-line')).toHaveText([
      /Area Radius\s*25m/,
      /Lat\s*51\.752/,
      /Lng\s*-1\.2577/,
      /Location accuracy\s*4\.5679m/,
    ]);

    // The small map: the satellite base style at the record's place with a fixed pin.
    await expect(review.locator('app-location-summary-map canvas')).toHaveCount(1);
    await expect.poll(() => styles.some((url) => url.includes('/satellite-streets-v11'))).toBe(true);
    const pin = review.locator('app-location-summary-map .form-location-marker');
    await expect(pin).toHaveCount(1);
    // Centred on the record; at zoom 16 a 25 m radius is about 68 px across at this latitude.
    const mapBox = (await review.locator('app-location-summary-map').boundingBox())!;
    const circle = review.locator('app-location-summary-map .form-location-circle');
    // With 512-pixel tiles a pixel at zoom 16 covers about 0.74 m at latitude 51.75, so the 50 m
    // diameter takes 50 / 0.74, about 68 pixels. The limits 60 and 76 leave 8 on either side, and
    // polling waits until the circle is drawn.
    await expect.poll(async () => (await circle.boundingBox())?.width ?? 0).toBeGreaterThan(60);
    const circleBox = (await circle.boundingBox())!;
    expect(circleBox.width).toBeLessThan(76);
    expect(Math.abs(circleBox.x + circleBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(3);
    // The pin is fixed: dragging it leaves it where it was.
    const pinBox = (await pin.boundingBox())!;
    await page.mouse.move(pinBox.x + pinBox.width / 2, pinBox.y + pinBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(pinBox.x + pinBox.width / 2 + 60, pinBox.y + pinBox.height / 2 + 20, { steps: 5 });
    await page.mouse.up();
    // A precision of 0 accepts less than half a pixel of difference. Looking at x is enough, since
    // the drag went 60 pixels sideways.
    expect((await pin.boundingBox())!.x).toBeCloseTo(pinBox.x, 0);

    // Gallery: four slides in slot order, four dots, the first one opaque.
    const slides = review.locator('app-image-gallery .gallery-slide');
    await expect(slides.locator('img')).toHaveCount(4);
    // Each colour has its own data address, so comparing the sources in order proves which photo
    // sits in which slide.
    expect(await slides.locator('img').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src))).toEqual([sky, ahead, left, right]);
    await expect(slides.locator('.gallery-caption')).toHaveText(['Sky Photo', 'Ahead Photo (Best View - Required)', 'Left Photo', 'Right Photo']);
    const dots = review.locator('app-image-gallery .gallery-dot');
    await expect(dots).toHaveCount(4);
    await expect(dots.nth(0)).toHaveClass(/active/);
    expect(await dots.nth(1).evaluate((d) => getComputedStyle(d).opacity)).toBe('0.5');

    // A swipe to the left shows the next slide and moves the opaque dot.
    const box = (await review.locator('app-image-gallery').boundingBox())!;
    // The drag runs from 80% to 20% of the width in many small moves, so the gallery sees a
    // continuous swipe and not a single jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(dots.nth(1)).toHaveClass(/active/);
    await expect(dots.nth(0)).not.toHaveClass(/active/);
    // The slide is in place when its left edge meets the gallery's. The position is polled because
    // the movement takes time, and rounded to ignore fractions of a pixel.
    await expect.poll(async () => Math.round((await slides.nth(1).boundingBox())!.x)).toBe(Math.round(box.x));

    // Module sections: understory before fire, each in its colour, with its icon, name and summary lines.
    const sections = review.locator('.module-section');
    await expect(sections).toHaveCount(2);
    await expect(sections.locator('.section-title')).toHaveText(['Understory', 'Fire']);
    await expect(sections.nth(0)).toHaveClass(/understory-module/);
    await expect(sections.nth(1)).toHaveClass(/fire-module/);
    await expect(sections.nth(0).locator('img.section-icon')).toHaveAttribute('src', '/assets/modules/understory/icon.svg');
    const line = sections.nth(0).locator('app-module-summary app-list-item');
    // The record has one understory layer, so its section must have exactly one summary line.
    await expect(line).toHaveCount(1);
    await expect(line.locator('.summary-title')).toHaveText('Trees');
    await expect(line.locator('.summary-value')).toHaveText('Cover: 40%, Height: 12m');
    // The badge takes the understory colour #ffd77b.
    expect(await line.locator('.summary-value').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(255, 215, 123)');

    await review.getByRole('button', { name: 'Back' }).click();
    await review.getByRole('button', { name: 'Close' }).click();
    // Turns the recorded events into counts by name. An event emitted twice would give 2 and fail,
    // which a check for mere presence would miss.
    const seen = (await heard(page)).reduce<Record<string, number>>((counts, [name]) => ({ ...counts, [name]: (counts[name] ?? 0) + 1 }), {});
    expect(seen).toEqual({ summaryBack: 1, recordClose: 1 });
    // Checked last, so that errors collected at any point of the test count.
    expect(errors).toEqual([]);
  });

  test('a record without modules or photos shows the location and an empty photo section only; accuracy cases', async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    await waitForModules(page);
    const base = pendingRecord(Date.now());
    const review = await mount(page, 'app-record-summary', { record: { ...base, locationAccuracy: null } }, host);
    await expect(review.locator('.summary-section .section-title')).toHaveText(['Area Location', 'Area Photos']);
    await expect(review.locator('app-image-gallery .gallery-slide')).toHaveCount(0);
    await expect(review.locator('app-image-gallery .gallery-dot')).toHaveCount(0);
    // The fourth line, after radius, latitude and longitude.
    const accuracy = review.locator('app-location-summary .location-line').nth(3);
    await expect(accuracy).toHaveText(/Location accuracy\s*Manual Input/);
    await page.evaluate(() => {
      const element = document.querySelector('#test-host app-record-summary') as HTMLElement & { record: Record<string, unknown> };
      // The record is replaced by a copy and not changed in place, so the component receives a new
      // property value to react to.
      element.record = { ...element.record, locationAccuracy: 0 };
    });
    // Zero is a real accuracy, unlike null, and must show as 0m. Code that treated 0 as missing
    // would still say Manual Input.
    await expect(accuracy).toHaveText(/Location accuracy\s*0m$/);
  });

  test('opened read-only it has no Back button and its close button dismisses it', async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      // GeoJSON puts longitude first, so -1.2577 is the longitude and 51.752 the latitude.
      await app.openRecordSummary({ ...app.newRecord(), id: 7, geometry: { type: 'Point', coordinates: [-1.2577, 51.752] } });
    });
    const modal = page.locator('ion-modal app-record-summary');
    await expect(modal.locator('ion-title')).toHaveText('Record Details');
    await expect(modal.locator('.location-section')).toHaveCount(1);
    await expect(modal.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(modal.locator('.bottom-space')).toHaveCount(1);
    await modal.getByRole('button', { name: 'Close' }).click();
    // The review has no host listening for its close event here, so the modal has to disappear
    // through the app's own handling.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
