/*
 * Drives the form controls of an Ionic app in a real browser: sliders, text fields, sheets for
 * picking options and dates, fields drawn from definitions, and list rows and cards. Most tests
 * open the app, mount one element by tag name with its props and the event names to record, act on
 * it as a user would, and compare the recorded events with an exact list. Badges and chips show
 * what the caller passed in, not what was just reported, so a gesture is often followed by
 * setProps handing the new value back. Recorded events pile up on the page until clearHeard, so
 * the order of gestures, clearing and reading matters. The last test builds its own markup and
 * keeps its own event log instead.
 */
import { expect, Page, test } from '@playwright/test';
import { clearHeard, dragKnob, heard, mount, openSheet, pickerSheet, setProps } from './harness';
import { openApp } from './support';

// A device one hour ahead of UTC all year round.
test.use({ timezoneId: 'Africa/Lagos' });

// Inside a module's colour class, as the module screens show these controls.
const host = { hostClass: 'fire-module', hostStyle: 'background:#f4f5f7;overflow:auto;padding-top:24px' };

/**
 * A locator is looked up anew at each use, so one made before or during the first opening still
 * works after the sheet has been closed and opened again.
 */
const sheet = (page: Page, component: string) => pickerSheet(page).locator(component);

/** Taps the dimmed screen above the sheet. */
async function closeByBackdrop(page: Page) {
  // The point is fixed in viewport pixels, so it has to stay above the top edge of the sheet. A
  // sheet tall enough to cover it would take the click itself and stay open.
  await page.mouse.click(200, 40);
  // Waiting until the sheet has left the DOM keeps a following openSheet from meeting the one that
  // is still closing.
  await expect(pickerSheet(page)).toHaveCount(0);
}

