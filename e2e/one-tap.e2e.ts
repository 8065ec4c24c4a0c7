/*
 * Checks that taps in quick succession open one screen and do not fall through to the control that
 * appears next. A table describes how to reach each control and what it opens, and a loop turns it
 * into tests at normal speed and with the CPU slowed. Each test reaches its control, taps twice,
 * waits for a second copy to have had its chance, and only then counts. The tests after the loop
 * cover cases with more at stake: sending from the review, many taps on two controls, and saving
 * after a double opening.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { routeVendor } from './maps';
import { addModule, choosePhoto, countGraphql, createAccount, doubleTap, storedPhoto, newUser, openApp, openPendingInEditor, pendingRecord, restartWith, signInThroughAccountTab, stored, throttleCpu, editor, mainButton } from './support';

const hub = (page: Page) => editor(page).locator('app-record-main');
const moduleModal = (page: Page) => page.locator('ion-modal#moduleModal');
const appState = { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null };
/**
 * With the photo already in place the editor opens on the hub; a record without it opens on the
 * photos page, as the signed-in test below uses.
 */
const hubRecord = { ...pendingRecord(1000), photoAhead: storedPhoto };
/**
 * Together with the photo this lets the hub's main button lead to the review.
 */
const landcover = { data: { level1: 'vegetated' }, uuid: null, moduleId: 'landcover', formId: 1127, createdAt: '2026-01-01T00:00:00.000Z' };

/** A second copy would have come within this time of the taps, at either speed. */
const SETTLE_MS = 1500;

/**
 * Waiting for the coordinates pill means the location screen is there before a caller looks for
 * its controls.
 */
async function startRecord(page: Page) {
  await restartWith(page, { app: appState });
  await page.getByRole('button', { name: 'Start a record' }).click();
  await expect(editor(page).locator('app-location .latlng-pill')).toBeVisible();
  return editor(page).locator('app-location');
}

async function moreTab(page: Page) {
  await page.getByRole('tab', { name: /more/i }).click();
  await expect(page.locator('app-more')).toBeVisible();
  return page.locator('app-more');
}

const morePages = [
  ['About Pindrel', 'app-about'],
  ['Definitions', 'app-definitions'],
  ['App Information', 'app-info'],
  ['Terms & Conditions', 'app-terms-and-conditions-page'],
  ['Privacy Policy', 'app-privacy'],
];

/**
 * One entry makes one test per speed. The test calls `reach`, taps twice, then checks `opened`,
 * then `never`, then `back`; the last two are optional.
 */
interface Opener {
  /**
   * It becomes part of the test's title, and Playwright refuses two tests with the same title, so
   * it must be unique.
   */
  name: string;
  /** Brings up the screen with the control and answers the control. */
  reach: (page: Page) => Promise<Locator>;
  /** What the tap opens: exactly one of it must be there once the taps have settled. */
  opened: (page: Page) => Locator;
  /** What a tap meant for the screen before must not open. */
  never?: (page: Page) => Locator;
  /** What one Back must do afterwards, for pushed pages. */
  back?: (page: Page) => Promise<void>;
}

