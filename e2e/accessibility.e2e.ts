/*
 * Drives the app in a browser to audit its screens with axe, press its controls by keyboard and
 * measure its layout on a phone-sized screen. Tables pair a name with a function that brings the
 * app to a state and returns a locator to wait for; the screens table feeds both the audits and
 * the layout tests. The audit turns violations into strings, so a test passes on an empty list.
 * For the modules, a wizard is walked step by step and each step's pickers are opened and audited
 * too. State is seeded first, by restarting the app with stored data or by calling its own build
 * inside the page.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { createRequire } from 'node:module';
import { routeVendor } from './maps';
import { openApp, pendingRecord, restartWith, signInForm, signInThroughAccountTab, storedPhoto, startModule, newAccount, untilStill } from './support';

/**
 * Only the file's path is needed, because the script is loaded into the page and not into the
 * test.
 */
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[];
}

/**
 * The one part of the control kit's own components that fails the audit and that the app cannot reach: the
 * date-time picker's month and year toggle, a button inside the picker's shadow root whose label ("Show year
 * picker") does not contain the month and year it shows. Left to the kit rather than rebuilt here.
 */
const kitExclusions = [{ fromShadowDom: ['ion-datetime', '.calendar-month-year-toggle'] }];

/** The serious and critical WCAG 2.1 A/AA violations on the page as it is drawn now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Overlays and pages fade in: check what stands once their animations have finished. An overlay or a pushed
  // page is added before its animation starts, still all but transparent: it counts only once it is opaque.
  await untilStill(page);
  // Endless animations are let through, since waiting for one to finish would never end.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading')].every((overlay) => {
        // The wrapper is looked for in the overlay's shadow root first and then among its ordinary
        // children. An overlay without a wrapper doesn't hold up the audit.
        const frame = overlay.shadowRoot?.querySelector('.ion-overlay-wrapper') ?? overlay.querySelector('.ion-overlay-wrapper');
        return !frame || getComputedStyle(frame).opacity === '1';
      }),
  );
  // Added on each audit, because a reload or a new page drops the script.
  await page.addScriptTag({ path: axeSource });
  // The function runs in the browser and can't see this module's constants, so the exclusions are
  // passed in as an argument.
  const result = await page.evaluate(
    (exclude) =>
      (window as unknown as { axe: { run: (context: object, options: object) => Promise<AxeResult> } }).axe.run(
        { include: [document], exclude },
        {
          runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
          resultTypes: ['violations'],
        },
      ),
    kitExclusions,
  );
  // Lesser impacts are dropped here. Each string holds the rule, its impact and the elements
  // concerned, with at most 160 characters of HTML per element, so a failed comparison with the
  // empty list can be read without running the audit again.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`).join(', ')}`);
}

/**
 * With the ground photo alone the editor opens on the photos step; openHub and fullRecord add
 * photoAhead, and it then opens on the hub. Keep that difference when changing this record.
 */
const located = { ...pendingRecord(2000), photoGround: storedPhoto };

/** Opens a module's first screen as the record hub does. */
async function openModule(page: Page, id: string): Promise<Locator> {
  await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
  return startModule(page, id);
}

/** A species of the app's list, offered in every region. */
const species = 'qmli9vg.wickvfh';

/** Module data with a choice on every step, so that selected cards, chips, sliders and summaries show. */
const filled: Record<string, Record<string, unknown>> = {
  change: { type: 'agriculture', impact: 'agr_crop_damage', pressures: ['flooding'], when: 'today', comments: 'Fields under water' },
  landcover: {
    level1: 'veg',
    level2: 'veg__trees',
    level3: 'veg__trees__forest',
    canopyCover: 60,
    canopyHeight: 12,
    leafType: 'broadleaf',
    dominantSpecies: species,
    dominantSpeciesPct: 40,
  },
  phase1: { type: 'woodlandScrub', dominantSpecies: species, dominantSpeciesPct: 30 },
  understory: { layers: [{ lifeform: 'trees', cover: 40, height: 12, dominantSpecies: species, dominantSpeciesPct: 50 }] },
  fire: { fireStage: 'post-fire', fireTime: 'today', fireDateTime: '2026-03-01T10:00:00.000Z', windDirection: 'west-to-east', windSpeed: 3 },
};