test.describe('sliders', () => {
  test('a one-knob slider reports the dragged value rounded, and its badge follows only the value passed back', async ({ page }) => {
    await openApp(page);
    // No min or max is given, so the first drag runs on the control's default range: a ratio of
    // 0.4 giving 40 below fits 0 to 100.
    const input = await mount(page, 'app-range-input', { label: 'FIRE_DATE_TIME', unit: 'm', step: 10, value: null }, { ...host, events: ['rangeChange'] });
    const badge = input.locator('.value-badge');
    await expect(badge).toBeHidden();
    await expect(input.locator('.info-button')).toHaveCount(0);

    // The caller setting a value reports nothing.
    await setProps(page, { value: 20 });
    await expect(badge).toHaveText('20m');
    await expect(badge).toBeVisible();
    await dragKnob(page, input.locator('ion-range'), 0.4);
    // The whole list is compared, so this proves two things: the earlier setProps to 20 added no
    // event, and one drag adds exactly one.
    await expect.poll(() => heard(page)).toEqual([['rangeChange', 40]]);
    // The knob now stands at 40 while the badge still reads 20m, because the reported value has
    // not been passed back yet.
    await expect(badge).toHaveText('20m');
    await setProps(page, { value: 40 });
    await expect(badge).toHaveText('40m');

    // Small steps: never more than two decimals.
    await clearHeard(page);
    await setProps(page, { min: 0, max: 1, step: 0.1, value: 0 });
    // In floating point 3 * 0.1 is 0.30000000000000004 and 7 * 0.1 is 0.7000000000000001. The
    // comparison below is exact, so a value passed on without rounding would fail it.
    for (const ratio of [0.3, 0.7, 0.9]) await dragKnob(page, input.locator('ion-range'), ratio);
    await expect.poll(async () => (await heard(page)).map(([, v]) => v)).toEqual([0.3, 0.7, 0.9]);
  });

  test('a two-knob slider reports both knobs only when moved by hand', async ({ page }) => {
    await openApp(page);
    const input = await mount(page, 'app-dual-range-input', { label: 'FIRE_BURN_SCAR_HEIGHT', unit: 'm', max: 70, step: 5 }, { ...host, events: ['dualRangeChange'] });
    const badge = input.locator('.value-badge');
    await expect(badge).toBeHidden();
    await setProps(page, { lower: 10, upper: 25 });
    await expect(badge).toHaveText('10m - 25m');

    const range = input.locator('ion-range');
    // The ratio is written as value over max, so 50 / 70 aims at 50. The 'b' picks the upper knob,
    // and the lower one must be reported unchanged at 10.
    await dragKnob(page, range, 50 / 70, 'b');
    await expect.poll(() => heard(page)).toEqual([['dualRangeChange', { lower: 10, upper: 50 }]]);
    // A value set by the caller after the drag still reports nothing.
    await setProps(page, { lower: 5, upper: 60 });
    await expect(badge).toHaveText('5m - 60m');
    // That no event arrives cannot be polled for, since the check would pass at once. The pause
    // gives a late event time to show up before the count is read.
    await page.waitForTimeout(200);
    expect(await heard(page)).toHaveLength(1);

    // A tap on the bar moves the nearer knob without focusing the slider; the move is still reported.
    const track = (await range.locator('.range-slider').boundingBox())!;
    // The knobs stand at 5 and 60 and the tap lands on 35. That is 30 away from the lower knob and
    // 25 from the upper, so the upper one moves.
    await page.mouse.click(track.x + track.width * (35 / 70), track.y + track.height / 2);
    // The log still holds the event of the first drag, so only its last entry is compared.
    await expect.poll(async () => (await heard(page)).at(-1)).toEqual(['dualRangeChange', { lower: 5, upper: 35 }]);

    // Readonly: the badge stays, the slider is gone.
    await setProps(page, { readonly: true });
    await expect(input.locator('ion-range')).toHaveCount(0);
    await expect(badge).toHaveText('5m - 60m');
  });

  test('a three-share slider starts from the stored shares and reports the three shares of the knobs', async ({ page }) => {
    await openApp(page);
    const props = { label: 'FIRE_LITTER_LAYER', label1: 'FIRE_UNBURNT', label2: 'FIRE_SCORCHED', label3: 'FIRE_CONSUMED', unit: '%', step: 10 };
    // Two knobs cut the bar into three shares: 30, 50 and 20 put them at 30 and at 30 + 50 = 80.
    const input = await mount(page, 'app-multi-range-input', { ...props, value1: 30, value2: 50, value3: 20 }, { ...host, events: ['multiRangeChange'] });
    const bar = input.locator('.share-bar');
    await expect(input.locator('.share-badge')).toHaveText(['30%', '50%', '20%']);
    // Each colour ends at the same percentage where the next begins, which gives hard edges at the
    // knob positions 30 and 80 instead of a blend.
    await expect(bar).toHaveCSS('background-image', /rgb\(146, 196, 98\) 30%, rgb\(255, 231, 125\) 30%, rgb\(255, 231, 125\) 80%, rgb\(245, 144, 66\) 80%/);
    await expect(input.locator('.share-1 .share-badge')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(input.locator('.share-2 .share-badge')).toHaveCSS('color', 'rgb(0, 0, 0)');

    const range = input.locator('ion-range');
    // The lower knob goes from 30 to 20 while the upper stays at 80, so the shares become 20, 80 -
    // 20 = 60 and 100 - 80 = 20.
    await dragKnob(page, range, 0.2);
    await expect.poll(async () => (await heard(page)).at(-1)).toEqual(['multiRangeChange', { value1: 20, value2: 60, value3: 20 }]);
    // The sum is checked for each recorded event and not just the last, so a report sent on the
    // way must add up to 100 as well.
    for (const [, shares] of await heard(page)) {
      const { value1, value2, value3 } = shares as Record<string, number>;
      expect(value1 + value2 + value3).toBe(100);
    }
    // Unlike the badges, the bar follows the knobs at once, without the caller passing anything
    // back.
    await expect(bar).toHaveCSS('background-image', /rgb\(146, 196, 98\) 20%, rgb\(255, 231, 125\) 20%/);
    // The badges follow the caller; values passed in later do not move the knobs.
    await expect(input.locator('.share-badge')).toHaveText(['30%', '50%', '20%']);
    await clearHeard(page);
    await setProps(page, { value1: 0, value2: 100, value3: 0 });
    await expect(input.locator('.share-badge')).toHaveText(['0%', '100%', '0%']);
    // The new values would put the knobs at 0 and 100, yet the colour still runs from 20 to 80,
    // where the drag left them.
    await expect(bar).toHaveCSS('background-image', /rgb\(255, 231, 125\) 20%, rgb\(255, 231, 125\) 80%/);
    // With all three shares at zero the bar drops its gradient for plain grey, whatever the knob
    // positions are.
    await setProps(page, { value1: 0, value2: 0, value3: 0 });
    await expect(bar).toHaveCSS('background-image', 'none');
    await expect(bar).toHaveCSS('background-color', 'rgb(232, 232, 232)');
    expect(await heard(page)).toEqual([]);

    // Only some values stored: the knobs start at both ends, the bar is grey, missing badges are hidden.
    const partial = await mount(page, 'app-multi-range-input', { ...props, value1: 30, value2: null, value3: null }, { ...host, events: ['multiRangeChange'] });
    await expect(partial.locator('.share-badge').nth(0)).toBeVisible();
    await expect(partial.locator('.share-badge').nth(1)).toBeHidden();
    await expect(partial.locator('.range-knob-handle-a')).toHaveAttribute('style', /left: 0%/);
    await expect(partial.locator('.range-knob-handle-b')).toHaveAttribute('style', /left: 100%/);
    // The lower knob starts at 0 although value1 is 30, because an incomplete set of shares is not
    // used to place the knobs. Moving the upper one to 60 therefore reports 0, 60 and 100 - 60 =
    // 40.
    await dragKnob(page, partial.locator('ion-range'), 0.6, 'b');
    await expect.poll(async () => (await heard(page)).at(-1)).toEqual(['multiRangeChange', { value1: 0, value2: 60, value3: 40 }]);
  });
});

test.describe('text inputs', () => {
  test('the text field and text area report each change; readonly leaves only the label', async ({ page }) => {
    await openApp(page);
    const text = await mount(page, 'app-text-input', { label: 'FIRE_DATE_TIME', value: 'ab' }, { ...host, events: ['textChange'] });
    // The label prop is a translation key. The field's accessible name and placeholder are its
    // translated sentence, so a change to that text breaks the checks here and in the other tests
    // that quote it.
    const field = text.getByRole('textbox', { name: 'Do you know when the fire was exactly?' });
    await expect(field).toHaveAttribute('placeholder', 'Do you know when the fire was exactly?');
    await expect(field).toHaveValue('ab');
    // Puts the caret behind "ab", so that the typed letter is appended and the three Backspaces
    // remove c, b and a in turn.
    await field.press('End');
    await field.pressSequentially('c');
    await field.press('Backspace');
    await field.press('Backspace');
    await field.press('Backspace');
    // One event per keystroke, and a field that has been emptied reports an empty string, not
    // null.
    await expect.poll(() => heard(page)).toEqual([['textChange', 'abc'], ['textChange', 'ab'], ['textChange', 'a'], ['textChange', '']]);

    const area = await mount(page, 'app-textarea-input', { label: 'FIRE_DATE_TIME' }, { ...host, events: ['textareaChange'] });
    const box = area.getByRole('textbox');
    await expect(box).toHaveAttribute('rows', '5');
    await box.pressSequentially('one\ntwo');
    await expect.poll(async () => (await heard(page)).at(-1)).toEqual(['textareaChange', 'one\ntwo']);

    const readonly = await mount(page, 'app-text-input', { label: 'FIRE_DATE_TIME', value: 'kept', readonly: true }, { ...host, events: ['textChange'] });
    // A plain string has to match the element's entire text, so this also proves that the stored
    // "kept" is not shown.
    await expect(readonly).toHaveText('Do you know when the fire was exactly?');
    await expect(readonly.getByRole('textbox')).toHaveCount(0);
  });
});

test.describe('text limits', () => {
  test('the text field and text area show their limit and take no more; what JSON writes only escaped is left out', async ({ page }) => {
    await openApp(page);
    // Both controls go through the same steps. The text area starts from null, which its counter
    // has to show as 0.
    for (const { tag, event, limit, value } of [
      { tag: 'app-text-input', event: 'textChange', limit: 200, value: 'ab' },
      { tag: 'app-textarea-input', event: 'textareaChange', limit: 10000, value: null },
    ]) {
      const input = await mount(page, tag, { label: 'FIRE_DATE_TIME', value }, { ...host, events: [event] });
      const box = input.getByRole('textbox');
      const counter = input.locator('.counter');
      await expect(counter).toBeVisible();
      await expect(counter).toHaveText(`${value?.length ?? 0} / ${limit}`);
      // Fills in 50 characters too many in one go, as a paste would, so the control has to cut the
      // text rather than merely refuse further keys.
      await box.fill('w'.repeat(limit + 50));
      await expect(box).toHaveValue('w'.repeat(limit));
      await expect(counter).toHaveText(`${limit} / ${limit}`);
      // The two control characters must vanish, while the tab and the emoji, which is a surrogate
      // pair of two code units, must survive. A filter that dropped everything below the space
      // character would lose the tab.
      await box.fill('tab\there\u0000\u001b \ud83c\udf3f');
      // Called with an event name, heard gives the bare values of that event instead of pairs of
      // name and value, hence the comparison with a plain string.
      await expect.poll(async () => (await heard(page, event)).at(-1)).toBe('tab\there \ud83c\udf3f');
    }
  });
});

/**
 * The order matters, because multiple choice reports ids in this order. Only the second option has
 * a description, which gives its row an info icon, and the markup in it serves to show that
 * descriptions are rendered as HTML.
 */
const options = [
  { id: 'a', label: 'Woodland' },
  { id: 'b', label: 'Grassland', description: 'Open land <b>without</b> trees' },
  { id: 'c', label: 'Wetland' },
];

test.describe('option list', () => {
  test('single choice: a tap reports the option, Cancel and the backdrop nothing, Clear null', async ({ page }) => {
    await openApp(page);
    const input = await mount(page, 'app-select-input', { label: 'FIRE_DATE_TIME', options, value: null, moduleId: 'phase1' }, { ...host, events: ['selectChange'] });
    await expect(input.locator('.placeholder')).toHaveText('Add answer');

    await openSheet(page, input);
    const list = sheet(page, 'app-select-list');
    await expect(list.locator('.option-button')).toHaveText(['Woodland', 'Grassland', 'Wetland']);
    // The moduleId ends up as a class on the sheet, which is how the sheet gets the colours of its
    // module.
    await expect(pickerSheet(page)).toHaveClass(/phase1-module/);
    await expect(list.getByRole('button', { name: 'Cancel' })).toHaveCSS('color', 'rgb(151, 90, 0)');
    // Nothing is stored yet, so there is nothing to clear and the button is left out.
    await expect(list.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    // Without exact, a name matches as a case-insensitive part of a longer one. With it, only the
    // button named just "Grassland" is tapped.
    await list.getByRole('button', { name: 'Grassland', exact: true }).click();
    await expect(pickerSheet(page)).toHaveCount(0);
    // Read once without polling: the event is expected to be there by the time the sheet has gone.
    expect(await heard(page)).toEqual([['selectChange', 'b']]);

    await setProps(page, { value: 'b' });
    await expect(input.locator('.chip')).toHaveText(['Grassland']);
    await expect(input.locator('.chip')).toHaveCSS('color', 'rgb(184, 55, 0)');

    // The chosen option is highlighted and reported again when tapped.
    await clearHeard(page);
    await openSheet(page, input);
    await expect(list.locator('.option-row.is-chosen')).toHaveText('Grassland');
    await expect(list.locator('.is-chosen .option-label')).toHaveCSS('color', 'rgb(151, 90, 0)');
    await list.getByRole('button', { name: 'Grassland', exact: true }).click();
    await expect(pickerSheet(page)).toHaveCount(0);

    // The option's info icon opens its description without choosing it.
    await openSheet(page, input);
    // Each option is a list item, so filtering by its text first finds the icon belonging to that
    // row.
    await list.getByRole('listitem').filter({ hasText: 'Grassland' }).getByRole('button', { name: 'Information' }).click();
    const information = page.locator('#informationModal app-information');
    await expect(information.locator('ion-title')).toHaveText('Grassland');
    await expect(information.locator('article b')).toHaveText('without');
    await information.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#informationModal')).toHaveCount(0);
    // Closing the description returns to the list, which has stayed open underneath.
    await expect(list).toBeVisible();

    await list.getByRole('button', { name: 'Cancel' }).click();
    await expect(pickerSheet(page)).toHaveCount(0);
    await openSheet(page, input);
    await expect(list).toBeVisible();
    await closeByBackdrop(page);
    // The single entry comes from tapping the chosen option again. Opening the description, Cancel
    // and the backdrop have added nothing.
    expect(await heard(page)).toEqual([['selectChange', 'b']]);

    await openSheet(page, input);
    await list.getByRole('button', { name: 'Clear' }).click();
    await expect(pickerSheet(page)).toHaveCount(0);
    expect(await heard(page)).toEqual([['selectChange', 'b'], ['selectChange', null]]);
  });

  test('a stored id that is not among the options shows the placeholder and offers Clear', async ({ page }) => {
    await openApp(page);
    const input = await mount(page, 'app-select-input', { label: 'FIRE_DATE_TIME', options, value: 'gone' }, { ...host, events: ['selectChange'] });
    await expect(input.locator('.placeholder')).toHaveText('Add answer');
    await openSheet(page, input);
    const list = sheet(page, 'app-select-list');
    await expect(list.locator('.is-chosen')).toHaveCount(0);
    // Clear depends on whether a value is stored, not on whether it matches an option, so an
    // outdated id can still be removed.
    await expect(list.getByRole('button', { name: 'Clear' })).toBeVisible();
    // No moduleId was passed, so the sheet falls back to the class of the main module.
    await expect(pickerSheet(page)).toHaveClass(/main-module/);
  });

  test('multiple choice: taps toggle, Confirm Selection reports the ids in option order', async ({ page }) => {
    await openApp(page);
    const input = await mount(page, 'app-select-input', { label: 'FIRE_DATE_TIME', options, multiple: true, moduleId: 'fire' }, { ...host, events: ['selectChange'] });
    const list = sheet(page, 'app-select-list');
    const confirm = list.getByRole('button', { name: 'Confirm Selection' });

    // Nothing stored, confirmed at once: an empty list.
    await openSheet(page, input);
    await expect(list.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await confirm.click();
    await expect(pickerSheet(page)).toHaveCount(0);

    await openSheet(page, input);
    // Tapped in reverse on purpose: c and then a must come out as a, c, both in the highlighted
    // rows and in the reported ids.
    await list.getByRole('button', { name: 'Wetland', exact: true }).click();
    await list.getByRole('button', { name: 'Woodland', exact: true }).click();
    await expect(list.locator('.option-row.is-chosen')).toHaveText(['Woodland', 'Wetland']);
    // Nothing is stored yet, but a choice made in the open sheet is enough to bring up Clear.
    await expect(list.getByRole('button', { name: 'Clear' })).toBeVisible();
    await confirm.click();
    await expect(pickerSheet(page)).toHaveCount(0);
    expect(await heard(page)).toEqual([['selectChange', []], ['selectChange', ['a', 'c']]]);

    await setProps(page, { value: ['a', 'c'] });
    await expect(input.locator('.chip')).toHaveText(['Woodland', 'Wetland']);

    // Toggled off again: an empty list, the placeholder, and Clear on the next opening.
    await clearHeard(page);
    await openSheet(page, input);
    await list.getByRole('button', { name: 'Woodland', exact: true }).click();
    await list.getByRole('button', { name: 'Wetland', exact: true }).click();
    await expect(list.locator('.is-chosen')).toHaveCount(0);
    await confirm.click();
    expect(await heard(page)).toEqual([['selectChange', []]]);
    // Reads the value straight from the mounted element. It still holds both ids, so the toggling
    // worked on a list of its own and did not change the caller's array.
    const stored = await page.evaluate(() => (window as unknown as { mounted: { value: string[] } }).mounted.value);
    expect(stored).toEqual(['a', 'c']);
    await setProps(page, { value: [] });
    await expect(input.locator('.placeholder')).toHaveText('Add answer');
    await openSheet(page, input);
    // A stored empty list counts as an answer and can be cleared, whereas at the first opening,
    // with no value at all, Clear was missing.
    await expect(list.getByRole('button', { name: 'Clear' })).toBeVisible();
  });

  test('readonly: the row shows the chips, no placeholder, and opens nothing', async ({ page }) => {
    await openApp(page);
    const input = await mount(page, 'app-select-input', { label: 'FIRE_DATE_TIME', options, value: null, readonly: true }, { ...host, events: ['selectChange'] });
    await expect(input.locator('.placeholder')).toHaveCount(0);
    await input.click();
    // The sheet would need a moment to appear, so checking for its absence right after the click
    // would prove nothing.
    await page.waitForTimeout(300);
    await expect(pickerSheet(page)).toHaveCount(0);
    await setProps(page, { value: 'c' });
    await expect(input.locator('.chip')).toHaveText('Wetland');
  });
});

test.describe('date-time input', () => {
  test('Ok reports the picked moment in UTC, shown in local time; Cancel, backdrop and Reset report nothing; Clear null', async ({ page }) => {
    await openApp(page);
    const input = await mount(page, 'app-datetime-input', { label: 'FIRE_DATE_TIME', value: null, moduleId: 'fire' }, { ...host, events: ['dateTimeChange'] });
    await expect(input.locator('.placeholder')).toHaveText('Add answer');
    await openSheet(page, input);
    const picker = sheet(page, 'app-datetime-select');
    await expect(picker.locator('.sheet-title')).toHaveText('Do you know when the fire was exactly?');
    await expect(picker.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await expect(pickerSheet(page)).toHaveClass(/fire-module/);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(pickerSheet(page)).toHaveCount(0);

    // Stored 1 May 12:20 UTC is 13:20 on this device; pick the 4th and confirm.
    await setProps(page, { value: '2023-05-01T12:20:00.000Z' });
    await expect(input.locator('.chip')).toHaveText('May 01 2023, 13:20');
    await openSheet(page, input);
    await expect(picker.locator('ion-datetime .time-body')).toHaveText('13:20');
    // The calendar can hold days of neighbouring months as well, so the month is needed to hit one
    // single cell.
    await picker.locator('ion-datetime .calendar-day[data-day="4"][data-month="5"]').click();
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(pickerSheet(page)).toHaveCount(0);
    // Only the day changes. The time stays 13:20 on the device, which is 12:20 in UTC.
    expect(await heard(page)).toEqual([['dateTimeChange', '2023-05-04T12:20:00.000Z']]);
    await setProps(page, { value: '2023-05-04T12:20:00.000Z' });
    await expect(input.locator('.chip')).toHaveText('May 04 2023, 13:20');

    // Confirmed unchanged: the same moment. Reset keeps the sheet open and reports nothing.
    await clearHeard(page);
    await openSheet(page, input);
    await picker.getByRole('button', { name: 'Reset' }).click();
    await page.waitForTimeout(200);
    await expect(picker).toBeVisible();
    expect(await heard(page)).toEqual([]);
    // Leaving by the backdrop throws away what Reset did, so the next opening starts from the
    // stored moment again and Ok reports just that.
    await closeByBackdrop(page);
    await openSheet(page, input);
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(pickerSheet(page)).toHaveCount(0);
    expect(await heard(page)).toEqual([['dateTimeChange', '2023-05-04T12:20:00.000Z']]);

    await openSheet(page, input);
    await picker.getByRole('button', { name: 'Clear' }).click();
    await expect(pickerSheet(page)).toHaveCount(0);
    expect((await heard(page)).at(-1)).toEqual(['dateTimeChange', null]);
    await setProps(page, { value: null });
    await expect(input.locator('.placeholder')).toHaveText('Add answer');
  });

  test('the time picked on the wheel is reported in UTC', async ({ page }) => {
    await openApp(page);
    const input = await mount(page, 'app-datetime-input', { label: 'FIRE_DATE_TIME', value: '2023-05-04T08:00:00.000Z' }, { ...host, events: ['dateTimeChange'] });
    await openSheet(page, input);
    const picker = sheet(page, 'app-datetime-select');
    await expect(picker.locator('ion-datetime .time-body')).toHaveText('09:00');
    await picker.locator('ion-datetime .time-body').click();
    const wheel = page.locator('ion-popover ion-picker');
    // The pattern is anchored so that the option's whole text has to be 13. The first column holds
    // the hours, the second the minutes.
    await wheel.locator('ion-picker-column').nth(0).locator('ion-picker-column-option', { hasText: /^13$/ }).click();
    await wheel.locator('ion-picker-column').nth(1).locator('ion-picker-column-option', { hasText: /^20$/ }).click();
    await expect(picker.locator('ion-datetime .time-body')).toHaveText('13:20');
    // The wheel lies in a popover over the sheet and has to be gone before Ok can be tapped.
    // Closing it this way keeps the picked time: 13:20 local is reported as 12:20 UTC.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toBeHidden();
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => heard(page)).toEqual([['dateTimeChange', '2023-05-04T12:20:00.000Z']]);
  });
});

test.describe('field definitions, lists and cards', () => {
  test('an input field draws ranges and selects from their definitions and passes their changes on', async ({ page }) => {
    await openApp(page);
    // The definition has no min or max, so the 0 and 100 checked below are defaults. With a step
    // of 25 the drag to 0.75 lands exactly on 75.
    const field = { id: 'cover', input: 'range', title: 'FIRE_DATE_TIME', text: 'FIRE_DATE_TIME', step: 25, unit: '%' };
    const input = await mount(page, 'app-input-field', { field, value: 50 }, { ...host, events: ['inputChange'] });
    const range = input.locator('app-range-input ion-range');
    await expect(range).toHaveJSProperty('min', 0);
    await expect(range).toHaveJSProperty('max', 100);
    await expect(input.locator('.value-badge')).toHaveText('50%');
    await dragKnob(page, range, 0.75);
    await expect.poll(() => heard(page)).toEqual([['inputChange', 75]]);

    // Every definition-driven input has an info icon with the definition's title and text.
    await input.getByRole('button', { name: 'Information' }).click();
    await expect(page.locator('#informationModal ion-title')).toHaveText('Do you know when the fire was exactly?');
    await page.locator('#informationModal').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#informationModal')).toHaveCount(0);

    await clearHeard(page);
    // A new definition on the same element swaps the slider for a select. Field and value are set
    // together, since a number would make no sense as a list of ids.
    await setProps(page, { field: { id: 'kind', input: 'select', title: 'FIRE_DATE_TIME', text: 'FIRE_DATE_TIME', options, multiple: true }, value: ['b'], moduleId: 'landcover' });
    await expect(input.locator('app-select-input .chip')).toHaveText('Grassland');
    await openSheet(page, input.locator('app-select-input'));
    await expect(pickerSheet(page)).toHaveClass(/landcover-module/);
    await sheet(page, 'app-select-list').getByRole('button', { name: 'Woodland', exact: true }).click();
    await sheet(page, 'app-select-list').getByRole('button', { name: 'Confirm Selection' }).click();
    // Whichever control is drawn inside, its change leaves under the one name inputChange. The
    // added id comes first because a stands before b in the options.
    await expect.poll(() => heard(page)).toEqual([['inputChange', ['a', 'b']]]);

    for (const kind of ['dualRange', 'multiRange', 'text', 'textarea', 'dateTime']) {
      await setProps(page, { field: { id: 'x', input: kind, title: 'FIRE_DATE_TIME', text: 'FIRE_DATE_TIME' }, value: null });
      // These kinds draw nothing at all from a definition, not even a label or an info icon.
      await expect(input.locator('*')).toHaveCount(0);
    }
  });

  test('the info icon of a row or a card opens help without counting as a tap on it', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'test-host';
      host.className = 'change-module';
      host.style.cssText = 'position:fixed;inset:0;z-index:10;background:#f4f5f7;overflow:auto;padding:24px 0';
      host.innerHTML = `
        <app-list>
          <app-list-header>Heading</app-list-header>
          <app-list-item id="row" information selected><span class="item-label">Label</span></app-list-item>
        </app-list>
        <div style="display:grid;grid-template-columns:1fr 1fr;gap:16px;padding:16px">
          <app-card-button id="card" show-info><h3>Choice</h3></app-card-button>
          <app-card-button id="plain" selected><h3>Chosen</h3></app-card-button>
        </div>`;
      document.querySelector('ion-app')!.appendChild(host);
      const heard: string[] = [];
      // The listeners sit on the row and the cards themselves, so a click on an icon inside that
      // bubbled up would be logged as a click on its host.
      for (const id of ['row', 'card', 'plain']) {
        const el = document.getElementById(id)!;
        el.addEventListener('click', () => heard.push(`${id} click`));
        el.addEventListener('info', () => heard.push(`${id} info`));
      }
      Object.assign(window, { heard });
    });
    const row = page.locator('#row');
    await expect(row).toHaveCSS('min-height', '72px');
    await expect(row.locator('img.item-check')).toBeVisible();
    await expect(page.locator('app-list-header')).toHaveCSS('background-color', 'rgb(18, 131, 255)');
    await row.getByRole('button', { name: 'Information' }).click();
    await page.locator('#card').getByRole('button', { name: 'Information' }).click();
    // The offset keeps the tap inside the card but away from its info icon.
    await page.locator('#card').click({ position: { x: 20, y: 60 } });
    await row.click({ position: { x: 40, y: 30 } });
    const log = await page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    // Four taps give exactly four entries. A tap on an icon that also counted for its row or card
    // would add a click next to the info entry.
    expect(log).toEqual(['row info', 'card info', 'card click', 'row click']);

    const chosen = page.locator('#plain');
    await expect(chosen.getByRole('button', { name: 'Information' })).toHaveCount(0);
    await expect(chosen).toHaveCSS('background-color', 'rgb(18, 131, 255)');
    // Black reads better than white on the change module's blue.
    await expect(chosen.locator('h3')).toHaveCSS('color', 'rgb(0, 0, 0)');
    // Sets the property, not the attribute. The next check shows that the attribute follows it,
    // and the white background that the look does too.
    await page.evaluate(() => ((document.getElementById('plain') as HTMLElement & { selected: boolean }).selected = false));
    await expect(chosen).not.toHaveAttribute('selected');
    await expect(chosen).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});
