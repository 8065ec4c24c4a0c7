import { expect, Locator, Page, test } from '@playwright/test';
import { createRequire } from 'node:module';
import { routeVendor } from './maps';
import { openApp, pendingRecord, restartWith, signInForm, signInThroughAccountTab, storedPhoto, startModule, newAccount } from './support';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[];
}

/** The serious and critical WCAG 2.1 A/AA violations on the page as it is drawn now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Overlays and pages fade in: check what stands once their animations have finished.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.addScriptTag({ path: axeSource });
  const result = await page.evaluate(
    () =>
      (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResult> } }).axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
      }),
  );
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`).join(', ')}`);
}

const located = { ...pendingRecord(2000), photoGround: storedPhoto };

/** Opens a module's first screen as the record hub does. */
async function openModule(page: Page, id: string): Promise<Locator> {
  await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
  return startModule(page, id);
}

const screens: Array<[string, (page: Page) => Promise<Locator>]> = [
  ['home', async (page) => page.getByRole('button', { name: 'Start a record' })],
  [
    'records',
    async (page) => {
      await restartWith(page, { records: { pending: [pendingRecord(1000)] } });
      await page.getByRole('tab', { name: /records/i }).click();
      return page.locator('app-records').getByText('My Records');
    },
  ],
  [
    'map',
    async (page) => {
      await page.getByRole('tab', { name: /map/i }).click();
      return page.locator('app-map canvas');
    },
  ],
  [
    'account, signed out',
    async (page) => {
      await page.getByRole('tab', { name: /account/i }).click();
      return page.locator('app-account').getByRole('button', { name: 'Sign in' });
    },
  ],
  [
    'account, signed in on iOS',
    async (page) => {
      const user = await newAccount(page.request, 'axe');
      await page.evaluate(() => sessionStorage.setItem('ios', '1'));
      await page.reload();
      await signInThroughAccountTab(page, user);
      return page.locator('app-account').getByRole('button', { name: 'Delete Account' });
    },
  ],
  [
    'sign-in',
    async (page) => {
      await page.getByRole('tab', { name: /account/i }).click();
      await page.locator('app-account').getByRole('button', { name: 'Sign in' }).click();
      return signInForm(page).submit;
    },
  ],
  [
    'sign-up',
    async (page) => {
      await page.getByRole('tab', { name: /account/i }).click();
      await page.locator('app-account').getByRole('button', { name: 'Sign in' }).click();
      await signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }).click();
      return page.locator('ion-modal app-sign-up').getByRole('button', { name: 'Create Account' });
    },
  ],
  [
    'more',
    async (page) => {
      await page.goto('/more');
      return page.locator('app-more ion-item').last();
    },
  ],
  [
    'definitions',
    async (page) => {
      await page.goto('/more/definitions');
      await expect(page.locator('app-definitions ion-accordion')).toHaveCount(18);
      await page.locator('app-definitions ion-accordion').first().click();
      return page.locator('app-definitions ion-accordion.accordion-expanded');
    },
  ],
  [
    'privacy',
    async (page) => {
      await page.goto('/more/privacy');
      return page.locator('app-privacy ion-content');
    },
  ],
  [
    'location step',
    async (page) => {
      await page.getByRole('button', { name: 'Start a record' }).click();
      await expect(page.locator('ion-modal app-record-location .location-map canvas')).toHaveCount(1);
      return page.locator('ion-modal app-location .help-card');
    },
  ],
  [
    'photos step',
    async (page) => {
      await restartWith(page, { records: { pending: [located] }, app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
      await page.evaluate(async () => {
        const app = await import('/build/index.esm.js' as string);
        await app.openRecordEditor(app.recordsState.pending[0]);
      });
      return page.locator('ion-modal app-record-photos app-photo').nth(1).locator('img.photo-image');
    },
  ],
  ...['change', 'landcover', 'phase1', 'understory', 'fire'].map(
    (id): [string, (page: Page) => Promise<Locator>] => [`${id} module, first step`, (page) => openModule(page, id)],
  ),
];

test.describe('accessibility', () => {
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  for (const [name, open] of screens) {
    test(`${name}: no serious or critical violation`, async ({ page }) => {
      await page.addInitScript(() => {
        if (sessionStorage.getItem('ios')) {
          (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} };
        }
      });
      await routeVendor(page, { online: true });
      await openApp(page);
      await expect(await open(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe('on a phone-sized touch screen', () => {
  test.use({
    isMobile: true,
    hasTouch: true,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 },
    permissions: ['geolocation'],
  });

  test('the page can be pinched to zoom', async ({ page }) => {
    await openApp(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 420, scaleFactor: 2.5, relativeSpeed: 1200 });
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  });

  for (const [name, open] of screens.filter(([name]) => !name.includes('module') && !name.includes('signed in'))) {
    test(`${name} lays out at 390 × 844 without zooming out or scrolling sideways`, async ({ page }) => {
      await routeVendor(page, { online: true });
      await openApp(page);
      await expect(await open(page)).toBeVisible();
      const layout = await page.evaluate(() => ({
        width: window.innerWidth,
        scale: window.visualViewport?.scale,
        overflow: document.documentElement.scrollWidth - window.innerWidth,
      }));
      expect(layout).toEqual({ width: 390, scale: 1, overflow: 0 });
      const tabs = await page.locator('ion-tab-bar').boundingBox();
      expect(tabs && tabs.y + tabs.height).toBeLessThanOrEqual(844);
    });
  }
});
