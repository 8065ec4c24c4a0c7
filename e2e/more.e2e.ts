/*
 * Drives the More tab in a real browser: its list, the pages and window that the list opens, and
 * the two legal texts both as pages and as modals. The two tables at the top feed loops, so a new
 * row or page is mostly a new table entry plus the fixed counts in the tests. Screen checks use
 * Playwright's retrying assertions, while the address is read as a plain value and is polled
 * wherever it may lag behind the screen. Clause numbers are drawn by the browser and are not in
 * the page's text, so they are read from the accessibility tree.
 */
import { expect, Page, test } from '@playwright/test';
import { openApp, openSignInFromAccountTab, signInForm } from './support';

/**
 * The order matters: entry i is compared with the i-th item on screen. The list test also states
 * the count of seven by itself, so adding a row means changing both.
 */
const rows = [
  ['About Pindrel', '/assets/icons/pd_logo.svg'],
  ['Project News', '/assets/icons/news.svg'],
  ['Definitions', '/assets/icons/definitions.svg'],
  ['Quick Tutorial', '/assets/icons/tutorial.svg'],
  ['App Information', '/assets/icons/app.svg'],
  ['Terms & Conditions', '/assets/icons/terms.svg'],
  ['Privacy Policy', '/assets/icons/privacy.svg'],
];

/**
 * Each entry holds the row's label, the path, the page's element and its title. Project News and
 * Quick Tutorial are left out because they open a window and a modal, so there is no path or back
 * button to check.
 */
const pages = [
  ['About Pindrel', '/more/about', 'app-about', 'About Pindrel'],
  ['Definitions', '/more/definitions', 'app-definitions', 'Definitions'],
  ['App Information', '/more/info', 'app-info', 'App Information'],
  ['Terms & Conditions', '/more/terms-and-conditions', 'app-terms-and-conditions-page', 'Terms & Conditions'],
  ['Privacy Policy', '/more/privacy', 'app-privacy', 'Privacy Policy'],
];

/**
 * The text match ignores case and accepts part of the text, so a label must occur in one row only;
 * two matches would make the click fail in strict mode.
 */
const row = (page: Page, label: string) => page.locator('app-more ion-item', { hasText: label });
const path = (page: Page) => new URL(page.url()).pathname;

/** The page's text as the browser lays it out, generated list numbers included, in reading order. */
async function renderedText(page: Page): Promise<string> {
  // A DevTools session exists only in Chromium, so tests that use this helper cannot run in
  // another browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { nodeId: string; parentId?: string; childIds?: string[]; role?: { value: string }; name?: { value: string } }[];
  };
  // The tree arrives as a flat list that refers to children by id, hence the lookup table for the
  // walk.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const texts: string[] = [];
  const walk = (id: string) => {
    const node = byId.get(id);
    // A child id may have no node in the answer; it is skipped instead of ending the walk.
    if (!node) return;
    // Only text leaves are taken. A heading or link carries the same words again as its computed
    // name, so collecting other roles would repeat the text and upset the patterns that expect a
    // number right before its clause.
    if (node.role?.value === 'StaticText' && node.name?.value) texts.push(node.name.value.trim());
    node.childIds?.forEach(walk);
  };
  nodes.filter((node) => !node.parentId).forEach((node) => walk(node.nodeId));
  await cdp.detach();
  // Number and clause text come from separate nodes, so "4.1" and "Any content" join as "4.1 Any
  // content". Collapsing white space also removes line breaks, which lets `.*` in the patterns run
  // across clauses.
  return texts.join(' ').replace(/\s+/g, ' ');
}

