/*
 * Drives the location step in a real browser and checks that what it shows agrees with the record
 * it edits. A test answers or refuses the map vendor's requests, opens the app, then mounts the
 * step in a host laid over the app. From there it moves the emulated device or acts on the page,
 * and compares the accuracy bar, the coordinate pill and the record. The mounted step is kept on
 * the page's window, so a reload loses it and the step has to be mounted again before the record
 * can be read.
 */
import { expect, Page, test } from '@playwright/test';
import { baseStyle, mapCentreColour, routeVendor } from './maps';
import { openApp, stored } from './support';

/** Shows the location step on a new record, as the record editor's first step does. */
async function mountStep(page: Page, record?: object) {
  // The callback runs inside the page and sees nothing of this file's scope. The record therefore
  // travels as an argument and must be serialisable.
  await page.evaluate(async (given) => {
    // The cast to string stops TypeScript from resolving the path at compile time; the browser
    // loads it from the app's own server at run time.
    const app = await import('/build/index.esm.js' as string);
    const host = document.createElement('div');
    host.id = 'test-host';
    host.style.cssText = 'position:fixed;inset:0;z-index:10;background:#fff;display:flex;flex-direction:column';
    const step = document.createElement('app-record-location') as HTMLElement & { record: unknown };
    step.style.cssText = 'flex:1;display:flex;flex-direction:column';
    // A null argument becomes undefined here, so a test that gives no record gets newRecord's own
    // defaults. The record is set before the element is attached, so the step already has it when
    // it connects.
    step.record = app.newRecord(given ?? undefined);
    host.appendChild(step);
    // The ion-app element has to exist by now, so openApp must come before mountStep.
    document.querySelector('ion-app')!.appendChild(host);
    // recordOf reads the step back from this window property in later calls, which run as separate
    // scripts.
    (window as unknown as { step: unknown }).step = step;
  }, record ?? null);
  // The locator is looked up afresh on each use and points at the inner app-location, not at the
  // wrapper created above.
  return page.locator('#test-host app-location');
}

/**
 * Takes a one-time copy of the record's location fields. It does not wait, so a caller expecting a
 * change must poll, or first wait for the change on screen.
 */
const recordOf = (page: Page) =>
  page.evaluate(() => {
    const { record } = (window as unknown as { step: { record: Record<string, unknown> } }).step;
    // The `has` flag tells a key that is absent from one that is present but holds undefined,
    // which the value alone cannot show.
    return { geometry: record.geometry, radius: record.radius, locationAccuracy: record.locationAccuracy, has: 'locationAccuracy' in record };
  });