const openers: Opener[] = [
  {
    name: 'Start a record',
    reach: async (page) => page.getByRole('button', { name: 'Start a record' }),
    opened: (page) => editor(page),
  },
  {
    name: 'the coordinates pill',
    reach: async (page) => (await startRecord(page)).locator('.latlng-pill'),
    opened: (page) => page.locator('ion-modal app-location-edit'),
  },
  {
    name: 'the base-map button',
    reach: async (page) => (await startRecord(page)).getByRole('button', { name: 'Base map' }),
    opened: (page) => page.locator('ion-popover app-location-layer-list'),
  },
  {
    name: 'a pending row of the records tab',
    reach: async (page) => {
      await restartWith(page, { records: { pending: [hubRecord] }, app: appState });
      await page.getByRole('tab', { name: /records/i }).click();
      return page.locator('app-records ion-item.record-row');
    },
    opened: (page) => editor(page),
  },
  {
    name: "a hub module card (Change)",
    // The comma expression first waits for the editor to open and then yields the locator, which
    // keeps the step in one line.
    reach: async (page) => (await openPendingInEditor(page, hubRecord), hub(page).locator('app-card-button.change-module')),
    opened: (page) => moduleModal(page),
  },
  {
    name: 'a hub module row (Fire)',
    reach: async (page) => (await openPendingInEditor(page, hubRecord), hub(page).locator('app-list-item.fire-module')),
    opened: (page) => moduleModal(page),
  },
  {
    name: "a hub module card's info icon",
    reach: async (page) => (await openPendingInEditor(page, hubRecord), hub(page).locator('app-card-button.change-module .card-info')),
    opened: (page) => page.locator('ion-modal#informationModal'),
  },
  {
    name: "a module editor's card info icon",
    reach: async (page) => {
      await openPendingInEditor(page, hubRecord);
      await hub(page).locator('app-card-button.change-module').click();
      // Only the way to the card is prepared here. The tap goes to the info icon inside it, and
      // must open the information and not choose the type.
      return moduleModal(page).locator('app-change-module-type app-card-button[data-type="agriculture"] .card-info');
    },
    opened: (page) => page.locator('ion-modal#informationModal'),
  },
  {
    name: 'the hub photos shortcut',
    reach: async (page) => (await openPendingInEditor(page, hubRecord), hub(page).getByRole('button', { name: 'Photos' })),
    opened: (page) => page.locator('ion-modal app-record-photos'),
  },
  {
    name: 'the hub location shortcut',
    reach: async (page) => (await openPendingInEditor(page, hubRecord), hub(page).getByRole('button', { name: 'Location' })),
    opened: (page) => page.locator('ion-modal app-record-location'),
  },
  {
    name: 'the hub region button',
    reach: async (page) => (await openPendingInEditor(page, hubRecord), hub(page).getByRole('button', { name: 'Region' })),
    opened: (page) => page.locator('ion-action-sheet'),
  },
  {
    name: 'Review on the hub, signed out',
    // The landcover is needed for this one; the plain hub record has only its photo.
    reach: async (page) => (await openPendingInEditor(page, { ...hubRecord, landcover }), mainButton(page)),
    opened: (page) => editor(page).locator('app-record-summary'),
    // The main button stays in place when the review appears and then means Submit. An alert would
    // be the sign that the second tap had reached it.
    never: (page) => page.locator('ion-alert'),
  },
  {
    name: "Next before a module's summary",
    // Answers type, impact and pressure in turn, so that the Next handed back is the one that
    // leads to the summary.
    reach: async (page) => {
      await openPendingInEditor(page, hubRecord);
      await hub(page).locator('app-card-button.change-module').click();
      const modal = moduleModal(page);
      await modal.locator('app-change-module-type app-card-button[data-type="agriculture"]').click();
      await modal.locator('app-change-module-impact app-list-item').filter({ hasText: 'Crop damage' }).click();
      await modal.locator('app-change-module-pressure app-list-item[data-pressure="flooding"]').click();
      return modal.locator('app-module-footer').getByRole('button', { name: 'Next' });
    },
    // Still open on the summary: the second tap was not taken by "Add to Record".
    opened: (page) => moduleModal(page).locator('app-change-module-summary'),
  },
  {
    name: 'More → Quick Tutorial',
    reach: async (page) => (await moreTab(page)).locator('ion-item', { hasText: 'Quick Tutorial' }),
    opened: (page) => page.locator('ion-modal app-welcome'),
  },
  ...morePages.map(([label, tag]) => ({
    name: `More → ${label}`,
    reach: async (page: Page) => (await moreTab(page)).locator('ion-item', { hasText: label }),
    opened: (page: Page) => page.locator(tag),
    // Back is pressed once. Had two copies been pushed, one would still be there afterwards and
    // the last count would fail.
    back: async (page: Page) => {
      await page.locator(`${tag} ion-back-button`).click();
      await expect(page.locator('app-more')).toBeVisible();
      await expect(page.locator(tag)).toHaveCount(0);
    },
  })),
];

// A slower CPU stretches the time between a tap and the opening screen, which gives a second tap
// more room to do harm.
for (const rate of [1, 4]) {
  test.describe(`a double tap${rate > 1 ? `, the CPU slowed ${rate}×` : ''}`, () => {
    for (const opener of openers) {
      test(`on ${opener.name} opens one screen`, async ({ page }) => {
        test.setTimeout(60_000);
        await routeVendor(page, { online: false });
        const errors = await openApp(page);
        // The way to the control runs at full speed; the slowing covers only the taps and the time
        // after them.
        const control = await opener.reach(page);
        await expect(control).toBeVisible();
        // The control is still while the screen it is on arrives: the taps land on it, not beside it.
        await page.waitForTimeout(600);
        await throttleCpu(page, rate);
        await doubleTap(page, control, 20);
        // `first()` lets this wait succeed even with two copies, where a strict locator would stop
        // with a different error. The exact count comes after the wait.
        await expect(opener.opened(page).first()).toBeVisible();
        await page.waitForTimeout(SETTLE_MS);
        // Normal speed returns before the final checks, so that they and the steps of `back` do
        // not run into timeouts.
        await throttleCpu(page, 1);
        await expect(opener.opened(page)).toHaveCount(1);
        if (opener.never) await expect(opener.never(page)).toHaveCount(0);
        await opener.back?.(page);
        expect(errors).toEqual([]);
      });
    }
  });
}