test.describe('More tab', () => {
  test('lists its seven rows in order, each with its icon and a forward chevron', async ({ page }) => {
    await openApp(page, '/more');
    const items = page.locator('app-more ion-item');
    // The loop below looks only at positions 0 to 6, so this count is what catches an extra row.
    await expect(items).toHaveCount(7);
    for (const [i, [label, icon]] of rows.entries()) {
      await expect(items.nth(i)).toHaveText(label);
      await expect(items.nth(i).locator('ion-icon[slot="start"]')).toHaveJSProperty('src', icon);
      await expect(items.nth(i).locator('ion-icon[slot="end"]')).toHaveAttribute('name', 'chevron-forward');
      // Playwright looks into open shadow roots, so this finds the drawing inside the icon and
      // shows that the name led to a loaded image.
      await expect(items.nth(i).locator('ion-icon[slot="end"] svg')).toHaveCount(1);
    }
  });

  test('each page row opens its page, and back returns to the list', async ({ page }) => {
    const errors = await openApp(page, '/more');
    for (const [label, url, tag, title] of pages) {
      await row(page, label).click();
      // This waits for the new page, which matters because the path check after it reads the
      // address once and does not retry.
      await expect(page.locator(`${tag} ion-title`)).toHaveText(title);
      expect(path(page)).toBe(url);
      await page.locator(`${tag} ion-back-button`).click();
      await expect(page.locator('app-more')).toBeVisible();
      await expect.poll(() => path(page)).toBe('/more');
    }
    // Back took the history step rather than adding a new entry: one more step leaves the tab's list.
    await page.goBack();
    await expect.poll(() => path(page)).not.toBe('/more');
    expect(errors).toEqual([]);
  });

  test('a page opened directly goes back to the list', async ({ page }) => {
    await openApp(page, '/more/about');
    await expect(page.locator('app-about ion-title')).toHaveText('About Pindrel');
    // The test loaded this address first, so there is no visit to the list to step back to; the
    // button has to find the list by itself.
    await page.locator('app-about ion-back-button').click();
    await expect(page.locator('app-more')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/more');
  });

  test('the news row opens the project news address in a new window', async ({ page, context }) => {
    await openApp(page, '/more');
    // The expected address comes from the running app's own configuration, so the test follows a
    // change there. The `as string` keeps TypeScript from trying to resolve a path that exists
    // only on the server.
    const newsUrl = await page.evaluate(async () => (await import('/build/index.esm.js' as string)).appConfig.projectNewsUrl);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const opened = context.waitForEvent('page');
    await row(page, 'Project News').click();
    const news = await opened;
    // A new window can still be on its blank first address when the event arrives, hence the poll.
    await expect.poll(() => news.url()).toBe(newsUrl);
    expect(path(page)).toBe('/more');
  });
});

test.describe('information pages', () => {
  test('definitions: eighteen entries without the header, one open at a time, the open term in bold', async ({ page }) => {
    await openApp(page, '/more/definitions');
    const entries = page.locator('app-definitions ion-accordion');
    await expect(entries).toHaveCount(18);
    await expect(entries.first().locator('[slot="header"]')).toHaveText('Land cover');
    // The exact match leaves alone entries that merely contain the word; only an element reading
    // just "Term" would fail this.
    await expect(page.locator('app-definitions').getByText('Term', { exact: true })).toHaveCount(0);

    const landUse = entries.nth(1);
    await landUse.locator('[slot="header"]').click();
    await expect(landUse).toHaveClass(/accordion-expanded/);
    await expect(landUse.locator('.definition-term')).toHaveCSS('font-weight', '700');
    await expect(landUse.locator('[slot="content"]')).toContainText('purpose for which people manage');

    // The filter searches each whole accordion, contents included and ignoring case, so the word
    // may occur in one entry only.
    const extent = entries.filter({ hasText: 'Extent' });
    await extent.locator('[slot="header"]').click();
    await expect(extent).toHaveClass(/accordion-expanded/);
    await expect(landUse).not.toHaveClass(/accordion-expanded/);
    await expect(landUse.locator('.definition-term')).toHaveCSS('font-weight', '400');
    await expect(page.locator('app-definitions ion-accordion.accordion-expanded')).toHaveCount(1);
    // The superscript has to be a real element within the definition; markup printed as plain text
    // would not be found.
    await expect(extent.locator('[slot="content"] sup')).toHaveText('2');
    await expect(extent.locator('[slot="content"] sup')).toBeVisible();
  });

  test('about: four paragraphs, the link bold, blue, underlined and opening outside', async ({ page }) => {
    await openApp(page, '/more/about');
    const paragraphs = page.locator('app-about ion-item p');
    await expect(paragraphs).toHaveCount(4);
    await expect(paragraphs.first()).toContainText('Pindrel is an app for collecting observations');
    const link = paragraphs.nth(3).locator('a');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveCSS('font-weight', '700');
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    // Computed colours are reported in rgb form, whatever notation the stylesheet uses.
    await expect(link).toHaveCSS('color', 'rgb(21, 101, 192)');
  });

  test('app information on a web build: version and build "web", commit "???"', async ({ page }) => {
    await openApp(page, '/more/info');
    const items = page.locator('app-info ion-item');
    await expect(items).toHaveCount(3);
    for (const [i, [label, value]] of [['Version', 'web'], ['Build', 'web'], ['Commit', '???']].entries()) {
      await expect(items.nth(i).locator('ion-label')).toHaveText(label);
      await expect(items.nth(i).locator('ion-note')).toHaveText(value);
    }
  });
});

test.describe('licence agreement and privacy policy', () => {
  test('the pages show back and no close; sections numbered, lettered items without numbers', async ({ page }) => {
    await openApp(page, '/more/privacy');
    const privacy = page.locator('app-privacy');
    await expect(privacy.locator('ion-back-button')).toBeVisible();
    await expect(privacy.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await expect(privacy.locator('.app-prose > ol > li')).toHaveCount(8);
    // One of the eight sections has no heading directly inside it, so this count is one lower than
    // the one before.
    await expect(privacy.locator('.app-prose > ol > li > h1')).toHaveCount(7);
    const lettered = privacy.locator('li.prose-lettered');
    await expect(lettered).toHaveCount(4);
    // The letter is part of the item's own text. The next check therefore wants no generated
    // content before it, or a number would be drawn in front of "a.".
    await expect(lettered.first()).toHaveText(/^a\. /);
    expect(await lettered.first().evaluate((li) => getComputedStyle(li, '::before').content)).toBe('none');

    await privacy.locator('ion-back-button').click();
    await page.locator('app-more ion-item', { hasText: 'Terms & Conditions' }).click();
    const terms = page.locator('app-terms-and-conditions-page');
    await expect(terms.locator('ion-back-button')).toBeVisible();
    await expect(terms.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await expect(terms.locator('.app-prose > ol > li')).toHaveCount(8);
    await expect(terms.getByRole('link', { name: 'https://creativecommons.org/licenses/by-sa/2.0/' })).toHaveAttribute('target', '_blank');
  });

  test('the drawn clause numbers put 4.2.2 and 6.1 where the agreement refers to them', async ({ page }) => {
    await openApp(page, '/more/terms-and-conditions');
    await expect(page.locator('app-terms-and-conditions-page .app-prose > ol > li')).toHaveCount(8);
    await expect.poll(() => renderedText(page)).toMatch(/under clause 4\.2\.2/);
    // The tree is read once more after the poll so that the patterns below all judge the same
    // snapshot.
    const text = await renderedText(page);
    expect(text).toMatch(/under clause 4\.2\.2/);
    expect(text).toMatch(/Subject to clause 6\.1,/);
    // The space before the 4 stops the pattern from matching the tail of a longer number such as
    // 3.4.
    expect(text).toMatch(/ 4 Content that you post 4\.1 Any content .* 4\.2 By posting content/);
    expect(text).toMatch(/ 4\.2\.2 you grant .* for the purposes of teaching and research/);
    expect(text).toMatch(/ 6 Limitation of liability 6\.1 Nothing in this Agreement limits or excludes/);
    expect(text).toMatch(/ 5 Health and safety 5\.1 /);

    await page.goto('/more/privacy');
    await expect(page.locator('app-privacy li.prose-lettered')).toHaveCount(4);
    // The accessibility tree of a freshly loaded page may still be empty for a moment.
    await expect.poll(() => renderedText(page)).toMatch(/ 3\.1\.4 /);
    const privacy = await renderedText(page);
    expect(privacy).toMatch(/ 3\.1\.4 [^]* a\. changes to Pindrel [^]* b\. [^]* c\. [^]* d\. events and news/);
    // If the lettered items still took part in the numbering, the first would show up as 3.1.4.1.
    expect(privacy).not.toMatch(/3\.1\.4\.\d/);
  });

  test('from sign-up both open as modals with close, and closing them leaves the form as it was', async ({ page }) => {
    await openApp(page);
    await openSignInFromAccountTab(page);
    await signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }).click();
    const form = page.locator('ion-modal app-sign-up');
    await form.getByLabel('Full Name').fill('Tess Fieldwork');
    await form.getByLabel('Username').fill('tess-field');
    await form.locator('ion-checkbox').click();

    await form.getByRole('link', { name: 'privacy policy' }).click();
    const privacy = page.locator('ion-modal app-privacy');
    await expect(privacy.locator('ion-title')).toHaveText('Privacy Policy');
    await expect(privacy.getByRole('button', { name: 'Close' })).toBeVisible();
    // The same element shows a back button as a page and a Close button as a modal. The terms use
    // two elements instead, one ending in `-page` and one in `-modal`.
    await expect(privacy.locator('ion-back-button')).toHaveCount(0);
    await privacy.getByRole('button', { name: 'Close' }).click();
    await expect(privacy).toHaveCount(0);

    await form.getByRole('link', { name: 'terms and conditions' }).click();
    const terms = page.locator('ion-modal app-terms-and-conditions-modal');
    await expect(terms.locator('ion-title')).toHaveText('Terms & Conditions');
    await expect(terms.locator('.app-prose > ol > li')).toHaveCount(8);
    await terms.getByRole('button', { name: 'Close' }).click();
    await expect(terms).toHaveCount(0);

    await expect(form).toBeVisible();
    await expect(form.getByLabel('Full Name')).toHaveValue('Tess Fieldwork');
    await expect(form.getByLabel('Username')).toHaveValue('tess-field');
    await expect(form.locator('ion-checkbox')).toHaveJSProperty('checked', true);
    // The box was ticked before the links were followed, so this message would mean that a link or
    // a closing modal had unticked it or reset the form.
    await expect(form.getByText('You must accept the terms and conditions')).toHaveCount(0);
  });
});