/** Opens a module as the record hub does, with a module record holding `data`. */
async function openFilledModule(page: Page, id: string): Promise<Locator> {
  await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
  await page.evaluate(
    async ({ id, data }) => {
      // The import runs in the page and loads the app's own build. The cast to string keeps
      // TypeScript from looking for the path at compile time. The modules are initialised before
      // one is asked for by its id.
      const app = await import('/build/index.esm.js' as string);
      await app.initModules();
      const module = app.getModule(id);
      await module.start(module.buildRecord({ data }));
    },
    { id, data: filled[id] },
  );
  const modal = page.locator(`ion-modal#moduleModal.${id}-module`);
  await expect(modal).toBeVisible();
  return modal;
}

/** The step page on top of a wizard's page stack. */
const topPage = (nav: Locator) => nav.locator('xpath=./*[not(contains(@class, "ion-page-hidden"))][last()]');

/** Waits until an overlay has come in; the kit ignores taps while it slides. */
const presented = (page: Page) =>
  page.evaluate(() => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })));

/**
 * Audits a step page, and each kind of picker it opens: the option sheet (then a chosen option shows as a
 * chip), the species picker and the date-time sheet. Returns the violations found, each under its screen.
 */
async function auditStep(page: Page, step: Locator, name: string): Promise<string[]> {
  // The step is audited as it first stands, before a picker changes its data.
  const found = (await seriousViolations(page)).map((v) => `${name}: ${v}`);
  // Each entry gives the row to tap, the sheet that must appear and the way to close it. The
  // species entry matches only an input without a chosen species, and its sheet is closed without
  // choosing; the option entry does make a choice, which the last audit of the step relies on.
  const pickers: Array<[string, string, (sheet: Locator) => Promise<void>]> = [
    [
      'app-select-input:not([readonly]) app-list-item',
      'ion-modal.app-picker-sheet app-select-list',
      async (sheet) => {
        // A sheet without a confirm button needs only the tap on the option; one that has the
        // button stays until it is pressed.
        await sheet.locator('.option-row').first().click();
        if (await sheet.locator('.confirm-button').count()) await sheet.locator('.confirm-button').click();
      },
    ],
    ['app-species-input:not(:has(.species-chip.chosen)) app-list-item', 'ion-modal app-species-search', (sheet) => sheet.getByRole('button', { name: 'Close' }).click()],
    ['app-datetime-input app-list-item', 'ion-modal.app-picker-sheet app-datetime-select', (sheet) => sheet.locator('ion-button.cancel-button').click()],
  ];
  for (const [row, sheetSelector, close] of pickers) {
    const rows = step.locator(row);
    // A step without this kind of input is skipped, and that is no failure.
    if ((await rows.count()) === 0) continue;
    // Listening starts before the tap, and the promise is awaited after it. Started after the tap,
    // the listener could miss the event and wait until the test times out.
    const shown = presented(page);
    await rows.first().click();
    await shown;
    const sheet = page.locator(sheetSelector);
    await expect(sheet).toBeVisible();
    found.push(...(await seriousViolations(page)).map((v) => `${name}, ${sheetSelector}: ${v}`));
    await close(sheet);
    // The sheet has to be gone from the page, or it would cover the next row and turn up in the
    // next audit.
    await expect(sheet).toHaveCount(0);
  }
  // Chips may have appeared through the choice just made, so the step is audited once more. This
  // is left out when something was found already, as the step fails in any case.
  if (found.length === 0 && (await step.locator('.chip').count()) > 0) found.push(...(await seriousViolations(page)).map((v) => `${name}, chosen: ${v}`));
  return found;
}

/** Audits every step of a step wizard, first to last, going back to the first step when it starts further on. */
async function auditWizard(page: Page, nav: Locator, footer: Locator, name: string): Promise<string[]> {
  const found: string[] = [];
  const back = footer.locator('.back-button');
  // The element name of the top page serves as the step's identity, both to notice that a page
  // change has happened and to recognise a step seen before.
  const shownTag = () => topPage(nav).evaluate((el) => el.localName);
  // A record with data may open on a later step. After each click the loop waits for another page
  // on top; without that, the next look at the back button could still concern the page being
  // left.
  while (await back.count()) {
    const tag = await shownTag();
    await back.click();
    await expect.poll(shownTag).not.toBe(tag);
  }
  const seen = new Set<string>();
  for (;;) {
    const step = topPage(nav);
    await expect(step).toBeVisible();
    const tag = await shownTag();
    // A page that comes round again ends the walk, so the loop can't run for ever.
    if (seen.has(tag)) break;
    seen.add(tag);
    found.push(...(await auditStep(page, step, `${name} ${tag}`)));
    const forward = footer.locator('.forward-button');
    // The walk ends where the forward button is disabled or reads anything but "Next". Such a
    // button is not pressed, so the wizard isn't completed by the audit.
    if (!(await forward.isEnabled()) || (await forward.textContent())?.trim() !== 'Next') break;
    await forward.click();
    await expect.poll(shownTag).not.toBe(tag);
  }
  // Guards against an empty success: a wizard stuck on its first step would give one clean audit
  // and no violations, but a size of 1 fails here.
  expect(seen.size, `${name}: steps audited`).toBeGreaterThan(1);
  return found;
}

