import { expect, Page, Route, test } from '@playwright/test';
import { openApp, pendingRecord } from './support';

const SPECIES = '**/assets/data/species.json';

/** Holds back the script that draws the tab bar, so that whatever the app fetches meanwhile shows up. */
async function slowTabBar(page: Page, ms: number) {
  await page.route('**/build/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (/\bion_tab_bar\b/.test(body)) await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response, body });
  });
}

/** Whether the tab bar and its five buttons are drawn, as the user would see them. */
const tabBarDrawn = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('ion-tab-bar');
    const buttons = bar ? [...bar.querySelectorAll('ion-tab-button')] : [];
    const drawn = (e: Element) => e.classList.contains('hydrated') && e.getBoundingClientRect().height > 0 && getComputedStyle(e).visibility === 'visible';
    return !!bar && drawn(bar) && buttons.length === 5 && buttons.every(drawn);
  });

test.describe('start-up', () => {
  test('on a first start the species data is fetched only after the tab bar shows, and is in before the welcome is through', async ({ page }) => {
    test.setTimeout(60_000);
    const warnings: string[] = [];
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    await slowTabBar(page, 1500);
    const requests: Array<{ tabBarDrawn: boolean }> = [];
    let served = 0;
    await page.route(SPECIES, async (route) => {
      requests.push({ tabBarDrawn: await tabBarDrawn(page) });
      await route.continue();
      served++;
    });

    const errors = await openApp(page, '/', { firstStart: true });
    // The welcome hides the rest of the page from assistive technology: the tab bar is found by its text.
    await expect(page.locator('ion-tab-bar ion-tab-button', { hasText: 'Records' })).toBeVisible();
    const welcome = page.locator('ion-modal app-welcome');
    await expect(welcome).toBeVisible();
    await expect(welcome.locator('ion-footer ion-button', { hasText: 'Skip' })).toHaveCount(0);
    // The data has arrived while the welcome still covers the app: before anyone can open a module.
    await expect.poll(() => served).toBe(1);
    await expect(welcome).toBeVisible();
    expect(requests).toEqual([{ tabBarDrawn: true }]);

    const main = welcome.locator('ion-footer ion-buttons[slot="end"] ion-button');
    for (let slide = 0; slide < 6; slide++) {
      await expect(main).toHaveText('Next');
      await main.click();
    }
    await expect(main).toHaveText('Done');
    await main.click();
    await expect(welcome).toHaveCount(0);

    // A module opened now opens at once: the start-up run has loaded its data.
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      app.appState.region = 'uk';
      app.savePendingRecord({ ...app.newRecord(), geometry: { type: 'Point', coordinates: [-1.2577, 51.752] }, photoAhead: { uuid: 5, path: '/photos/5', webPath: '/assets/icons/check.svg' } });
      await app.openRecordEditor(app.recordsState.pending[0]);
    });
    const hub = page.locator('ion-modal app-record-root app-record-main');
    await hub.locator('app-card-button.landcover-module').click();
    await expect(page.locator('ion-modal#moduleModal.landcover-module app-landcover-module-root')).toBeVisible();
    // The species search worker, started with the catalogue's code, reads the file for itself.
    expect(requests.every((request) => request.tabBarDrawn)).toBe(true);
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    // Scripts still being served when the test ends are not part of it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('the Markdown converter is fetched after the species data, once the welcome is up', async ({ page }) => {
    const order: string[] = [];
    await page.route('**/build/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The converter's code, known by one of its own option names.
      if (/\bwalkTokens\b/.test(body)) order.push('converter');
      await route.fulfill({ response, body });
    });
    await page.route(SPECIES, async (route) => {
      order.push('species data');
      await route.continue();
    });
    const errors = await openApp(page, '/', { firstStart: true });
    await expect(page.locator('ion-modal app-welcome')).toBeVisible();
    await expect.poll(() => order).toEqual(['species data', 'converter']);
    expect(errors).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a module opened while the species data is still loading shows the loader, then opens and works', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const waiting: Route[] = [];
    await page.route(SPECIES, async (route) => {
      waiting.push(route);
      await held;
      await route.continue();
    });
    await page.addInitScript((record) => {
      localStorage.setItem('CapacitorStorage.app', JSON.stringify({ welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null }));
      localStorage.setItem('CapacitorStorage.records', JSON.stringify({ pending: [record] }));
    }, { ...pendingRecord(1000), photoAhead: { uuid: 5, path: '/photos/5', webPath: '/assets/icons/check.svg' } });
    const errors = await openApp(page, '/', { firstStart: true });
    await expect.poll(() => waiting.length).toBe(1);

    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      await app.openRecordEditor(app.recordsState.pending[0]);
    });
    const hub = page.locator('ion-modal app-record-root app-record-main');
    await hub.locator('app-card-button.landcover-module').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-modal#moduleModal')).toHaveCount(0);

    release();
    const root = page.locator('ion-modal#moduleModal.landcover-module app-landcover-module-root');
    await expect(root).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Its screens work on: the first choice moves the wizard on.
    const footer = root.locator('app-module-footer');
    await expect(footer.getByRole('button', { name: 'Back' })).toBeHidden();
    await root.locator('app-card-button').first().click();
    await expect(footer.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
  });
});
