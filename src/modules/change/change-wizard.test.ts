/*
 * Tests the change module's lists, the functions that write page answers, and the wizard that
 * steps through the pages. One module instance is filled once from the JSON files in the assets
 * folder, so the expected ids depend on the content and order of those files. The write tests work
 * on a fresh record each, and the wizard tests drive a `ModuleWizard` over a fake navigation stack
 * that logs its calls.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../../../tests/support/fake-nav';
import type { ModuleRecord } from '../../record-data/survey-record';
import { ModuleWizard } from '../wizard';
import { ChangeData, ChangeModule } from './change-module';
import {
  changeWizard,
  chooseImpact,
  choosePressureUnknown,
  listedImpacts,
  listedPressures,
  pressuresStartAdvanced,
  togglePressure,
  writePressureOther,
} from './change-pages';

vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

/**
 * Shared by all tests, which works because they only read from it once it is loaded; answers go
 * into separate records.
 */
const module = new ChangeModule();

beforeAll(async () => {
  const dir = resolve(__dirname, '../../assets/modules/change');
  // Only the last part of the URL counts: "/assets/modules/change/impacts.json" becomes
  // "impacts.json" in the folder above. `init` thus runs its real loading path without a server.
  vi.stubGlobal('fetch', async (url: string) => new Response(readFileSync(resolve(dir, url.split('/').pop()!), 'utf8')));
  await module.init();
  // The maps are filled by now, so `fetch` can be put back before the first test runs.
  vi.unstubAllGlobals();
});

/**
 * Comparing ids alone keeps the tests independent of labels and descriptions.
 */
const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);

describe('impact and pressure lists', () => {
  // `toEqual` checks the order as well, so moving rows in the impacts file breaks these cases.
  it.each([
    [false, ['agr_bare_soil_exposure', 'agr_crop_damage', 'agr_browning']],
    [
      true,
      [
        'agr_bare_soil_exposure', 'agr_crop_damage', 'agr_crop_change', 'agr_crop_establishment', 'agr_cropland_gain',
        'agr_cropland_loss', 'agr_greening', 'agr_browning', 'agr_health_deterioration', 'agr_health_improvement',
      ],
    ],
  ])('lists agriculture impacts with advanced %s', (advanced, expected) => {
    expect(ids(listedImpacts(module, 'agriculture', advanced))).toEqual(expected);
  });

  // "full" stands for the impact's own complete pressure list. That case also proves that each
  // listed id has a row in the pressures file, since unknown ids would be left out and shorten the
  // result.
  it.each<[string, boolean, string[] | 'full']>([
    ['agr_crop_damage', false, ['excessRain', 'flooding', 'strongWinds']],
    ['agr_crop_change', true, 'full'],
    ['veg_reduction_in_understorey', false, ['grazingNatural', 'grazingStock']],
    ['veg_algal_bloom', false, []],
    ['no_such_impact', true, []],
  ])('lists the pressures of %s (advanced %s)', (impact, advanced, expected) => {
    const want = expected === 'full' ? module.getImpact(impact)!.pressures : expected;
    expect(ids(listedPressures(module, impact, advanced))).toEqual(want);
  });

  // `veg_reduction_in_understorey` opens in advanced mode although it has citizen-science
  // pressures of its own: the impact's mark decides, not its lists.
  it.each([
    ['agr_crop_damage', false],
    ['agr_crop_change', true],
    ['veg_reduction_in_understorey', true],
    [null, false],
  ])('opens the pressure page for %s with advanced %s', (impact, advanced) => {
    expect(pressuresStartAdvanced(module, impact)).toBe(advanced);
  });
});

describe('page writes', () => {
  let data: ChangeData;
  beforeEach(() => {
    data = module.buildRecord().data;
  });

  it('toggles pressures into new lists in the order tapped', () => {
    togglePressure(data, 'flooding');
    // Keeps the first array itself. Had the second toggle pushed into it, `afterFirst` would hold
    // both ids and the check below would fail.
    const afterFirst = data.pressures;
    togglePressure(data, 'excessRain');
    expect(data.pressures).toEqual(['flooding', 'excessRain']);
    expect(afterFirst).toEqual(['flooding']);
    togglePressure(data, 'flooding');
    expect(data.pressures).toEqual(['excessRain']);
  });

  it('lets the don\'t-know row replace other answers, and a later pressure or other text clear it', () => {
    togglePressure(data, 'flooding');
    writePressureOther(data, 'hail');
    choosePressureUnknown(data);
    expect(data).toMatchObject({ pressures: [], pressureOther: null, pressureUnknown: true });
    writePressureOther(data, 'h');
    expect(data.pressureUnknown).toBe(false);
    choosePressureUnknown(data);
    togglePressure(data, 'drought');
    expect(data).toMatchObject({ pressures: ['drought'], pressureUnknown: false });
  });

  it('empties pressures and the other text on choosing an impact, even the same one, keeping the don\'t-know mark', () => {
    chooseImpact(data, 'agr_crop_damage');
    togglePressure(data, 'flooding');
    writePressureOther(data, 'hail');
    // Set by hand, because the toggle and the typed text above have both cleared the mark.
    data.pressureUnknown = true;
    chooseImpact(data, 'agr_crop_damage');
    expect(data).toMatchObject({ impact: 'agr_crop_damage', pressures: [], pressureOther: '', pressureUnknown: true });
    // Don't know while already marked still writes its whole answer.
    choosePressureUnknown(data);
    expect(data).toMatchObject({ pressures: [], pressureOther: null, pressureUnknown: true });
  });
});