test.describe('location step', () => {
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  test('places the pin at the first fix, follows the device, then takes taps, drags and typed places', async ({ page, context }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    const step = await mountStep(page);
    const bar = step.locator('.accuracy-bar');
    // The bar shows the accuracy with two decimals: 3.2 reads 3.20m.
    await expect(bar).toHaveText('Location accuracy:3.20m');
    // The pill puts latitude first while the GeoJSON point in the record puts longitude first, so
    // 51.752 and -1.2577 swap places between this check and the record check below.
    await expect(step.locator('.latlng-pill')).toHaveText('Lat: 51.752 , Lng: -1.2577');
    await expect(step.locator('.form-location-marker')).toBeVisible();
    expect(await recordOf(page)).toMatchObject({ geometry: { type: 'Point', coordinates: [-1.2577, 51.752] }, radius: 15, locationAccuracy: 3.2 });
    await expect(step.getByRole('button', { name: 'Drop pin at my location' })).toHaveClass(/highlighted/);
    await expect(step.getByRole('button', { name: 'Locate me' })).toHaveClass(/highlighted/);

    // The device moves: the pin follows with the new accuracy.
    await context.setGeolocation({ latitude: 51.7525, longitude: -1.2571, accuracy: 5 });
    // The record has no locator that retries by itself, so it is polled until the new fix has
    // reached it.
    await expect.poll(async () => (await recordOf(page)).geometry).toEqual({ type: 'Point', coordinates: [-1.2571, 51.7525] });
    await expect(bar).toHaveText('Location accuracy:5.00m');

    // A tap places the pin by hand: accuracy 0, and later fixes move only the dot.
    await step.locator('.help-card').getByRole('button', { name: 'Got it' }).click();
    await page.waitForTimeout(1800);
    const map = step.locator('.location-map');
    const box = (await map.boundingBox())!;
    // A raw mouse click goes to fixed coordinates without Playwright's usual check that the target
    // is visible and still, which is why a pause comes before the box is measured. On a map 400
    // wide and 600 high it lands 120 right and 180 down from the corner.
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await expect(bar).toHaveText('Location accuracy:0.00m');
    const tapped = (await recordOf(page)).geometry as { coordinates: number[] };
    expect(tapped.coordinates).not.toEqual([-1.2571, 51.7525]);
    await context.setGeolocation({ latitude: 51.753, longitude: -1.2565, accuracy: 4 });
    // Nothing is expected to change, so there is no condition to wait for. The pause gives the new
    // fix time to arrive, otherwise the next check would pass before the fix could move the pin.
    await page.waitForTimeout(1000);
    expect((await recordOf(page)).geometry).toEqual(tapped);

    // The drop button brings the pin back to the device, following again.
    await step.getByRole('button', { name: 'Drop pin at my location' }).click();
    // 4.00m belongs to the fix sent while the pin was placed by hand, so the button must use the
    // device's latest position and not the one the pin last followed.
    await expect(bar).toHaveText('Location accuracy:4.00m');
    expect((await recordOf(page)).geometry).toEqual({ type: 'Point', coordinates: [-1.2565, 51.753] });

    // Dragging the pin: the end of the drag writes the new place with accuracy 0.
    await page.waitForTimeout(1800);
    const pin = (await step.locator('.form-location-marker').boundingBox())!;
    // Grabs the pin 6 px above its lower edge. For a pin 30 by 40 at (100, 200) the press is at
    // (115, 234) and the release below at (155, 270).
    await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height - 6);
    await page.mouse.down();
    // Eight steps produce a run of move events, each 5 px right and 4.5 px down, as a real drag
    // would, instead of a single jump.
    await page.mouse.move(pin.x + pin.width / 2 + 40, pin.y + pin.height + 30, { steps: 8 });
    await page.mouse.up();
    await expect(bar).toHaveText('Location accuracy:0.00m');
    expect((await recordOf(page)).geometry).not.toEqual({ type: 'Point', coordinates: [-1.2565, 51.753] });

    // Typed coordinates: bad values are refused and reach neither the pin nor the record.
    const before = (await recordOf(page)).geometry;
    await step.locator('.latlng-pill').click();
    // The editor opens in a modal outside the step's host, so it is searched for from the page.
    const edit = page.locator('ion-modal app-location-edit');
    const latitude = edit.locator('input[name="latitude"]');
    const longitude = edit.locator('input[name="longitude"]');
    // Each row has one bad field, so just one message can be expected. The first three pair a bad
    // latitude with a good longitude; the last has a good latitude, so the longitude check
    // decides. The same dialog stays open through all the refusals.
    for (const [lat, lng, message] of [
      ['', '-0.12', 'Latitude is required'],
      ['north', '-0.12', 'Latitude must be a number'],
      ['95', '-0.12', 'Latitude must be between -90 and 90'],
      ['51.5', '-181', 'Longitude must be between -180 and 180'],
    ]) {
      await latitude.fill(lat);
      await longitude.fill(lng);
      await edit.getByRole('button', { name: 'Save' }).click();
      await expect(edit.getByRole('alert')).toHaveText(message);
    }
    expect((await recordOf(page)).geometry).toEqual(before);
    await latitude.fill('51.5');
    await longitude.fill('-0.12');
    await edit.getByRole('button', { name: 'Save' }).click();
    // The dialog closes once the values are accepted; after a refusal it stayed open.
    await expect(edit).toHaveCount(0);
    await expect(step.locator('.latlng-pill')).toHaveText('Lat: 51.5 , Lng: -0.12');
    await expect(bar).toHaveText('Location accuracy:0.00m');
    expect(await recordOf(page)).toMatchObject({ geometry: { coordinates: [-0.12, 51.5] }, locationAccuracy: 0 });
  });

  test('shows the help card until "Got it", for good', async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    const step = await mountStep(page);
    const card = step.locator('.help-card');
    await expect(card).toContainText('Use the map to locate your record');
    await expect(card).toContainText('Or tap on the map to set your location manually');
    await card.getByRole('button', { name: 'Got it' }).click();
    await expect(card).toHaveCount(0);
    // The card may vanish before the flag is stored. Reloading without this wait could drop the
    // flag and bring the card back.
    await expect.poll(async () => ((await stored(page, 'app')) as { locationHelpSeen: boolean }).locationHelpSeen).toBe(true);
    await page.reload();
    // The step must be visible before the card's absence is checked, because a count of zero would
    // also hold on a page that has not drawn the step yet.
    await expect(await mountStep(page)).toBeVisible();
    await expect(page.locator('#test-host .help-card')).toHaveCount(0);
  });

  test('reopens a hand-placed record on its pin without GPS, writing its accuracy back unset', async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    // An accuracy of 0 is what a tap, a drag or typed coordinates write, so this stands for a
    // record placed by hand. The device reports another place, 51.752, -1.2577, which must not
    // replace the stored one.
    const step = await mountStep(page, { geometry: { type: 'Point', coordinates: [-3.19, 55.95] }, radius: 30, locationAccuracy: 0 });
    await expect(step.locator('.latlng-pill')).toHaveText('Lat: 55.95 , Lng: -3.19');
    // The key itself has to go; a value of 0 or undefined left in the record would fail here.
    await expect.poll(async () => (await recordOf(page)).has).toBe(false);
    await expect(step.locator('.accuracy-bar')).toHaveText('');
    expect(await recordOf(page)).toMatchObject({ geometry: { coordinates: [-3.19, 55.95] }, radius: 30 });
  });
});

