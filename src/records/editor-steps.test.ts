/*
 * Checks the step table and the functions that read it, without a page stack: which gate holds at
 * which index, where a record opens, which modules the hub lists for a region, and what the
 * watching proxy reports. The cases share one module list and build records from the defaults plus
 * a few fields, so a row names just what differs from a new record.
 */
import { describe, expect, it } from 'vitest';
import { editorSteps, gateHolds, hubModules, ModuleFacts, startStep, watchRecord } from './editor-steps';
import { recordDefaults } from '../record-data/record-defaults';
import type { ModuleRecord, SurveyRecord } from '../record-data/survey-record';

/**
 * `phase1` is core but bound to one region, which separates the region filter from the core split.
 * The order matters too, because the hub lists are compared in it.
 */
const modules: ModuleFacts[] = [
  { id: 'change', core: true, regions: null },
  { id: 'landcover', core: true, regions: null },
  { id: 'phase1', core: true, regions: ['uk'] },
  { id: 'understory', core: false, regions: null },
  { id: 'fire', core: false, regions: null },
];

const point = { type: 'Point' as const, coordinates: [-1.2577, 51.752] as [number, number] };
const photo = { uuid: 1, path: '/photos/1', webPath: 'blob:x' };
const moduleRecord = (moduleId: ModuleRecord['moduleId']): ModuleRecord => ({ data: {}, uuid: null, moduleId, formId: 1, createdAt: '' });
/**
 * Fields given here win even when they are undefined, which is how the "radius absent" row removes
 * the default radius.
 */
const record = (fields: Partial<SurveyRecord> = {}): SurveyRecord => ({ ...recordDefaults(1, '2026-01-01T00:00:00.000Z'), ...fields });

describe('step table', () => {
  it('names the screens and main buttons in order', () => {
    // Order is part of the contract: `gateHolds` takes an index and `startStep` tries 0 and 1
    // before settling on 2, so moving a row would change which gate they ask.
    expect(editorSteps.map((s) => [s.component, s.nextAction, s.action])).toEqual([
      ['app-record-location', 'NEXT', 'next'],
      ['app-record-photos', 'NEXT', 'next'],
      ['app-record-main', 'REVIEW', 'next'],
      ['app-record-summary', 'SUBMIT', 'submit'],
      ['app-success', 'DONE', 'close'],
    ]);
  });
});

describe('gates', () => {
  // A module set to null counts as absent, so the removed `change` leaves just `fire` and the hub
  // gate fails. `phase1` alone passes although it is bound to a region, as the gate is given no
  // region.
  it.each([
    ['no geometry', 0, {}, false],
    ['geometry and default radius', 0, { geometry: point }, true],
    ['radius 0', 0, { geometry: point, radius: 0 }, false],
    ['radius absent', 0, { geometry: point, radius: undefined as unknown as number }, false],
    ['no ahead photo, other photos', 1, { photoSky: photo, photoGround: photo }, false],
    ['ahead photo', 1, { photoAhead: photo }, true],
    ['no modules', 2, {}, false],
    ['only additional modules', 2, { understory: moduleRecord('understory'), fire: moduleRecord('fire') }, false],
    ['a core module', 2, { phase1: moduleRecord('phase1') }, true],
    ['a removed core module', 2, { change: null, fire: moduleRecord('fire') }, false],
    ['review', 3, {}, true],
    ['success', 4, {}, true],
  ])('%s', (_, step, fields, holds) => {
    expect(gateHolds(step, record(fields), modules)).toBe(holds);
  });
});

describe('start step', () => {
  // The first failing gate wins: a photo without a location still opens at 0. A complete record
  // opens at 2, not at the review.
  it.each([
    ['a new record', {}, 0],
    ['photos without a location', { photoAhead: photo }, 0],
    ['a location with radius 0 and a photo', { geometry: point, radius: 0, photoAhead: photo }, 0],
    ['a location without the ahead photo', { geometry: point, photoSky: photo }, 1],
    ['location and ahead photo', { geometry: point, photoAhead: photo }, 2],
    ['a complete record', { geometry: point, photoAhead: photo, change: moduleRecord('change') }, 2],
  ])('%s', (_, fields, step) => {
    expect(startStep(record(fields), modules)).toBe(step);
  });
});

describe('hub modules by region', () => {
  // With a null region, `phase1` drops out as it does for `aus`, because a module with a region
  // list needs a region found in it; modules whose `regions` is null stay.
  it.each([
    ['uk', ['change', 'landcover', 'phase1'], ['understory', 'fire']],
    ['aus', ['change', 'landcover'], ['understory', 'fire']],
    ['global', ['change', 'landcover'], ['understory', 'fire']],
    [null, ['change', 'landcover'], ['understory', 'fire']],
  ] as const)('%s', (region, core, advanced) => {
    const lists = hubModules(modules, region);
    expect(lists.core.map((m) => m.id)).toEqual(core);
    expect(lists.advanced.map((m) => m.id)).toEqual(advanced);
  });
});

describe('watched record', () => {
  it('reports writes and removals that change it, and keeps them in the record', () => {
    const plain = record();
    const heard: string[] = [];
    const watched = watchRecord(plain, (field) => heard.push(field));
    watched.geometry = point;
    // The defaults already hold 15, and the proxy reports a write when the value differs or the
    // field is missing, so nothing is heard.
    watched.radius = 15; // unchanged
    delete watched.locationAccuracy;
    delete watched.locationAccuracy; // already gone
    // Four operations give two reports: the equal write and the second removal leave the record as
    // it was.
    expect(heard).toEqual(['geometry', 'locationAccuracy']);
    expect(plain.geometry).toBe(point);
    expect('locationAccuracy' in plain).toBe(false);
    // Serialising through the proxy must give the same result as the plain record, since the
    // watched one stands in for it wherever it is stored or compared as JSON.
    expect(JSON.parse(JSON.stringify(watched))).toEqual(JSON.parse(JSON.stringify(plain)));
  });
});
