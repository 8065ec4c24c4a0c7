/*
 * Tests the fire module's wizard by itself, opened directly and not through the record editor. A
 * stage is picked on the first page, the details page shows the fields for that stage, and the
 * footer's forward button adds the result. The tests look at the wizard's working data while it is
 * open and at the result it hands back on finishing. The last test carries that result on to a
 * real backend and reads it back from there.
 */
import { expect, Page, test } from '@playwright/test';
import { choose, dragKnob } from './harness';
import {
  backendOrigin, backendToken, openApp, restartWith, signInThroughAccountTab, moduleForward, handBack, startModule, newAccount, untilStill,
} from './support';

// A device one hour ahead of UTC all year round.
test.use({ timezoneId: 'Africa/Lagos' });

/**
 * The two levels of data are different things: the outer one is the module's record with its ids,
 * the inner one holds the answers. An answer is therefore read as result.data.data.
 */
type Result = { role: string | null; data: { data: Record<string, unknown> } & Record<string, unknown> };

/**
 * Without an initial record the wizard starts on the stage page. With one that is already valid it
 * starts on the details page.
 */
const openFire = (page: Page, initial?: unknown) => startModule(page, 'fire', { initial });

/**
 * Wraps answers in the form of an existing module record. The fixed creation time keeps runs
 * alike.
 */
const fireRecord = (data: Record<string, unknown>) => ({ data, uuid: null, moduleId: 'fire', formId: 1323, createdAt: '2026-01-01T00:00:00.000Z' });
/** The wizard's working data. */
const workingData = (page: Page) =>
  page.evaluate(async () => (await document.querySelector('app-fire-module-root')!.getRecord()).data as Record<string, unknown>);