test.describe('location step without a fix', () => {
  // Without the geolocation permission the page gets no position, so the step runs into its
  // failure path.
  test.use({ permissions: [] });

  test('gives up after 10 s: the error, the default centre, no pin and a disabled slider', async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    const step = await mountStep(page);
    await expect(step.locator('.accuracy-bar')).toHaveText('Finding your location...');
    // The longer timeout leaves 5 s of slack over the 10 s the step is given to give up.
    await expect(step.locator('.accuracy-bar')).toHaveText('Failed to find location', { timeout: 15_000 });
    await expect(step.locator('.latlng-pill')).toHaveText('Lat/Lng');
    await expect(step.locator('app-range-input ion-range')).toHaveClass(/range-disabled/);
    // The geometry must be exactly null, not undefined, so a failed search leaves no default
    // centre in the record.
    expect((await recordOf(page)).geometry).toBeNull();
  });
});

test.describe('base map', () => {
  test.use({ geolocation: { latitude: 52.4182, longitude: -4.0638, accuracy: 2 }, permissions: ['geolocation'] });

  test('shows the placeholder while the vendor is unreachable and the base map once the network returns', async ({ page, context }) => {
    // The route handler keeps a reference to this object. Setting `online` later changes how the
    // next style request is answered, and `styles` collects the requested URLs, failed ones
    // included.
    const vendor = { online: false, color: '#2266cc', styles: [] as string[] };
    await routeVendor(page, vendor);
    await openApp(page);
    const step = await mountStep(page);
    // Waiting for a first request proves that the map has tried the vendor and been refused before
    // the device moves.
    await expect.poll(() => vendor.styles.length).toBeGreaterThan(0);
    // Offline the pin stands on the placeholder and follows the device.
    await context.setGeolocation({ latitude: 52.4185, longitude: -4.0641, accuracy: 2 });
    await expect(step.locator('.latlng-pill')).toHaveText('Lat: 52.4185 , Lng: -4.0641');
    const placeholder = await mapCentreColour(page, '#test-host .location-map');
    expect(placeholder).not.toEqual([0x22, 0x66, 0xcc]);

    vendor.online = true;
    // Only the routed requests were failing; the browser itself never went offline. The event is
    // therefore sent by hand to tell the app that the network is back.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The channels are those of the style's #2266cc, so a match means the vendor's style has been
    // drawn.
    await expect.poll(() => mapCentreColour(page, '#test-host .location-map'), { timeout: 8000 }).toEqual([0x22, 0x66, 0xcc]);
    expect(vendor.styles.at(-1)).toContain('/styles/v1/mapbox/satellite-streets-v11');

    // Another base map from the list; the list marks it when opened again.
    await step.getByRole('button', { name: 'Base map' }).click();
    await page.locator('app-location-layer-list').getByText('Outdoors').click();
    await expect.poll(() => vendor.styles.at(-1)).toContain('/styles/v1/mapbox/outdoors-v11');
    await step.getByRole('button', { name: 'Base map' }).click();
    await expect(page.locator('app-location-layer-list ion-item').filter({ hasText: 'Outdoors' }).locator('ion-icon')).toBeVisible();
  });

  test('a base map chosen while the first base style is still on its way is the one shown', async ({ page, context }) => {
    await routeVendor(page, { online: true });
    const colours: Record<string, string> = { 'satellite-streets-v11': '#cc2222', 'outdoors-v11': '#22aa44' };
    const held: Array<() => void> = [];
    // Playwright tries the route added last first, so this handler takes the style requests from
    // routeVendor, whose other routes still block the remaining vendor calls.
    await context.route(/api\.mapbox\.com\/styles\//, async (route) => {
      const name = Object.keys(colours).find((id) => route.request().url().includes(`/mapbox/${id}`));
      // Satellite requests park here until their resolver in `held` is called, while the outdoors
      // style is answered at once. That fixes the order of arrival: the style chosen second comes
      // in first.
      if (name === 'satellite-streets-v11') await new Promise<void>((go) => held.push(go));
      await route.fulfill({ json: baseStyle(colours[name ?? ''] ?? '#000000') });
    });
    await openApp(page);
    const step = await mountStep(page);
    // The choice below must be made while the first style is in flight, so at least one held
    // request is needed first.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await step.getByRole('button', { name: 'Base map' }).click();
    await page.locator('app-location-layer-list').getByText('Outdoors').click();
    await expect(page.locator('app-location-layer-list')).toHaveCount(0);
    // Emptying the list releases the late satellite answers. If they won, the map would turn
    // #cc2222 and not the outdoors #22aa44.
    held.splice(0).forEach((go) => go());
    await expect.poll(() => mapCentreColour(page, '#test-host .location-map'), { timeout: 8000 }).toEqual([0x22, 0xaa, 0x44]);
    // It stays: no later retry puts the first style back.
    await page.waitForTimeout(5500);
    expect(await mapCentreColour(page, '#test-host .location-map')).toEqual([0x22, 0xaa, 0x44]);
    await step.getByRole('button', { name: 'Base map' }).click();
    await expect(page.locator('app-location-layer-list ion-item').filter({ hasText: 'Outdoors' }).locator('ion-icon')).toBeVisible();
  });
});

