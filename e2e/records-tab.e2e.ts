/*
 * Drives the Records tab in a browser, from pending records and drafts to records already
 * submitted to the backend. Pending lists are put in place through `restartWith`, while submitted
 * ones are made on the backend under a new account before the app signs in with it. Request and
 * response listeners, or a route that fails chosen GraphQL calls, are set up before the action
 * they watch, and their arrays are compared afterwards. Where the screen alone can't prove the
 * outcome, the tests read the backend's SQLite file or the app's own state. The long-list tests
 * rely on just part of the rows being drawn at a time, so they find rows by title and repeat the
 * scroll until the row shows.
 */
import { expect, Locator, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { recordTitle } from '../src/records/records-logic';
import { backendData, backendToken, newAccount, openApp, openRecordsTab, pendingRecord, restartWith, signInThroughAccountTab, submitOnBackend } from './support';

/**
 * The data is empty and the uuid null, so a test record's badges and draft state can depend on no
 * more than which modules it carries.
 */
const moduleRecord = (moduleId: string, formId: number) => ({ data: {}, uuid: null, moduleId, formId, createdAt: '2026-05-01T10:00:00.000Z' });

test.describe('pending records', () => {
  test('lists pending records with module badges, marks drafts, and deletes from the swipe', async ({ page }) => {
    await openApp(page);
    // Months in `Date.UTC` count from zero, so 4 is May. This record has two modules and is
    // expected to be submittable, while the next one has understory alone and must show as a
    // draft.
    const landcover = { ...pendingRecord(Date.UTC(2026, 4, 1, 9)), landcover: moduleRecord('landcover', 1127), fire: moduleRecord('fire', 1323) };
    const draft = { ...pendingRecord(Date.UTC(2026, 4, 2, 9)), understory: moduleRecord('understory', 1261) };
    await restartWith(page, { records: { pending: [landcover, draft] } });
    const tab = await openRecordsTab(page);

    const rows = tab.locator('ion-item-sliding');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.module-badge')).toHaveText(['Land Cover', 'Fire']);
    await expect(rows.nth(0).locator('.draft-badge')).toHaveCount(0);
    // The hour and minute are left open, so the check doesn't hang on the browser's time zone. The
    // seconds are fixed at 00 because the record was created on the full hour.
    await expect(rows.nth(0).locator('.record-title')).toHaveText(/^May [12], 2026, \d{1,2}:\d{2}:00 [AP]M$/);
    await expect(rows.nth(1).locator('.draft-badge')).toHaveText('Draft');
    await expect(rows.nth(0).locator('.thumbnail ion-icon')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Submit All' })).toBeVisible();

    // A pending record opens in the editor.
    await rows.nth(1).locator('ion-item').click();
    await expect(page.locator('ion-modal app-record-root')).toHaveCount(1);
    await page.evaluate(() => document.querySelector('ion-modal')!.dismiss());
    // The modal has to be gone before the swipe below, since it would otherwise lie over the list
    // and take the clicks.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The draft offers Delete only.
    await rows.nth(1).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await expect(rows.nth(1).locator('ion-item-option')).toHaveText(['Delete']);
    await rows.nth(1).locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect(rows).toHaveCount(1);
    // The tab badge counts pending records, drafts or not: two at the start, one after this
    // deletion.
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge')).toHaveText('1');

    // Calling the sliding item's own `open` shows the options without a simulated drag, whose
    // result would depend on distance and speed.
    await rows.nth(0).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await expect(rows.nth(0).locator('ion-item-option')).toHaveText(['Submit', 'Delete']);
    await rows.nth(0).locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect(rows).toHaveCount(0);
    await expect(tab.getByText('No Pending Records')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Submit All' })).toHaveCount(0);
  });

  test('signed out, Submit All asks to sign in and Cancel leaves the records; the submitted view asks nothing', async ({ page }) => {
    await openApp(page);
    // One land cover module makes the record submittable, which is what brings up the Submit All
    // button.
    await restartWith(page, { records: { pending: [{ ...pendingRecord(5), landcover: moduleRecord('landcover', 1127) }] } });
    const tab = await openRecordsTab(page);
    await tab.getByRole('button', { name: 'Submit All' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Not Signed In');
    await expect(alert).toContainText('You must sign in to submit your records');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(tab.locator('ion-item-sliding')).toHaveCount(1);

    // Listening starts after the prompt is cancelled, so the array holds just the requests made
    // from the switch to the submitted view onwards.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/graphql')) asked.push(r.postData() ?? '');
    });
    await tab.locator('ion-segment-button', { hasText: 'Submitted' }).click();
    await expect(tab.getByText('No Submitted Records')).toBeVisible();
    await expect(tab.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    // Other GraphQL calls are allowed, so the bodies are filtered by operation name. The waits
    // above give the view time to settle before the absence of a request is judged.
    expect(asked.filter((body) => body.includes('PDGetSubmittedRecords'))).toEqual([]);
  });
});

test.describe('submitted records', () => {
  test('lists the user\'s records newest first, the photo through the resizing service', async ({ page, request }) => {
    const user = await newAccount(request, 'records');
    const token = await backendToken(request, user);
    // The two submissions are awaited one after the other, because their order decides the rows:
    // radius 22 without a photo comes first in the list, radius 21 with the photo second.
    const photo = await submitOnBackend(request, token, 21, 'field.jpg');
    await submitOnBackend(request, token, 22);

    await openApp(page);
    // The listener is attached before signing in, so no thumbnail response can slip past before it
    // is counted.
    const thumbnails: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/thumbnails/')) thumbnails.push(`${r.status()} ${r.url()}`);
    });
    await signInThroughAccountTab(page, user);
    const tab = await openRecordsTab(page);
    await tab.locator('ion-segment-button', { hasText: 'Submitted' }).click();
    const rows = tab.locator('ion-item-sliding');
    await expect(rows).toHaveCount(2);
    // Newest first: the record without photo was made last.
    await expect(rows.nth(0).locator('.thumbnail ion-icon')).toBeVisible();
    const image = rows.nth(1).locator('.thumbnail img');
    const path = new URL(photo!).pathname;
    // The path loses its leading slash and the pattern puts two in front: `/a/b.jpg` must appear
    // as `/thumbnails//a/b.jpg?w=80&h=80`. The question mark is escaped because the text becomes a
    // regular expression.
    await expect(image).toHaveAttribute('src', new RegExp(`/thumbnails//${path.slice(1)}\\?w=80&h=80$`));
    // `naturalWidth` stays 0 until the image has loaded, so a value above 0 proves a real picture
    // arrived, and the next check that its longer side was reduced to 80 pixels or less.
    await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await image.evaluate((img) => Math.max((img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight))).toBeLessThanOrEqual(80);
    expect(thumbnails.some((line) => line.startsWith('200 '))).toBe(true);
    await expect(rows.nth(0).locator('.module-badge')).toHaveText(['Land Cover']);
    await expect(rows.nth(0).locator('ion-item-option')).toHaveCount(0);

    // A failed refresh ends the refresher, tells the user and keeps the list.
    await page.route('**/graphql', (route) =>
      (route.request().postData() ?? '').includes('PDGetSubmittedRecords') ? route.abort() : route.continue(),
    );
    // Dispatching `ionRefresh` by hand runs the refresh without a pull gesture. The route above
    // aborts just the submitted-records query, so the rest of the app keeps its backend.
    await tab.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await expect(page.locator('ion-toast')).toContainText('could not be loaded');
    await expect(rows).toHaveCount(2);
  });

  test('pages by ten with the infinite scroll, refreshes to the first page, and opens a record read-only', async ({ page, request }) => {
    const user = await newAccount(request, 'paging');
    const token = await backendToken(request, user);
    // Eleven records are one more than a page of ten, so the second page holds a single row.
    // Awaiting each submission keeps their creation order fixed.
    for (let radius = 1; radius <= 11; radius++) await submitOnBackend(request, token, radius);

    await openApp(page);
    await signInThroughAccountTab(page, user);
    const offsets: number[] = [];
    page.on('request', (r) => {
      // The body is parsed just for GraphQL addresses; other requests may carry no JSON and would
      // make the parsing throw inside the listener.
      const body = r.url().endsWith('/graphql') ? (r.postDataJSON() as { query?: string; variables?: { offset: number } }) : null;
      if (body?.query?.includes('PDGetSubmittedRecords')) offsets.push(body.variables!.offset);
    });
    const tab = await openRecordsTab(page);
    await tab.locator('ion-segment-button', { hasText: 'Submitted' }).click();
    const rows = tab.locator('ion-item-sliding');
    await expect(rows).toHaveCount(10);
    await tab.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(rows).toHaveCount(11);
    // The whole sequence is compared, not just its last entry, so a page asked for twice would
    // fail here or at the next comparison.
    await expect.poll(() => offsets).toEqual([0, 10]);

    await tab.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    // A refresh starts again at offset 0 and drops the second page, which is why the row count
    // falls from 11 to 10.
    await expect.poll(() => offsets).toEqual([0, 10, 0]);
    await expect(rows).toHaveCount(10);
    // The infinite scroll reacts to scroll events, and the content may still be at its end after
    // the refresh. Moving to the top, pausing and going down again gives it a new event to act on.
    await tab.locator('ion-content').evaluate(async (el) => {
      await (el as HTMLIonContentElement).scrollToTop(0);
      await new Promise((r) => setTimeout(r, 100));
      await (el as HTMLIonContentElement).scrollToBottom(0);
    });
    await expect.poll(() => offsets).toEqual([0, 10, 0, 10]);
    await expect(rows).toHaveCount(11);

    await rows.nth(0).locator('ion-item').click();
    const summary = page.locator('ion-modal app-record-summary');
    await expect(summary.getByText('Record Details')).toBeVisible();
    await expect(summary.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('Submit All with one failing record leaves exactly that one pending and creates no duplicate', async ({ page, request }) => {
    const user = await newAccount(request, 'submitall');
    await openApp(page);
    // The radii 31, 32 and 33 serve as names for the records: the route, the database query and
    // the app state are all compared by them.
    await restartWith(page, {
      records: { pending: [31, 32, 33].map((radius, i) => ({ ...pendingRecord(1000 + i), radius, landcover: moduleRecord('landcover', 1127) })) },
    });
    await signInThroughAccountTab(page, user);

    // The route handler reads this flag at each request, so setting it to false later lets record
    // 32 through without replacing the route.
    let failing = true;
    const sent: number[] = [];
    await page.route('**/graphql', async (route) => {
      const body = route.request().postDataJSON() as { query?: string; variables?: { data?: { radius?: number } } } | null;
      // The radius is taken from submit calls alone. Any other GraphQL request leaves it undefined
      // and passes straight on to the backend.
      const radius = body?.query?.includes('PDSubmit') ? body.variables?.data?.radius : undefined;
      // Recorded before the outcome is decided, so refused and delayed submissions count as sent
      // too.
      if (radius !== undefined) sent.push(radius);
      // The refusal is a normal HTTP response with an `errors` list in its body, the way GraphQL
      // reports a failed operation, and not a broken connection.
      if (failing && radius === 32) return route.fulfill({ json: { errors: [{ message: 'Refused for the test' }] } });
      // Still on its way when the first failure closes the overlay.
      if (radius === 31) await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const tab = await openRecordsTab(page);
    const submitAll = tab.getByRole('button', { name: 'Submit All' });
    await submitAll.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The overlay closed at the failure while 31 is still being submitted: tapping again must not resend it.
    await submitAll.click();
    const rows = tab.locator('ion-item-sliding');
    await expect(rows).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Submit All was tapped twice, and 31 was held back for 1.5 seconds. A single entry shows that
    // a record already on its way isn't sent a second time.
    expect(sent.filter((r) => r === 31)).toEqual([31]);

    // Reads the radii of this user's top-level records straight from the backend database, where a
    // duplicate would show up as a repeated number. The plain `sort` compares as text, which is
    // right for these two-digit values.
    const radii = () => {
      const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
      try {
        const mains = db
          .prepare('SELECT data FROM records WHERE parent_id IS NULL AND user_id = (SELECT id FROM users WHERE email = ?)')
          .all(user.email) as Array<{ data: string }>;
        return mains.map((m) => JSON.parse(m.data).radius).sort();
      } finally {
        db.close();
      }
    };
    expect(radii()).toEqual([31, 33]);
    // Importing the app's bundle inside the page gives access to its state object. The `as string`
    // cast keeps TypeScript from trying to resolve the address as a module of this project.
    expect(await page.evaluate(async () => (await import('/build/index.esm.js' as string)).recordsState.pending.map((r: { radius: number }) => r.radius))).toEqual([32]);

    // Once the backend takes it, submitting again sends only the one left.
    failing = false;
    await tab.getByRole('button', { name: 'Submit All' }).click();
    // Waiting for the empty list first makes sure the last submission has finished before the
    // database is read.
    await expect(tab.getByText('No Pending Records')).toBeVisible();
    expect(radii()).toEqual([31, 32, 33]);
  });
});

test.describe('a long pending list', () => {
  // Oldest first, a minute apart, as they were saved; every third a draft.
  const longList = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      // Minutes above 59 roll over into hours, so index 149 becomes 10:29 UTC. Each record thus
      // gets its own time, and with it a title that can be searched for.
      const record = { ...pendingRecord(Date.UTC(2026, 3, 1, 8, i)), radius: 100 + i };
      // Indexes 2, 5, 8 and so on become drafts. Both lengths used below are divisible by three,
      // so the last record (149 or 59) is a draft.
      return i % 3 === 2 ? { ...record, understory: moduleRecord('understory', 1261) } : { ...record, landcover: moduleRecord('landcover', 1127) };
    });
  // Jumps to the end as the height stands now. That height can change once more rows are drawn, so
  // callers repeat the jump until the wanted row is in view.
  const scrollToEnd = (tab: Locator) =>
    tab.locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });

  test('scrolling reaches the last record, in list order, with its badges and swipe options', async ({ page }) => {
    await openApp(page);
    const records = longList(150);
    await restartWith(page, { records: { pending: records } });
    const tab = await openRecordsTab(page);
    const rows = tab.locator('ion-item-sliding');
    const first = rows.first();
    await expect(first.locator('.record-title')).toHaveText(recordTitle(records[0].createdAt));
    expect(await rows.count()).toBeLessThan(records.length);

    const last = records[records.length - 1];
    // The row is found by its title because a drawn row's position says nothing about its index in
    // the list when part of the rows is missing.
    const lastRow = rows.filter({ has: page.locator('.record-title', { hasText: recordTitle(last.createdAt) }) });
    await expect(async () => {
      await scrollToEnd(tab);
      await expect(lastRow).toBeInViewport({ timeout: 500 });
    }).toPass();
    // The rows near the end are the list's last records, in its order; those far above keep only their place.
    const shown = await rows.locator('.record-title').allTextContents();
    expect(shown.length).toBeLessThan(records.length);
    // With 12 titles drawn, for example, they must equal records 138 to 149. A gap, a repeated row
    // or a wrong order would break the match.
    expect(shown).toEqual(records.slice(-shown.length).map((record) => recordTitle(record.createdAt)));
    // Another tab and back: the list stays where it was.
    await page.getByRole('tab', { name: /home/i }).click();
    await expect(tab).toBeHidden();
    await page.getByRole('tab', { name: /records/i }).click();
    await expect(lastRow).toBeInViewport();
    await expect(lastRow.locator('.draft-badge')).toHaveText('Draft');
    await expect(lastRow.locator('.module-badge')).toHaveText(['Understory']);
    await lastRow.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await expect(lastRow.locator('ion-item-option')).toHaveText(['Delete']);
    await lastRow.locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect(lastRow).toHaveCount(0);
    // The local array still holds all 150 records after the deletion, so the new last row is index
    // 148 and the badge must read 149.
    await expect(rows.last().locator('.record-title')).toHaveText(recordTitle(records[records.length - 2].createdAt));
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge')).toHaveText(String(records.length - 1));

    // Back at the top, the first record is drawn again where it was.
    await tab.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await expect(first.locator('.record-title')).toHaveText(recordTitle(records[0].createdAt));
    await expect(first).toBeInViewport();
  });

  test('a record saved, changed, sent or deleted elsewhere shows at once in its place', async ({ page }) => {
    await openApp(page);
    const records = longList(150);
    await restartWith(page, { records: { pending: records } });
    const tab = await openRecordsTab(page);
    const rows = tab.locator('ion-item-sliding');
    await expect(rows.nth(1).locator('.module-badge')).toHaveText(['Land Cover']);
    // Kept for the check after a removal: the number of drawn rows must stay the same, because
    // another record moves up to fill the space.
    const drawn = await rows.count();

    // The index refers to the app's pending list at the moment of the call, so it shifts after a
    // removal. The record is read inside the page and saved as a copy with the extra fields, which
    // leaves its identity unchanged.
    const change = (action: 'edit' | 'remove', index: number, fields: object = {}) =>
      page.evaluate(
        async ({ action, index, fields }) => {
          const app = await import('/build/index.esm.js' as string);
          const record = app.recordsState.pending[index];
          if (action === 'edit') app.savePendingRecord({ ...record, ...fields });
          else app.removePendingRecord(record);
        },
        { action, index, fields },
      );
    // Changed in place: a fire module added to the second, the third made submittable.
    await change('edit', 1, { fire: moduleRecord('fire', 1323) });
    await expect(rows.nth(1).locator('.module-badge')).toHaveText(['Land Cover', 'Fire']);
    // Index 2 is a draft with understory alone. Adding the change module removes the draft badge,
    // and its own badge comes first although it was added last.
    await change('edit', 2, { change: moduleRecord('change', 1136) });
    await expect(rows.nth(2).locator('.draft-badge')).toHaveCount(0);
    await expect(rows.nth(2).locator('.module-badge')).toHaveText(['Change', 'Understory']);
    // Sent or deleted: the row leaves and the next takes its place.
    await change('remove', 0);
    await expect(rows.first().locator('.record-title')).toHaveText(recordTitle(records[1].createdAt));
    await expect(rows).toHaveCount(drawn);
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge')).toHaveText(String(records.length - 1));

    // A new record joins at the end of the list.
    const added = { ...pendingRecord(Date.UTC(2026, 5, 1, 12)), fire: moduleRecord('fire', 1323) };
    await page.evaluate(async (record) => (await import('/build/index.esm.js' as string)).savePendingRecord(record), added);
    // One record was removed and one added, so the count is back at 150.
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge')).toHaveText(String(records.length));
    const addedRow = rows.filter({ has: page.locator('.record-title', { hasText: recordTitle(added.createdAt) }) });
    await expect(async () => {
      await scrollToEnd(tab);
      await expect(addedRow).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(rows.last().locator('.module-badge')).toHaveText(['Fire']);

    // Still at the end, a record saved now shows at once.
    const another = { ...pendingRecord(Date.UTC(2026, 5, 2, 12)), landcover: moduleRecord('landcover', 1127) };
    // Nothing scrolls after this save, so the list itself has to draw the new row while it stands
    // at its end.
    await page.evaluate(async (record) => (await import('/build/index.esm.js' as string)).savePendingRecord(record), another);
    await expect(rows.last().locator('.record-title')).toHaveText(recordTitle(another.createdAt));
  });

  test('Submit All sends every submittable record, drawn or not', async ({ page, request }) => {
    const user = await newAccount(request, 'longlist');
    await openApp(page);
    const records = longList(60);
    await restartWith(page, { records: { pending: records } });
    await signInThroughAccountTab(page, user);
    const tab = await openRecordsTab(page);
    const rows = tab.locator('ion-item-sliding');
    await expect(rows.first()).toBeVisible();
    // Fewer rows than records are drawn here, so a Submit All that worked from the rows would
    // leave records behind.
    expect(await rows.count()).toBeLessThan(records.length);

    await tab.getByRole('button', { name: 'Submit All' }).click();
    const isDraft = (record: (typeof records)[number]) => Boolean((record as { understory?: unknown }).understory);
    const drafts = records.filter(isDraft);
    // Of 60 records 20 are drafts, so the badge has to fall to 20. Waiting for it also holds back
    // the database read until the 40 submissions are done.
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge')).toHaveText(String(drafts.length));
    await expect(tab.getByRole('button', { name: 'Submit All' })).toHaveCount(0);
    await expect(rows.first().locator('.record-title')).toHaveText(recordTitle(drafts[0].createdAt));
    await expect(rows.filter({ hasNot: page.locator('.draft-badge') })).toHaveCount(0);

    const db = new Database(join(backendData, 'velnor.sqlite'), { readonly: true });
    try {
      const mains = db
        .prepare('SELECT data FROM records WHERE parent_id IS NULL AND user_id = (SELECT id FROM users WHERE email = ?)')
        .all(user.email) as Array<{ data: string }>;
      const sent = mains.map((m) => JSON.parse(m.data).radius).sort((a, b) => a - b);
      // The expected radii run 100, 101, 103, 104 up to 158, skipping the drafts. Comparing the
      // full sorted list catches a missing record, a duplicate and a draft sent by mistake.
      expect(sent).toEqual(records.filter((record) => !isDraft(record)).map((record) => record.radius));
    } finally {
      db.close();
    }
  });
});
