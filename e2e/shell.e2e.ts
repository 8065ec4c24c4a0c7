/*
 * Covers the frame around the pages: the tab bar, the saved app state, the badge for pending
 * records, the globe on the home tab and the switch that shows translation keys. Saved state is
 * planted with restartWith and read back with stored, which is polled because saving happens some
 * time after the change. Pending records are changed through the app's own functions, imported
 * from its bundle inside the page.
 */
import { expect, test } from '@playwright/test';
import { openApp, pendingRecord, restartWith, stored } from './support';

/**
 * In the order of the bar: the first test compares each name with the button at the same index.
 */
const tabNames = ['Home', 'Records', 'Map', 'Account', 'More'];

test.describe('tab shell and home', () => {
  test('starts into the five tabs on the home tab', async ({ page }) => {
    const errors = await openApp(page);
    await expect(page.getByRole('tab')).toHaveCount(5);
    const buttons = page.locator('ion-tab-bar ion-tab-button');
    for (const [i, name] of tabNames.entries()) {
      // The text in the DOM stays "Home"; the capitals come from CSS alone, which the next check
      // pins.
      await expect(buttons.nth(i)).toHaveText(name);
      await expect(buttons.nth(i).locator('ion-label')).toHaveCSS('text-transform', 'uppercase');
      await expect(buttons.nth(i).locator('ion-icon')).toBeVisible();
    }
    await expect(page.getByRole('tab', { name: /home/i })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Tap to start' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(new URL(page.url()).pathname).toBe('/home');

    await page.getByRole('button', { name: 'Start a record' }).click();
    // Visible here means laid out, even with something drawn on top: the home page has to stay in
    // place after the tap.
    await expect(page.getByRole('heading', { name: 'Tap to start' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('reads build and version once the app store has loaded, and saves them', async ({ page }) => {
    await openApp(page, '/', { firstStart: true });
    await expect.poll(() => stored(page, 'app')).toEqual({
      welcomeSeen: false, locationHelpSeen: false, region: null, build: 'web', version: 'web',
    });
    const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.app'));
    // toEqual above pays no heed to the order of keys, so the raw JSON is read to pin it.
    expect(Object.keys(JSON.parse(text!))).toEqual(['welcomeSeen', 'locationHelpSeen', 'region', 'build', 'version']);
  });

  test('keeps what an earlier run saved, unknown keys included', async ({ page }) => {
    await openApp(page);
    await restartWith(page, { app: { welcomeSeen: true, region: 'uk', build: '1', version: '0.9', legacy: 1 } });
    // Four rules show in one comparison: build and version are replaced by those of the running
    // app ("1" and "0.9" become "web"), saved answers stay, the missing locationHelpSeen is filled
    // in with false, and the unknown key legacy is carried along.
    await expect.poll(() => stored(page, 'app')).toEqual({
      welcomeSeen: true, locationHelpSeen: false, region: 'uk', build: 'web', version: 'web', legacy: 1,
    });
  });

  test('shows the number of pending records on the records tab', async ({ page }) => {
    await openApp(page);
    const badge = page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge');
    // With nothing pending there is no badge element at all, rather than one that reads 0.
    await expect(badge).toHaveCount(0);

    await restartWith(page, { records: { pending: [pendingRecord(1), pendingRecord(2), pendingRecord(3)] } });
    await expect(badge).toHaveText('3');

    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      // An object with just the uuid is enough to name the record to remove.
      app.removePendingRecord({ uuid: 2 });
    });
    await expect(badge).toHaveText('2');
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      app.removePendingRecord({ uuid: 1 });
      app.removePendingRecord({ uuid: 3 });
    });
    await expect(badge).toHaveCount(0);
    await expect.poll(() => stored(page, 'records')).toEqual({ pending: [] });

    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      app.savePendingRecord(app.newRecord());
    });
    await expect(badge).toHaveText('1');
    // The reload drops the page's memory, so the badge can read 1 again only from what was saved.
    await page.reload();
    await expect(badge).toHaveText('1');
  });

  test('hides the globe away from the home tab and shows it again on return', async ({ page }) => {
    await openApp(page);
    const globe = page.locator('app-tabs img.globe');
    await expect(globe).toBeVisible();
    // Goes home after each tab, so that all four are tried as a step away from home. A count of 0
    // asks that the image has left the DOM, not merely that it is unseen.
    for (const name of ['Records', 'Map', 'Account', 'More']) {
      await page.getByRole('tab', { name: new RegExp(name, 'i') }).click();
      await expect(page.getByRole('tab', { name: new RegExp(name, 'i') })).toHaveAttribute('aria-selected', 'true');
      await expect(globe).toHaveCount(0);
      await page.getByRole('tab', { name: /home/i }).click();
      await expect(globe).toBeVisible();
    }
  });

  test('turns the globe slowly, and holds it still when reduced motion is asked for', async ({ page }) => {
    await openApp(page);
    const globe = page.locator('app-tabs img.globe');
    await expect(globe).toHaveCSS('animation-duration', '200s');
    await expect(globe).toHaveCSS('animation-timing-function', 'linear');
    await expect(globe).toHaveCSS('animation-iteration-count', 'infinite');
    // The preference changes on the open page, without a reload, so the style has to react to it
    // live.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(globe).toBeVisible();
    await expect(globe).toHaveCSS('animation-name', 'none');
  });

  test('opens the More tab at /more with its list page', async ({ page }) => {
    await openApp(page, '/more');
    await expect(page.getByRole('tab', { name: /more/i })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('app-more')).toBeVisible();
    await expect(page.locator('app-more ion-title')).toHaveText('More');
  });
});

test.describe('translation debug switch', () => {
  test('shows every translated text as its key, but not the texts of translate', async ({ page }) => {
    await openApp(page, '/?translationdebug=true');
    await expect(page.locator('ion-tab-button').first()).toHaveText('TAB_HOME');
    await expect(page.getByRole('heading', { name: 'HOME_CTA' })).toBeVisible();
    // The switch acts where texts are drawn: the tab reads TAB_HOME while translate still returns
    // "Home".
    const text = await page.evaluate(async () => (await import('/build/index.esm.js' as string)).translate('TAB_HOME'));
    expect(text).toBe('Home');
  });

  test('ignores any other value of the switch', async ({ page }) => {
    // Differs from the accepted value in case alone, so the comparison has to be case-sensitive.
    await openApp(page, '/?translationdebug=TRUE');
    await expect(page.locator('ion-tab-button').first()).toHaveText('Home');
    await expect(page.getByRole('heading', { name: 'Tap to start' })).toBeVisible();
  });
});
