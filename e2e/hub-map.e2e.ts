/*
 * Takes a new record through its location step and one photo to the hub, opens the location screen
 * from there, and checks that the map canvas fills its box with the marker's tip in the middle. A
 * tap on the map must then change the coordinates in the pill, and the list that `openApp`
 * returned must still be empty.
 */
import { expect, test } from '@playwright/test';
import { routeVendor } from './maps';
import { choosePhoto, openApp, restartWith, untilStill, editor, mainButton } from './support';


test.describe("the hub's location modal", () => {
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  test('on the road of a new record draws its map over its whole box, centred on the pin', async ({ page }) => {
    test.setTimeout(60_000);
    await routeVendor(page, { online: true });
    const errors = await openApp(page);
    await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
    await page.getByRole('button', { name: 'Start a record' }).click();
    await expect(editor(page).locator('app-location .form-location-marker')).toBeVisible();
    await mainButton(page).click();
    const photos = editor(page).locator('app-record-photos');
    await choosePhoto(page, photos.locator('app-photo').nth(0), 'field.jpg');
    await expect(photos.locator('app-photo').nth(0).locator('img.photo-image')).toBeVisible();
    await mainButton(page).click();
    const hub = editor(page).locator('app-record-main');
    await expect(hub).toBeVisible();

    await hub.getByRole('button', { name: 'Location' }).click();
    // The hub's own modal, not the editor's first step below in its stack.
    const step = page.locator('ion-modal:not(:has(app-record-root)) app-record-location');
    const map = step.locator('.location-map');
    const canvas = map.locator('canvas.mapboxgl-canvas');
    await expect(canvas).toBeVisible();
    await expect(step.locator('.form-location-marker')).toBeVisible();
    const size = (box: { width: number; height: number } | null) => [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
    // The box on the right is measured once, the canvas again at each poll, so the canvas has time
    // to grow to that size.
    await expect.poll(async () => size(await canvas.boundingBox())).toEqual(size(await map.boundingBox()));
    const box = (await map.boundingBox())!;
    // Two collapsed boxes would also be equal, as [0, 0]; the minimum height rules that out.
    expect(box.height).toBeGreaterThan(400);

    // The pin's tip (its bottom edge) at the middle of the box, within a few pixels.
    // Both measured together: the modal may still be sliding in.
    const offCentre = async () => {
      const [pin, area] = [(await step.locator('.form-location-marker').boundingBox())!, (await map.boundingBox())!];
      return [pin.x + pin.width / 2 - (area.x + area.width / 2), pin.y + pin.height - (area.y + area.height / 2)].map((d) => Math.abs(d) < 3);
    };
    await expect.poll(offCentre).toEqual([true, true]);
    // A tap on the lower part of the map, blank before, places the pin there.
    const pill = step.locator('.latlng-pill');
    await expect(pill).toHaveText('Lat: 51.752 , Lng: -1.2577');
    await untilStill(page);
    const still = (await map.boundingBox())!;
    // The mouse takes page coordinates, so the box is measured again once it is still. In a box
    // 600 pixels tall the tap lands 480 below its top, 180 below the pin's tip.
    await page.mouse.click(still.x + 80, still.y + still.height * 0.8);
    await expect(pill).not.toHaveText('Lat: 51.752 , Lng: -1.2577');
    expect(errors).toEqual([]);
  });
});
