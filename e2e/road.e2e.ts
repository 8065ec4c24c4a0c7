/*
 * Takes one record through the app in a single test: placed by geolocation, given a photo and a
 * module, stopped once by a blocked backend call, sent on the second try, then looked up in the
 * submitted list and on the map. Every step starts from the screen the step before it left, so the
 * order of the clicks matters. The page's own recordsState is read twice, to show that the failed
 * attempt kept the record pending and the successful one took it off.
 */
import { expect, test } from '@playwright/test';
import { findBlobs, routeVendor } from './maps';
import {
  openApp, signInForm, choosePhoto, editor, mainButton, moduleForward, newAccount, untilStill,
} from './support';


// A place of its own, so that no other test's record shares its cluster on the map.
const PLACE = { latitude: -33.4489, longitude: -70.6693, accuracy: 4 };

test.describe('the road of one record', () => {
  test.use({ geolocation: PLACE, permissions: ['geolocation'] });

  test('home → location → photos → hub → change → review → sign in → submit → submitted list and map', async ({ page, request }) => {
    test.setTimeout(120_000);
    const user = await newAccount(request, 'road');
    await routeVendor(page, { online: true });
    await openApp(page);

    await page.getByRole('button', { name: 'Start a record' }).click();
    const location = editor(page).locator('app-location');
    // The accuracy of 4 in PLACE shows here as 4.00m, so the test moves on only once the position
    // has arrived.
    await expect(location.locator('.accuracy-bar')).toHaveText('Location accuracy:4.00m');
    // Each press of the main button in this test follows an untilStill; a new step needs the same
    // pair.
    await untilStill(page);
    await mainButton(page).click();

    const photos = editor(page).locator('app-record-photos');
    await choosePhoto(page, photos.locator('app-photo').nth(0), 'field.jpg');
    await expect(photos.locator('app-photo').nth(0).locator('img.photo-image')).toBeVisible();
    await untilStill(page);
    await mainButton(page).click();

    await page.locator('ion-action-sheet').getByRole('button', { name: 'United Kingdom' }).click();
    const hub = editor(page).locator('app-record-main');
    await hub.locator('app-card-button.change-module').click();

    const modal = page.locator('ion-modal#moduleModal');
    const next = moduleForward(modal);
    await modal.locator('app-change-module-type app-card-button[data-type="agriculture"]').click();
    await modal.locator('app-change-module-impact app-list-item').filter({ hasText: 'Crop damage' }).click();
    await modal.locator('app-change-module-pressure app-list-item[data-pressure="flooding"]').click();
    await untilStill(page);
    await next.click();
    await expect(modal.locator('app-change-module-summary')).toBeVisible();
    await untilStill(page);
    await next.click();
    await expect(modal).toHaveCount(0);
    await expect(hub.locator('app-card-button.change-module')).toHaveClass(/active/);

    await untilStill(page);
    await mainButton(page).click();
    const review = editor(page).locator('app-record-summary');
    await expect(review.locator('.module-section.change-module')).toContainText('Crop damage');
    await untilStill(page);
    await mainButton(page).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Not Signed In');
    await alert.getByRole('button', { name: 'Sign in' }).click();
    const form = signInForm(page);
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    // The backend can't be reached for the create-record call: the record stays pending, and "Try again" works
    // once it can.
    const unreachable = /\/graphql$/;
    // Only a call whose body names PDSubmit is cut: the sign-in goes to an address this pattern
    // could match too and has to get through. The route is set before the sign-in is sent, because
    // the submission follows it without another tap.
    await page.context().route(unreachable, (route) =>
      (route.request().postData() ?? '').includes('PDSubmit') ? route.abort('connectionrefused') : route.continue(),
    );
    await form.submit.click();
    const failure = page.locator('ion-alert');
    // The sign-in question was an ion-alert as well, so it is the message that tells the two
    // apart.
    await expect(failure.locator('.alert-message')).toHaveText('There was a problem submitting your record.');
    // A page keeps one instance of a module per address, so this import reads the state the app
    // itself works on.
    expect(await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending.length)).toBe(1);
    // Must come before the retry, which would otherwise be aborted like the first attempt.
    await page.context().unroute(unreachable);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(editor(page).locator('app-success')).toContainText('Your record was submitted successfully');
    await untilStill(page);
    await mainButton(page).click();
    await expect(editor(page)).toHaveCount(0);
    expect(await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending.length)).toBe(0);

    // The submitted list shows it, its photo through the resizing service.
    await page.getByRole('tab', { name: /records/i }).click();
    const tab = page.locator('app-records');
    await tab.locator('ion-segment-button', { hasText: 'Submitted' }).click();
    const image = tab.locator('.thumbnail img').first();
    await expect(image).toHaveAttribute('src', /\/thumbnails\/\/uploads\/[^/]+\/photoAhead\?w=80&h=80$/);
    // naturalWidth is 0 until a picture has loaded and stays 0 for a broken one, so a right
    // address alone does not pass.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // And the map shows it: a single black dot in the south-west of the world view.
    await page.getByRole('tab', { name: /map/i }).click();
    const half = page.viewportSize()!.height / 2;
    // PLACE lies west and south on the world view, so only blobs left of x = 150 and below the
    // middle count, and specks of 20 or less are dropped.
    await expect
      .poll(async () => (await findBlobs(page, [0, 0, 0], 30)).filter((b) => b.size > 20 && b.x < 150 && b.y > half).length, { timeout: 15_000 })
      .toBe(1);
  });
});
