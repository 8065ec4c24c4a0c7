import { expect, Page, test } from '@playwright/test';
import sharp from 'sharp';
import { routeVendor } from './maps';
import {
  addModule, choosePhoto, editor, limitNetwork, mainButton, newAccount, openApp, signInThroughAccountTab, untilStill,
  type Line,
} from './support';

const limited: Line = { upKbps: 400, downKbps: 1600, latencyMs: 300 };
const PLACE = { latitude: 51.752, longitude: -1.2577, accuracy: 4 };

/** A picture as a phone's gallery gives it: 4032 × 3024, about 3.3 MB of JPEG; its path. */
async function galleryPicture(path: string): Promise<string> {
  const [width, height] = [4032, 3024];
  const raw = Buffer.alloc(width * height * 3);
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 60;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const n = noise();
      raw[i] = ((x * 255) / width) * 0.6 + n;
      raw[i + 1] = ((y * 255) / height) * 0.6 + n;
      raw[i + 2] = 90 + n;
    }
  }
  await sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 75 }).toFile(path);
  return path;
}

test.describe('on a slow line', () => {
  test.use({ geolocation: PLACE, permissions: ['geolocation'] });
  test.setTimeout(600_000);

  test('explore', async ({ page, request }, info) => {
    const picture = await galleryPicture(info.outputPath('gallery.jpg'));
    const user = await newAccount(request, 'explore');
    await routeVendor(page, { online: true });
    await openApp(page);
    await signInThroughAccountTab(page, user);
    await limitNetwork(page, limited);
    let t = Date.now();
    const log = (what: string) => console.log(what, Date.now() - t);
    await page.getByRole('tab', { name: /home/i }).click();
    await page.getByRole('button', { name: 'Start a record' }).click();
    const location = editor(page).locator('app-location');
    await expect(location.locator('.accuracy-bar')).toHaveText('Location accuracy:4.00m', { timeout: 60_000 });
    log('location');
    await untilStill(page);
    await mainButton(page).click();
    const photos = editor(page).locator('app-record-photos');
    for (let i = 0; i < 6; i++) {
      await choosePhoto(page, photos.locator('app-photo').nth(i), picture);
      await expect(photos.locator('app-photo').nth(i).locator('img.photo-image')).toBeVisible({ timeout: 60_000 });
    }
    log('photos');
    await untilStill(page);
    await mainButton(page).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'United Kingdom' }).click({ timeout: 60_000 });
    const hub = editor(page).locator('app-record-main');
    await hub.locator('app-card-button.landcover-module').click();
    await expect(page.locator('ion-modal#moduleModal')).toBeVisible({ timeout: 120_000 });
    log('module');
    await addModule(page, 'landcover', { level1: 'vegetated' });
    await untilStill(page);
    t = Date.now();
    await mainButton(page).click();
    await expect(editor(page).locator('app-record-summary')).toBeVisible();
    log('review');
    page.on('request', (r) => console.log('req', Date.now() - t, r.method(), r.url().slice(0, 100)));
    page.on('requestfinished', (r) => console.log('fin', Date.now() - t, r.url().slice(0, 100)));
    await page.waitForTimeout(1800);
    const t0 = Date.now();
    await mainButton(page).click();
    log('tapped');
    await expect(page.locator('ion-loading')).toContainText('Submitting record...', { timeout: 300_000 });
    console.log('overlay after', Date.now() - t0);
  });
});