describe('the change wizard', () => {
  // A given partial record is completed by `buildRecord` first; without one the wizard gets
  // undefined and has to supply its own record. The spy, the wizard and the parts of the fake
  // stack are returned together.
  const start = async (initial?: Partial<ModuleRecord<ChangeData>>) => {
    const changes = vi.fn();
    const wizard = new ModuleWizard(module, initial ? module.buildRecord(initial) : undefined, changeWizard, changes);
    const stack = fakeNav();
    await wizard.attach(stack.nav);
    return { wizard, changes, ...stack };
  };

  it('starts on the type page even for a complete record, with Next following each step\'s field', async () => {
    const { wizard, nav, calls } = await start({
      data: { type: 'agriculture', impact: 'agr_crop_damage', pressures: ['flooding'] } as ChangeData,
    });
    expect(nav.swipeGesture).toBe(false);
    expect(calls).toEqual(['root app-change-module-type']);
    expect(nav.setRoot.mock.calls[0][1]).toEqual({ module, record: wizard.record });
    const seen: boolean[] = [];
    // The rule is read before each move: type, impact and one pressure are present, and the last
    // rule is constant, giving true four times. The fourth `next` has no page left to push, so the
    // step stays 3.
    for (let n = 0; n < 4; n++) {
      seen.push(wizard.canProgress);
      await wizard.next();
    }
    expect(seen).toEqual([true, true, true, true]);
    expect(wizard.step).toBe(3);
    expect(calls.slice(1)).toEqual(['push app-change-module-impact', 'push app-change-module-pressure', 'push app-change-module-summary']);
  });

  it('re-checks the step at every write into the working record', async () => {
    const { wizard, changes } = await start();
    expect(wizard.canProgress).toBe(false);
    wizard.record.data.type = 'urban';
    expect(wizard.canProgress).toBe(true);
    // The second call leaves the impact page although the impact is still null, so `next` moves
    // without asking the step's rule. The checks below then run against the pressure rule.
    await wizard.next();
    await wizard.next();
    expect(wizard.canProgress).toBe(false);
    wizard.record.data.pressureUnknown = true;
    expect(wizard.canProgress).toBe(true);
    wizard.record.data.pressureUnknown = false;
    expect(wizard.canProgress).toBe(false);
    writePressureOther(wizard.record.data, 'hail');
    expect(wizard.canProgress).toBe(true);
    // Writing the value already held must not be reported, so the count of calls has to stay the
    // same.
    const reported = changes.mock.calls.length;
    wizard.record.data.pressureOther = 'hail';
    expect(changes.mock.calls.length).toBe(reported);
  });

  it('goes back one page at a time and returns to the type page on root', async () => {
    // Two moves reach step 2 and one step back gives 1, with the pressure page taken off the
    // stack.
    const { wizard, calls, pages } = await start({ data: { type: 'urban' } as ChangeData });
    await wizard.next();
    await wizard.next();
    await wizard.back();
    expect([wizard.step, pages]).toEqual([1, ['app-change-module-type', 'app-change-module-impact']]);
    await wizard.next();
    await wizard.root();
    // Progress is possible again at once, because the type "urban" is still in the record.
    expect([wizard.step, wizard.canProgress, pages]).toEqual([0, true, ['app-change-module-type']]);
    expect(calls.at(-1)).toBe('popToRoot');
  });

  it('ignores next on the last step and hands back a plain copy that the stored record does not share', async () => {
    const stored = module.buildRecord({ data: { type: 'urban', impact: 'urban_growth', pressures: ['construction'] } as ChangeData });
    const { wizard, calls } = await start(stored);
    // Three of the five calls push a page; the other two arrive on the last step and do nothing.
    for (let n = 0; n < 5; n++) await wizard.next();
    expect(wizard.step).toBe(3);
    expect(calls.filter((c) => c.startsWith('push'))).toHaveLength(3);
    // These writes go to the wizard's working record, and the stored one must keep its old impact
    // and pressures.
    chooseImpact(wizard.record.data, 'urban_damage');
    togglePressure(wizard.record.data, 'flooding');
    expect(stored.data).toMatchObject({ impact: 'urban_growth', pressures: ['construction'] });
    const handed = wizard.getRecord();
    expect(handed).toEqual({ ...stored, data: { ...stored.data, impact: 'urban_damage', pressures: ['flooding'], pressureOther: '' } });
    // `toEqual` ignores key order, so the names and order of the top-level keys are checked
    // separately.
    expect(Object.keys(handed)).toEqual(['data', 'uuid', 'moduleId', 'formId', 'createdAt']);
  });
});