/**
 * Each function returns something that is visible only once its screen has come up, and the tests
 * wait for it before they measure. The names matter too: the phone layout tests choose their
 * screens by words in them.
 */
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
      // The flag is kept in session storage because it must outlive the reload. The init script of
      // the audit test reads it then and presents the platform as iOS before the app starts.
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
      // Waits for the whole list before the first entry is opened, so the audit sees the complete
      // page with one entry expanded.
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
      // The help card alone would not show that the map behind it is there, so its canvas is
      // awaited first.
      await expect(page.locator('ion-modal app-record-location .location-map canvas')).toHaveCount(1);
      return page.locator('ion-modal app-location .help-card');
    },
  ],
  [
    'photos step',
    async (page) => {
      await restartWith(page, { records: { pending: [located] }, app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
      await page.evaluate(async () => {
        // The record is taken from the app's own state after the restart, so the editor gets the
        // stored record and not a copy sent from the test.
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
  // A fixed position and a granted permission let the location screens work without a prompt.
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  for (const [name, open] of screens) {
    test(`${name}: no serious or critical violation`, async ({ page }) => {
      // An init script runs before the page's own scripts on each load, which is what lets the
      // reload in the iOS case take effect. Without the flag it does nothing.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('ios')) {
          (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} };
        }
      });
      // The routes are set before the app opens, so its first requests already go through them.
      await routeVendor(page, { online: true });
      await openApp(page);
      await expect(await open(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

/** A pending record holding all five modules, each with its choices. */
async function fullRecord(page: Page): Promise<unknown> {
  return page.evaluate(
    async ({ record, filled }) => {
      const app = await import('/build/index.esm.js' as string);
      await app.initModules();
      // Each module wraps its data with its own buildRecord, and the results are stored under the
      // module ids beside the record's own fields.
      const modules = Object.fromEntries(Object.entries(filled).map(([id, data]) => [id, app.getModule(id).buildRecord({ data })]));
      return { ...record, photoAhead: record.photoGround, ...modules, comments: 'Seen from the footpath' };
    },
    { record: located, filled },
  );
}

test.describe('accessibility inside the modules', () => {
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });
  // One test here audits several steps, with up to three pickers on each, and needs far longer
  // than a single screen.
  test.describe.configure({ timeout: 120_000 });

  // Understory is not in this list because its steps live in a second modal, opened from a list of
  // layers; it has its own test below.
  for (const id of ['change', 'landcover', 'phase1', 'fire']) {
    test(`${id}: every step, with its choices and pickers, has no serious or critical violation`, async ({ page }) => {
      await openApp(page);
      const modal = await openFilledModule(page, id);
      expect(await auditWizard(page, modal.locator('ion-nav.wizard-nav'), modal.locator('app-module-footer'), id)).toEqual([]);
    });
  }

  test('understory: the layer list and both layer steps have no serious or critical violation', async ({ page }) => {
    await openApp(page);
    const modal = await openFilledModule(page, 'understory');
    const found = (await seriousViolations(page)).map((v) => `understory layers: ${v}`);
    // As in auditStep, the listener is started before the tap that opens the modal.
    const shown = presented(page);
    await modal.locator('.layer-row ion-item').click();
    await shown;
    const layer = page.locator('ion-modal#understoryLayerModal');
    found.push(...(await auditWizard(page, layer.locator('ion-nav.layer-nav'), layer.locator('app-understory-module-footer'), 'understory layer')));
    expect(found).toEqual([]);
  });

  test('the record hub of a record holding all five modules, and its review, have no serious or critical violation', async ({ page }) => {
    await routeVendor(page, { online: true });
    await openApp(page);
    await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
    const record = await fullRecord(page);
    await page.evaluate(async (record) => (await import('/build/index.esm.js' as string)).openRecordEditor(record), record);
    const hub = page.locator('ion-modal app-record-main');
    // Three cards and two rows make up the five modules. Checking that all are active proves that
    // the record's data arrived before the hub is audited.
    await expect(hub.locator('app-card-button.active')).toHaveCount(3);
    await expect(hub.locator('app-list-item.active')).toHaveCount(2);
    const found = (await seriousViolations(page)).map((v) => `hub: ${v}`);
    await page.locator('ion-modal app-record-root .main-button').click();
    // One section for each module; fewer would mean that part of the review went unaudited.
    await expect(page.locator('ion-modal app-record-summary section.module-section')).toHaveCount(5);
    found.push(...(await seriousViolations(page)).map((v) => `review: ${v}`));
    expect(found).toEqual([]);
  });
});

/** Opens the record editor on a located record with a photo; it starts on the record hub. */
async function openHub(page: Page): Promise<Locator> {
  await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
  await page.evaluate(
    async (record) => (await import('/build/index.esm.js' as string)).openRecordEditor(record),
    { ...located, photoAhead: located.photoGround },
  );
  const hub = page.locator('ion-modal app-record-main');
  // The cards are there without any module data, so their number shows that the hub has been
  // drawn.
  await expect(hub.locator('app-card-button')).toHaveCount(3);
  return hub;
}

/** Opens a module page with a tap on each of `taps` in turn, as a user gets there. */
async function openModulePage(page: Page, id: string, taps: string[]): Promise<Locator> {
  const modal = await openModule(page, id);
  // The order of the taps counts: a target may exist only on the page that the tap before it
  // opened, and each click waits for its target.
  for (const tap of taps) await modal.locator(tap).click();
  return modal;
}

/** Each control that opens or chooses something, and what a press on it shows. */
const pressable: Array<[string, (page: Page) => Promise<{ control: Locator; shows: Locator }>]> = [
  ...['change', 'landcover', 'phase1'].map((id): [string, (page: Page) => Promise<{ control: Locator; shows: Locator }>] => [
    `hub card ${id}`,
    async (page) => ({ control: (await openHub(page)).locator(`app-card-button[data-module="${id}"]`), shows: page.locator(`ion-modal#moduleModal.${id}-module`) }),
  ]),
  ...['understory', 'fire'].map((id): [string, (page: Page) => Promise<{ control: Locator; shows: Locator }>] => [
    `hub row ${id}`,
    async (page) => ({ control: (await openHub(page)).locator(`app-list-item[data-module="${id}"]`), shows: page.locator(`ion-modal#moduleModal.${id}-module`) }),
  ]),
  [
    'change type card',
    async (page) => ({ control: (await openModule(page, 'change')).locator('app-card-button[data-type="urban"]'), shows: page.locator('app-change-module-impact') }),
  ],
  [
    'landcover level card',
    async (page) => ({ control: (await openModule(page, 'landcover')).locator('app-card-button[data-habitat="veg"]'), shows: page.locator('app-landcover-module-level-2') }),
  ],
  [
    'phase-1 type card',
    async (page) => ({ control: (await openModule(page, 'phase1')).locator('app-card-button[data-type="woodlandScrub"]'), shows: page.locator('app-phase1-module-details') }),
  ],
  [
    'fire stage card',
    async (page) => ({ control: (await openModule(page, 'fire')).locator('app-card-button[data-stage="active-fire"]'), shows: page.locator('app-fire-module-details') }),
  ],
  [
    'understory life form card',
    async (page) => {
      const modal = await openModule(page, 'understory');
      await modal.locator('ion-button.new-layer').click();
      const layer = page.locator('ion-modal#understoryLayerModal');
      // Choosing a life form opens no new page to wait for. The proof of the press is the selected
      // attribute on the same card.
      return { control: layer.locator('app-card-button[data-lifeform="shrubs"]'), shows: layer.locator('app-card-button[data-lifeform="shrubs"][selected]') };
    },
  ],
  [
    'impact row',
    async (page) => ({
      control: (await openModulePage(page, 'change', ['app-card-button[data-type="agriculture"]'])).locator('app-list-item[data-impact="agr_crop_damage"]'),
      shows: page.locator('app-change-module-pressure'),
    }),
  ],
  ...['.pressure-unknown', '[data-pressure="flooding"]'].map((row): [string, (page: Page) => Promise<{ control: Locator; shows: Locator }>] => [
    `pressure row ${row}`,
    async (page) => {
      // The pressure page is reached only through a type and an impact, so both are chosen first.
      const modal = await openModulePage(page, 'change', ['app-card-button[data-type="agriculture"]', 'app-list-item[data-impact="agr_crop_damage"]']);
      const control = modal.locator(`app-change-module-pressure app-list-item${row}`);
      // A pressure row is a toggle, so the effect is looked for inside the row, as a pressed
      // state.
      return { control, shows: control.locator('[aria-pressed="true"]') };
    },
  ]),
  [
    'option row',
    async (page) => ({
      control: (await openModulePage(page, 'fire', ['app-card-button[data-stage="active-fire"]'])).locator('app-select-input').first().locator('app-list-item'),
      shows: page.locator('ion-modal.app-picker-sheet app-select-list'),
    }),
  ],
  [
    'date row',
    async (page) => ({
      control: (await openFilledModule(page, 'fire')).locator('app-datetime-input app-list-item').first(),
      shows: page.locator('ion-modal.app-picker-sheet app-datetime-select'),
    }),
  ],
  [
    'species row',
    async (page) => ({
      control: (await openFilledModule(page, 'landcover')).locator('app-species-input:not(:has(.species-chip.chosen)) app-list-item').first(),
      shows: page.locator('ion-modal app-species-search'),
    }),
  ],
];

// Each control is tested once with Enter and once with Space, from a freshly opened app, so one
// press can't affect the next.
test.describe('keyboard', () => {
  for (const [name, open] of pressable) {
    for (const [keyName, key] of [['Enter', 'Enter'], ['Space', ' ']]) {
      test(`${name}: Tab reaches it with a focus ring and ${keyName} presses it`, async ({ page }) => {
        await openApp(page);
        const { control, shows } = await open(page);
        await expect(control).toBeVisible();
        // A press while the page still slides in is meant for the page before, and ignored.
        await untilStill(page);
        // Tab until the focus is in the control, as a keyboard user gets there.
        const focusedIn = () => control.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el.querySelector('button'));
        // Sixty presses are the limit, so a control that Tab can't reach fails at the check below
        // instead of looping on.
        for (let presses = 0; presses < 60 && !(await focusedIn()); presses++) await page.keyboard.press('Tab');
        expect(await focusedIn(), 'reached with Tab').toBe(true);
        // An outline counts only with a style and a width above zero; failing that, a box shadow
        // will do. A solid outline of 0 pixels without a shadow gives "none" and fails.
        const ring = await page.evaluate(() => {
          const style = getComputedStyle(document.activeElement!);
          return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 ? 'outline' : style.boxShadow !== 'none' ? 'shadow' : 'none';
        });
        expect(ring, 'focus ring').not.toBe('none');
        await page.keyboard.press(key);
        // The result must follow from the key alone, as no pointer has touched this control.
        await expect(shows).toBeVisible();
      });
    }
  }
});

// Emulates a touch phone of 390 by 844 pixels, where a page wider than the screen can show up as a
// changed scale or width.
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
    // The pinch is sent through the Chrome DevTools Protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 420, scaleFactor: 2.5, relativeSpeed: 1200 });
    // The gesture asks for 2.5 times, and anything above 1.5 passes, so the exact end of the zoom
    // doesn't matter. A page that forbids zooming stays at 1 and fails.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  });

  // Drops the module screens and the signed-in account. "account, signed out" and "sign-in" stay,
  // since neither contains "signed in".
  for (const [name, open] of screens.filter(([name]) => !name.includes('module') && !name.includes('signed in'))) {
    test(`${name} lays out at 390 × 844 without zooming out or scrolling sideways`, async ({ page }) => {
      await routeVendor(page, { online: true });
      await openApp(page);
      await expect(await open(page)).toBeVisible();
      // All three values are needed: content 420 pixels wide in a 390 pixel window gives an
      // overflow of 30, while a page that zoomed out to fit could show no overflow but a different
      // width or scale.
      const layout = await page.evaluate(() => ({
        width: window.innerWidth,
        scale: window.visualViewport?.scale,
        overflow: document.documentElement.scrollWidth - window.innerWidth,
      }));
      expect(layout).toEqual({ width: 390, scale: 1, overflow: 0 });
      const tabs = await page.locator('ion-tab-bar').boundingBox();
      // The lower edge of the tab bar must lie within the screen. If there is no tab bar the value
      // is null, which the comparison rejects.
      expect(tabs && tabs.y + tabs.height).toBeLessThanOrEqual(844);
    });
  }
});