test.describe('fire module wizard', () => {
  // Starts with nothing answered, so it can show what blocks the forward button at each point:
  // first the missing stage, then the unanswered firePresent.
  test('stage cards show their own information, and an active fire needs its first answer before it is added', async ({ page }) => {
    const errors = await openApp(page);
    const modal = await openFire(page);
    const stagePage = modal.locator('app-fire-module-level-1');
    await expect(stagePage.locator('ion-title')).toHaveText('Stage of fire');
    const cards = stagePage.locator('app-card-button');
    await expect(cards).toHaveText(['Pre fire', 'Active fire', 'Post fire']);
    await expect(cards.locator('img.stage-icon')).toHaveCount(3);
    // The loop ties position to stage: card 0 must carry the pre-fire icon, card 1 active-fire and
    // card 2 post-fire, so swapped icons would fail even though all three are present.
    for (const [n, name] of ['pre-fire', 'active-fire', 'post-fire'].entries()) {
      await expect(cards.nth(n).locator('img.stage-icon')).toHaveAttribute('src', `/assets/modules/fire/${name}.svg`);
    }
    await expect(moduleForward(modal)).toBeDisabled();

    // Each card's info icon shows that card's stage and selects nothing.
    const info = page.locator('ion-modal#informationModal');
    for (const [n, title, start] of [
      [0, 'Pre fire', 'Choose pre fire'],
      [1, 'Active fire', 'Choose active fire'],
      [2, 'Post fire', 'Choose post fire'],
    ] as const) {
      // The icon lies within a card that selects a stage when tapped, so each tap here could also
      // move the wizard on. The checks after the loop rule that out.
      await cards.nth(n).getByRole('button', { name: 'Information' }).click();
      await expect(info.locator('ion-title')).toHaveText(title);
      await expect(info.locator('article')).toContainText(start);
      await info.getByRole('button', { name: 'Close' }).click();
      await expect(info).toHaveCount(0);
    }
    await expect(stagePage.locator('app-card-button[selected]')).toHaveCount(0);
    await expect(modal.locator('app-fire-module-details')).toHaveCount(0);

    // Tapping a stage both selects it and moves to the details page, with no press of the forward
    // button.
    await stagePage.locator('app-card-button[data-stage="active-fire"]').click();
    const details = modal.locator('app-fire-module-details');
    await expect(details).toBeVisible();
    await expect(details.locator('ion-title')).toHaveText('Active fire');
    await expect(details.locator('.stage-panel')).toHaveText('Call local or national information emergency contacts.');
    await expect(details.locator('app-list-header')).toHaveText('Add details');
    await expect(moduleForward(modal)).toHaveAccessibleName('Add to Record');
    await expect(moduleForward(modal)).toBeDisabled();
    // The common fields without their unanswered dependants, then the active-fire table in order.
    const fields = await details.locator('[data-field]').evaluateAll((all) => all.map((el) => el.getAttribute('data-field')));
    // Three common fields come first, then eleven for an active fire. The sample id and time are
    // missing because samplesCollected has no answer yet. Comparing the whole array checks the
    // order as well as the contents.
    expect(fields).toEqual([
      'samplesCollected',
      'droneFootage',
      'additionalComments',
      'firePresent',
      'windDirection',
      'windSpeed',
      'wetnessGround',
      'distanceFromFire',
      'fireFrontLength',
      'fireFrontWidth',
      'burnAreaX',
      'burnAreaY',
      'maximumFlameHeight',
      'broadVegetationType',
    ]);
    // A field's info icon shows its own title and guidance.
    await details.locator('#windSpeed').getByRole('button', { name: 'Information' }).click();
    await expect(info.locator('ion-title')).toHaveText('Prevailing wind speed (Beaufort wind force scale)');
    await expect(info.locator('article')).toContainText('Estimate the Beaufort force');
    await info.getByRole('button', { name: 'Close' }).click();
    await expect(info).toHaveCount(0);
    // The wind speed slider has no unit and carries its field id.
    await dragKnob(page, details.locator('#windSpeed ion-range'), 0.5);
    await expect(details.locator('#windSpeed .value-badge')).toHaveText('6');
    // Wind speed is optional: answering it must not unlock the step, which is waiting for
    // firePresent.
    await expect(moduleForward(modal)).toBeDisabled();

    // What counts is that the question is answered, so a No unlocks the step just as well as a Yes
    // would.
    await choose(page, details.locator('app-select-input[data-field="firePresent"]'), 'No');
    await expect(details.locator('app-select-input[data-field="firePresent"] .chip')).toHaveText('No');
    await expect(moduleForward(modal)).toBeEnabled();
    await untilStill(page);
    await moduleForward(modal).click();
    const result = await handBack<Result>(page);
    expect(result.role).toBe('add');
    expect(result.data).toMatchObject({ moduleId: 'fire', formId: 1323, uuid: null });
    // The result carries a key for every question of the module, not just the ones on screen.
    // Unanswered ones are present as null, as fireTime shows.
    expect(Object.keys(result.data.data)).toHaveLength(48);
    // Choices are stored as strings, so No becomes 'false' and not a boolean, while the slider's
    // value stays a number.
    expect(result.data.data).toMatchObject({ fireStage: 'active-fire', firePresent: 'false', windSpeed: 6, fireTime: null });
    expect(errors).toEqual([]);
  });

  // Begins from a filled-in record, then follows values as they change, disappear and survive a
  // change of stage.
  test('post-fire details: three shares summing to 100, coloured moss depths, samples answered and withdrawn', async ({ page }) => {
    const errors = await openApp(page);
    // The stage together with a fire time makes this record valid, which is why the wizard skips
    // the stage page. The sample time is given in UTC for the time zone check further down.
    const modal = await openFire(
      page,
      fireRecord({ fireStage: 'post-fire', fireTime: 'today', samplesCollected: 'true', samplesCollectedTime: '2023-05-04T12:20:00.000Z' }),
    );
    // A valid record opens on the details step.
    const details = modal.locator('app-fire-module-details');
    await expect(details).toBeVisible();
    await expect(modal.locator('app-fire-module-level-1')).toHaveCount(0);
    await expect(details.locator('ion-title')).toHaveText('Post fire');
    await expect(details.locator('.stage-panel')).toHaveCount(0);
    await expect(moduleForward(modal)).toBeEnabled();

    // The three-share slider: one knob moved changes two shares, and the three keep adding up to 100.
    const litter = details.locator('app-multi-range-input').first();
    await expect(litter.locator('.input-label')).toHaveText('Litter layer');
    // The two knobs divide a track of 100. Moving the upper one, 'b', to 70 leaves 100 - 70 = 30
    // consumed and 70 - 0 = 70 scorched, with the lower knob still at 0.
    await dragKnob(page, litter.locator('ion-range'), 0.7, 'b');
    await expect.poll(async () => (await workingData(page)).litterLayerConsumed).toBe(30);
    let data = await workingData(page);
    expect([data.litterLayerUnburnt, data.litterLayerScorched, data.litterLayerConsumed]).toEqual([0, 70, 30]);
    // With no knob named, the lower one moves. At 20 it gives 20 unburnt and 70 - 20 = 50
    // scorched, while the consumed share above the upper knob stays at 30.
    await dragKnob(page, litter.locator('ion-range'), 0.2);
    await expect.poll(async () => (await workingData(page)).litterLayerUnburnt).toBe(20);
    data = await workingData(page);
    expect([data.litterLayerUnburnt, data.litterLayerScorched, data.litterLayerConsumed]).toEqual([20, 50, 30]);
    await expect(litter.locator('.share-badge')).toHaveText(['20%', '50%', '30%']);

    // The moss-layer depths are one-knob sliders in the share colours.
    for (const [id, colour, text] of [
      ['mossLayerUnburnt', 'rgb(146, 196, 98)', 'rgb(0, 0, 0)'],
      ['mossLayerScorched', 'rgb(255, 231, 125)', 'rgb(0, 0, 0)'],
      ['mossLayerConsumed', 'rgb(245, 144, 66)', 'rgb(0, 0, 0)'],
    ]) {
      const slider = details.locator(`app-range-input#${id}`);
      // Unlike the shares, these three depths are independent of one another, so each can be set
      // to 25 without changing the others.
      await dragKnob(page, slider.locator('ion-range'), 0.25);
      const badge = slider.locator('.value-badge');
      await expect(badge).toHaveText('25cm');
      await expect(badge).toHaveCSS('background-color', colour);
      await expect(badge).toHaveCSS('color', text);
    }

    // Samples: the id and time show while the answer is yes, and go with a no.
    const sampleId = details.locator('app-text-input[data-field="samplesCollectedId"]');
    const sampleTime = details.locator('app-datetime-input[data-field="samplesCollectedTime"]');
    // 12:20 UTC is 13:20 in Lagos, so the chip must show local time. The zone has no daylight
    // saving, which keeps the expected text the same whatever the season.
    await expect(sampleTime.locator('.chip')).toHaveText('May 04 2023, 13:20');
    await sampleId.locator('input').fill('S-17');
    await expect.poll(async () => (await workingData(page)).samplesCollectedId).toBe('S-17');
    const samples = details.locator('app-select-input[data-field="samplesCollected"]');
    await choose(page, samples, 'No');
    await expect(sampleId).toHaveCount(0);
    await expect(sampleTime).toHaveCount(0);
    // The dependent answers are cleared in the data, not merely hidden, so a No cannot carry an
    // old sample id into the record.
    expect(await workingData(page)).toMatchObject({ samplesCollected: 'false', samplesCollectedId: null, samplesCollectedTime: null });
    await choose(page, samples, 'Yes');
    // Answering Yes again brings the fields back empty: the earlier S-17 and the time are not
    // remembered.
    await expect(sampleId.locator('input')).toHaveValue('');
    await expect(sampleTime.locator('.placeholder')).toHaveText('Add answer');

    // Clearing the fire time stops the step from finishing.
    const fireTime = details.locator('app-select-input[data-field="fireTime"]');
    // The listener has to be in place before the tap, or the event could fire unseen and the wait
    // would hang. For that reason the promise is kept here and awaited after the click.
    const presented = page.evaluate(() => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })));
    await fireTime.click();
    await presented;
    await page.locator('ion-modal.app-picker-sheet app-select-list').getByRole('button', { name: 'Clear' }).click();
    await expect(moduleForward(modal)).toBeDisabled();
    // Another answer unlocks the step again. It also sets the value 'yesterday', which is looked
    // for after the change of stage.
    await choose(page, fireTime, 'Yesterday');
    await expect(moduleForward(modal)).toBeEnabled();

    // Back from a details step that opened first leads to the stage page alone; the values stay.
    await untilStill(page);
    await modal.locator('app-module-footer').getByRole('button', { name: 'Back' }).click();
    const stagePage = modal.locator('app-fire-module-level-1');
    await expect(stagePage).toBeVisible();
    await expect(stagePage.locator('app-card-button[selected]')).toHaveText('Post fire');
    // Switching from post-fire to pre-fire changes which fields are shown, and the checks below
    // make sure it does not erase the answers of the stage left behind.
    await stagePage.locator('app-card-button[data-stage="pre-fire"]').click();
    await expect(details.locator('ion-title')).toHaveText('Pre fire');
    await expect(details.locator('.stage-panel')).toHaveText('Complete the land cover (including understorey) modules.');
    // Samples answered yes, drone footage unanswered: the common fields alone.
    const fields = () => details.locator('[data-field]').evaluateAll((all) => all.map((el) => el.getAttribute('data-field')));
    expect(await fields()).toEqual(['samplesCollected', 'samplesCollectedId', 'samplesCollectedTime', 'droneFootage', 'additionalComments']);
    // The litter and moss values belong to fields that are no longer on screen, yet they stay in
    // the working data along with the fire time.
    expect(await workingData(page)).toMatchObject({ fireStage: 'pre-fire', fireTime: 'yesterday', litterLayerUnburnt: 20, mossLayerConsumed: 25 });
    expect(errors).toEqual([]);
  });

  // Joins the wizard to the backend: the result is submitted as part of a record and then queried
  // independently of the app.
  test('a record with fire reaches the backend as form 1323 with all its keys', async ({ page, request }) => {
    const user = await newAccount(request, 'fire');
    const errors = await openApp(page);
    // An earlier start has shown the welcome, which would otherwise cover the account tab.
    await restartWith(page, { app: { welcomeSeen: true, locationHelpSeen: true, region: 'uk', build: null, version: null } });
    await signInThroughAccountTab(page, user);

    const modal = await openFire(page);
    await modal.locator('app-fire-module-level-1 app-card-button[data-stage="post-fire"]').click();
    const details = modal.locator('app-fire-module-details');
    // A fire time is needed before a post-fire stage can be added. The burn scar answer is there
    // because its key comes last, so a list cut short on the way would be noticed.
    await choose(page, details.locator('app-select-input[data-field="fireTime"]'), 'Last year');
    await choose(page, details.locator('app-select-input[data-field="burnScarHollows"]'), 'No');
    await untilStill(page);
    await moduleForward(modal).click();
    const result = await handBack<Result>(page);
    expect(result.role).toBe('add');

    // The wizard's result is passed into the page as an argument, since the callback runs in the
    // browser and cannot see the test's variables.
    const userId = await page.evaluate(async (fire) => {
      const app = await import('/build/index.esm.js' as string);
      const record = app.newRecord({ geometry: { type: 'Point', coordinates: [150.31, -33.71] }, radius: 15, locationAccuracy: 0, fire });
      // Submits through the app's function without opening the editor. The sign-in above has to
      // come first, as the next line reads the user's id from the app's state.
      await app.submitPendingRecord(record);
      return app.authState.user.id as number;
    }, result.data);

    // The query goes out from the test itself and not from the page, so it needs a token of its
    // own.
    const token = await backendToken(request, user);
    // Filtering by user id is enough to single out this record, because the account was created
    // for this test and has submitted nothing else.
    const answer = await request.post(`${backendOrigin}/graphql`, {
      headers: { Authorization: `JWT ${token}` },
      data: {
        query: `query Stored($userId: Int!) { records(where: { userId: $userId, projectId: 645, surveyId: 1813 }) { id surveyId associates { record { surveyId data } } } }`,
        variables: { userId },
      },
    });
    const body = await answer.json();
    // GraphQL can report a failed query in the body of an otherwise successful response, so the
    // errors field is checked before the data is used.
    expect(body.errors).toBeUndefined();
    expect(body.data.records).toHaveLength(1);
    const associates = body.data.records[0].associates as Array<{ record: { surveyId: number; data: Record<string, unknown> } }>;
    // The fire answers are stored as a record of their own, linked to the parent through
    // associates. The module's formId of 1323 is the surveyId of that linked record.
    expect(associates.map(({ record }) => record.surveyId)).toEqual([1323]);
    const stored = associates[0].record.data;
    expect(Object.keys(stored)).toHaveLength(48);
    // Checks both ends of the key list, which shows that the order has survived the round trip as
    // well as the count of 48.
    expect([Object.keys(stored)[0], Object.keys(stored)[47]]).toEqual(['fireStage', 'burnScarHollows']);
    // Questions that belong to an active fire come back as null and are not dropped, so every
    // stored fire record has the same set of keys whatever its stage.
    expect(stored).toMatchObject({ fireStage: 'post-fire', fireTime: 'last-year', burnScarHollows: 'false', firePresent: null, windSpeed: null });
    expect(errors).toEqual([]);
  });
});