test.describe('a double tap on Review, signed in', () => {
  for (const rate of [1, 4]) {
    test(`shows the review and sends nothing${rate > 1 ? `, the CPU slowed ${rate}×` : ''}`, async ({ page, request }) => {
      test.setTimeout(60_000);
      const user = newUser('review-tap');
      await createAccount(request, user);
      await routeVendor(page, { online: false });
      await openApp(page);
      await signInThroughAccountTab(page, user);
      // A photo on the device, so that a submission would go through.
      await openPendingInEditor(page, { ...pendingRecord(1000), landcover });
      const photos = editor(page).locator('app-record-photos');
      await choosePhoto(page, photos.locator('app-photo').nth(0), 'field.jpg');
      await expect(photos.locator('app-photo').nth(0).locator('img.photo-image')).toBeVisible();
      await mainButton(page).click();
      await expect(hub(page)).toBeVisible();
      // Review and Submit are labels of the same button, so a second tap that came through would
      // submit. The label is checked before and after.
      await expect(mainButton(page)).toHaveText('Review');
      await page.waitForTimeout(600);
      // Counting starts only now, because signing in and the steps before make calls of their own.
      const sent = countGraphql(page);
      await throttleCpu(page, rate);
      await doubleTap(page, mainButton(page), 40);
      await expect(editor(page).locator('app-record-summary')).toBeVisible();
      await page.waitForTimeout(SETTLE_MS);
      await throttleCpu(page, 1);
      await expect(mainButton(page)).toHaveText('Submit');
      await expect(editor(page).locator('app-success')).toHaveCount(0);
      await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
      expect(sent.count).toBe(0);
      const records = (await stored(page, 'records')) as { pending: unknown[] };
      // Had the record been submitted, it would have left the pending list.
      expect(records.pending).toHaveLength(1);
    });
  }
});

test.describe('many taps on the hub', () => {
  test('eight taps within 100 ms on the Change card and the Fire row open one module editor; adding it leaves none', async ({ page }) => {
    test.setTimeout(60_000);
    await routeVendor(page, { online: false });
    await openApp(page);
    await openPendingInEditor(page, hubRecord);
    const targets = [hub(page).locator('app-card-button.change-module'), hub(page).locator('app-list-item.fire-module')];
    const points = [];
    for (const target of targets) {
      // The positions are measured once, in advance. Clicking through a locator would wait for a
      // control that the opening modal may already cover, and the taps would no longer be fast.
      // The box is null for a hidden element, so both controls must be visible here.
      const box = (await target.boundingBox())!;
      points.push([box.x + box.width / 2, box.y + box.height / 2]);
    }
    await page.waitForTimeout(600);
    for (let i = 0; i < 8; i++) {
      // Even turns tap Change and odd turns tap Fire: 0, 2, 4 and 6 against 1, 3, 5 and 7. The
      // first tap is on Change, and that is the module completed below.
      const [x, y] = points[i % 2];
      await page.mouse.click(x, y);
      await page.waitForTimeout(10);
    }
    await expect(moduleModal(page).first()).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    await expect(moduleModal(page)).toHaveCount(1);
    // The two modals are the record editor and the module editor on top of it; a second module
    // editor would make three.
    await expect(page.locator('ion-modal')).toHaveCount(2);
    await addModule(page, 'change', { changeType: 'urban' });
    // A copy hidden behind the first would remain when the first closes.
    await expect(moduleModal(page)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(hub(page).locator('app-card-button.change-module')).toHaveClass(/active/);
  });
});

test.describe('a pending row tapped twice', () => {
  test('opens one editor; Save Changes keeps what it saved', async ({ page }) => {
    test.setTimeout(60_000);
    await routeVendor(page, { online: false });
    await openApp(page);
    await restartWith(page, { records: { pending: [{ ...hubRecord, landcover }] }, app: appState });
    await page.getByRole('tab', { name: /records/i }).click();
    const row = page.locator('app-records ion-item.record-row');
    await expect(row).toBeVisible();
    await page.waitForTimeout(600);
    await doubleTap(page, row, 20);
    // `first()` again allows for two copies, so the test can go on and show what a second editor
    // would do to the saved record.
    await expect(hub(page).first()).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);

    // `last()` takes the topmost editor if there are two, the one a user could reach.
    await hub(page).last().getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Save Changes' }).click();
    // One close has to leave no editor behind. A second one would still hold its own copy and
    // could write over what was just saved.
    await expect(editor(page)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const records = (await stored(page, 'records')) as { pending: Array<Record<string, unknown>> };
    expect(records.pending).toHaveLength(1);
    // Only the named fields are compared, so other fields of the stored record may differ. The
    // photo and the landcover are the parts that a stale copy could lose.
    expect(records.pending[0]).toMatchObject({ photoAhead: { webPath: storedPhoto.webPath }, landcover: { moduleId: 'landcover', data: { level1: 'vegetated' } } });
  });
});