test.describe('location step without the map vendor', () => {
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  test('one fix on a device standing still places the pin on the placeholder and writes the record', async ({ page }) => {
    const vendor = { online: false, styles: [] as string[] };
    await routeVendor(page, vendor);
    await openApp(page);
    const step = await mountStep(page);
    // One refused style request shows that the checks below run against the placeholder and not
    // before the map has started.
    await expect.poll(() => vendor.styles.length).toBeGreaterThan(0);
    await expect(step.locator('.accuracy-bar')).toHaveText('Location accuracy:3.20m');
    await expect(step.locator('.form-location-marker')).toBeVisible();
    await expect(step.locator('.latlng-pill')).toHaveText('Lat: 51.752 , Lng: -1.2577');
    await expect(step.getByRole('button', { name: 'Drop pin at my location' })).toHaveClass(/highlighted/);
    expect(await recordOf(page)).toMatchObject({ geometry: { type: 'Point', coordinates: [-1.2577, 51.752] }, radius: 15, locationAccuracy: 3.2 });
  });

  test('a stored position shows its pin on the placeholder; a pin placed by hand stays when the base map arrives', async ({ page }) => {
    const vendor = { online: false, color: '#2266cc' };
    await routeVendor(page, vendor);
    await openApp(page);
    // Unlike the record with accuracy 0, this one carries a measured 4.5, which must be shown and
    // kept even though the device reports 3.2 somewhere else.
    const step = await mountStep(page, { geometry: { type: 'Point', coordinates: [-3.19, 55.95] }, radius: 30, locationAccuracy: 4.5 });
    await expect(step.locator('.form-location-marker')).toBeVisible();
    await expect(step.locator('.accuracy-bar')).toHaveText('Location accuracy:4.50m');
    expect(await recordOf(page)).toMatchObject({ geometry: { coordinates: [-3.19, 55.95] }, radius: 30, locationAccuracy: 4.5 });

    await step.locator('.help-card').getByRole('button', { name: 'Got it' }).click();
    const box = (await step.locator('.location-map').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await expect(step.locator('.accuracy-bar')).toHaveText('Location accuracy:0.00m');
    const tapped = (await recordOf(page)).geometry as { coordinates: number[] };
    expect(tapped.coordinates).not.toEqual([-3.19, 55.95]);
    // The pill's text is saved before the network returns, to be compared after the base map has
    // replaced the placeholder.
    const pill = await step.locator('.latlng-pill').textContent();

    vendor.online = true;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => mapCentreColour(page, '#test-host .location-map'), { timeout: 8000 }).toEqual([0x22, 0x66, 0xcc]);
    // Gives a late reaction to the new base map time to show; a check made at once could miss a
    // pin that moves afterwards.
    await page.waitForTimeout(500);
    expect(await recordOf(page)).toMatchObject({ geometry: tapped, locationAccuracy: 0 });
    await expect(step.locator('.latlng-pill')).toHaveText(pill!);
  });
});
