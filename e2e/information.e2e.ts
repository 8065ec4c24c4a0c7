/*
 * Opens the app's information modal from inside the page and checks what it draws from keys or
 * ready text, how tall it is and how it closes. A second group compares the app's string table
 * with the JSON asset and checks that its texts survive being inserted as HTML. The app has to be
 * open first in each test, because its module is imported by the page itself.
 */
import { expect, Page, test } from '@playwright/test';
import { openApp } from './support';

const openSheet = (page: Page, information: object) =>
  page.evaluate(async (content) => {
    // The browser resolves this path against the page's origin; the cast to string keeps
    // TypeScript from looking for the module when it checks types.
    const app = await import('/build/index.esm.js' as string);
    await app.openInformationModal(content);
  }, information);

const sheet = (page: Page) => page.locator('ion-modal#informationModal');

test.describe('information sheet', () => {
  test('shows the keys themselves when they have no text, and closes with its button', async ({ page }) => {
    const errors = await openApp(page);
    await openSheet(page, { titleKey: 'NO_SUCH_TITLE', textKey: 'NO_SUCH_TEXT' });
    await expect(sheet(page).locator('ion-title')).toHaveText('NO_SUCH_TITLE');
    await expect(sheet(page).locator('article')).toHaveText('NO_SUCH_TEXT');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Tap to start' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('is a bottom sheet 70% of the screen tall', async ({ page }) => {
    await openApp(page);
    await openSheet(page, { titleKey: 'TAB_HOME', textKey: 'LOCATION_RADIUS_HELP' });
    await expect(sheet(page).locator('ion-title')).toHaveText('Home');
    await expect(sheet(page).locator('article')).toHaveText('The recommended default radius setting is 15m');
    // The box is measured once, without polling, so the sheet must have finished sliding in by
    // then.
    await page.waitForTimeout(600);
    const box = await sheet(page).locator('app-information').boundingBox();
    const viewport = page.viewportSize()!;
    // A precision of -1 allows a difference below 5 pixels. On a screen 844 tall the target is
    // 591, so 587 to 595 pass.
    expect(Math.round(box!.height)).toBeCloseTo(Math.round(viewport.height * 0.7), -1);
    expect(Math.round(box!.y + box!.height)).toBe(viewport.height);
    await expect(sheet(page).locator('.modal-handle, ion-modal .handle')).toHaveCount(0);
  });

  test('draws a plain title and an HTML text as given', async ({ page }) => {
    await openApp(page);
    await openSheet(page, { title: 'Cropland <expansion>', text: 'Fields <strong>newly</strong> ploughed' });
    // The title's angle brackets must show as characters, while the tag in the text must become an
    // element.
    await expect(sheet(page).locator('ion-title')).toHaveText('Cropland <expansion>');
    await expect(sheet(page).locator('article strong')).toHaveText('newly');
    await expect(sheet(page).locator('article')).toHaveText('Fields newly ploughed');
  });

  test('has an empty title bar with its close button for help alone', async ({ page }) => {
    await openApp(page);
    await openSheet(page, { textKey: 'CHANGE_MODULE_DESCRIPTION' });
    await expect(sheet(page).locator('ion-title')).toHaveText('');
    await expect(sheet(page).locator('article strong')).toHaveCount(3);
    await expect(sheet(page).getByRole('button', { name: 'Close' })).toBeVisible();
  });

  test('closes on a tap above it', async ({ page }) => {
    await openApp(page);
    await openSheet(page, { textKey: 'LOCATION_RADIUS_HELP' });
    await expect(sheet(page).locator('article')).toBeVisible();
    await page.mouse.click(200, 40);
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('string table in the browser', () => {
  test('ships assets/i18n/en.json equal to the table built into the app', async ({ page }) => {
    await openApp(page);
    const shipped = await (await page.request.get('/assets/i18n/en.json')).text();
    const builtIn = await page.evaluate(async () => (await import('/build/index.esm.js' as string)).languageState.strings);
    // Comparing the entries as arrays makes the order of the keys count too, which comparing the
    // objects would not.
    expect(Object.entries(JSON.parse(shipped))).toEqual(Object.entries(builtIn));
  });

  test('keeps the less-than signs of help texts when they are inserted as HTML', async ({ page }) => {
    await openApp(page);
    const lost = await page.evaluate(async () => {
      const { languageState } = await import('/build/index.esm.js' as string);
      const strings: Record<string, string> = languageState.strings;
      const article = document.createElement('article');
      // Picks the texts with a less-than sign before a space, a digit or an equals sign, then
      // lists those whose text changes once parsed. A text that also holds real tags would be
      // listed, since `textContent` leaves the tags out.
      return Object.entries(strings)
        .filter(([, text]) => /<[ \d=]/.test(text))
        .filter(([, text]) => {
          article.innerHTML = text;
          return article.textContent !== text;
        })
        .map(([key]) => key);
    });
    expect(lost).toEqual([]);
  });
});
