/*
 * Drives an `EditorStack` over a fake page stack and checks three things together: the page calls
 * it makes, the step it reports and the editor actions it triggers. Records are wrapped by
 * `watchRecord`, so a plain assignment in a test reaches `steps.check()` as a step screen's write
 * would. Pages show up as strings in `calls` ("root", "push" or "pop"), while submit, close and
 * movedOn are spies that do nothing unless a test overrides them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../../tests/support/fake-nav';
import { EditorActions, EditorStack } from './editor-stack';
import { ModuleFacts, watchRecord } from './editor-steps';
import { recordDefaults } from '../record-data/record-defaults';
import type { ModuleRecord, SurveyRecord } from '../record-data/survey-record';

/**
 * One core and one additional module are enough to tell the two apart at the hub gate: `change`
 * opens it, `fire` alone does not.
 */
const modules: ModuleFacts[] = [
  { id: 'change', core: true, regions: null },
  { id: 'fire', core: false, regions: null },
];
const point = { type: 'Point' as const, coordinates: [-1.2577, 51.752] as [number, number] };
const photo = { uuid: 1, path: '/photos/1', webPath: 'blob:x' };
const change: ModuleRecord = { data: {}, uuid: null, moduleId: 'change', formId: 1136, createdAt: '' };

/** An editor's steps on a fake page stack, the record watched as the editor watches it; its actions spies. */
async function editorOn(fields: Partial<SurveyRecord> = {}) {
  const { nav, calls } = fakeNav();
  const actions = { submit: vi.fn(async () => undefined), close: vi.fn(async () => undefined), movedOn: vi.fn(async () => undefined) } satisfies EditorActions;
  // The callback names `steps` before its declaration below. That works because it runs on a
  // write, and building the stack merely reads the record; a write before the next line finishes
  // would throw.
  const record = watchRecord({ ...recordDefaults(1, '2026-01-01T00:00:00.000Z'), ...fields }, () => steps.check());
  const steps = new EditorStack(record, modules, actions);
  // Nothing has been written yet, so the watcher has asked for no check; this one is made by hand.
  steps.check();
  await steps.attach(nav);
  return { steps, record, calls, actions };
}

describe('the record editor on the step engine', () => {
  // The last two rows both open at step 2, since `startStep` never goes past the hub; a core
  // module changes `canProgress`, not the opening page.
  it.each([
    ['a new record', {}, 0, 'app-record-location', 'NEXT', false],
    ['a located record', { geometry: point }, 1, 'app-record-photos', 'NEXT', false],
    ['a located record with its ahead photo', { geometry: point, photoAhead: photo }, 2, 'app-record-main', 'REVIEW', false],
    ['a record with a core module', { geometry: point, photoAhead: photo, change }, 2, 'app-record-main', 'REVIEW', true],
  ])('%s opens on its first unmet step', async (_, fields, step, page, action, canProgress) => {
    const { steps, calls } = await editorOn(fields);
    expect(calls).toEqual([`root ${page}`]);
    expect({ step: steps.step, nextAction: steps.nextAction, canProgress: steps.canProgress }).toEqual({ step, nextAction: action, canProgress });
  });

  it('a write to the record checks the gate again', async () => {
    const { steps, record } = await editorOn();
    record.geometry = point;
    expect(steps.canProgress).toBe(true);
    // The geometry is still set, yet a radius of 0 fails the location gate, so the gate can close
    // again as well as open.
    record.radius = 0;
    expect(steps.canProgress).toBe(false);
  });

  it('the main button moves on while the gate holds, then submits, then closes', async () => {
    const { steps, record, calls, actions } = await editorOn({ geometry: point, photoAhead: photo });
    await steps.main();
    // The hub's gate fails without a core module: nothing moves.
    expect(calls).toEqual(['root app-record-main']);
    // A module record is now present, but `fire` is not core, so `main()` takes its turn and
    // returns without moving.
    record.fire = { ...change, moduleId: 'fire' };
    await steps.main();
    expect(calls).toEqual(['root app-record-main']);

    record.change = change;
    await steps.main();
    expect(calls).toEqual(['root app-record-main', 'push app-record-summary']);
    expect(actions.movedOn).toHaveBeenCalledTimes(1);
    expect(steps.nextAction).toBe('SUBMIT');

    await steps.main();
    expect(actions.submit).toHaveBeenCalledTimes(1);
    // The submit spy resolves without calling `goOn()`, so the stack stays on the review: `main()`
    // does not advance by itself after submitting.
    expect(steps.step).toBe(3);
    // A submission that has gone through moves on to the success step itself, in the turn it holds.
    await steps.goOn();
    expect(steps.nextAction).toBe('DONE');
    await steps.main();
    expect(actions.close).toHaveBeenCalledTimes(1);
    expect(actions.submit).toHaveBeenCalledTimes(1);
  });

  it('a quick second tap is not taken by the step it leads to, nor by a save or the close sheet meanwhile', async () => {
    const { steps, calls, actions } = await editorOn({ geometry: point, photoAhead: photo, change });
    let release!: () => void;
    // Keeps the first tap's turn open: `goOn()` awaits `movedOn` after the push, so `main()`
    // cannot finish until `release` is called.
    actions.movedOn.mockImplementationOnce(() => new Promise<undefined>((done) => (release = () => done(undefined))));
    const first = steps.main();
    const second = steps.main();
    const save = vi.fn(async () => undefined);
    const saved = steps.inTurn(save);
    // `release` is assigned when `movedOn` is called, so calling it before this wait has passed
    // would fail.
    await vi.waitFor(() => expect(actions.movedOn).toHaveBeenCalled());
    // The review is now current, and its gate holds at all times, so the held turn is what stops
    // this tap from submitting. Awaiting it before the release also shows that a refused tap
    // settles at once; a queued one would hang here.
    await steps.main();
    release();
    await Promise.all([first, second, saved]);
    expect(calls).toEqual(['root app-record-main', 'push app-record-summary']);
    expect(actions.submit).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('back from the review pops to the hub, whose main button is Review again', async () => {
    const { steps, calls } = await editorOn({ geometry: point, photoAhead: photo, change });
    await steps.main();
    await steps.back();
    expect(calls).toEqual(['root app-record-main', 'push app-record-summary', 'pop']);
    expect({ step: steps.step, nextAction: steps.nextAction, canProgress: steps.canProgress }).toEqual({ step: 2, nextAction: 'REVIEW', canProgress: true });
  });
});
