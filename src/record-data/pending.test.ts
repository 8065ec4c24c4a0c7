/*
 * Checks how survey records get their defaults and uuids, and how the pending list is saved,
 * joined, shortened and written out. A fake stands in for the native preferences and must be set
 * before the modules under test are imported, so those come in through `await import` below. The
 * tests share one `recordsState` and one fake, so each starts from an emptied list whose write has
 * been waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences, settle } from '../../tests/support/fake-preferences';
import type { SurveyRecord } from './survey-record';

/**
 * `vi.mock` factories run ahead of the ordinary imports, so what they refer to has to come from
 * `vi.hoisted`. The holder starts empty because `fakePreferences` is itself an import and can't be
 * called yet.
 */
const prefs = vi.hoisted(() => ({ current: undefined as unknown as ReturnType<typeof fakePreferences> }));

vi.mock('../species/species-data', () => ({ loadSpeciesData: async () => [], getSpeciesByKey: () => null }));
vi.mock('../core/native/preferences', () => ({
  // Looks up `prefs.current` at each call; handing over its method directly would read `current`
  // while it is still undefined.
  readPreference: (key: string) => prefs.current.readPreference(key),
  writePreference: (key: string, value: string) => prefs.current.writePreference(key, value),
}));

prefs.current = fakePreferences();
const { newRecord, moduleIds, photoSlots, regionTable } = await import('./survey-record');
const { deletePendingRecord, joinPending, pendingRecords, recordsStore, recordsState, savePendingRecord, removePendingRecord } = await import('./pending');
// Stored entries are joined into the list once they are read, so a load still running could change
// the list under a test.
await recordsStore.loaded;

beforeEach(async () => {
  recordsState.pending = [];
  // Emptying the list may cause a write of its own; it has to be over before the recorded writes
  // are cleared, or it would be counted in the test.
  await settle();
  prefs.current.writes.length = 0;
});

describe('newRecord', () => {
  it('gives the defaults in their stored order, with the current time', () => {
    // Fakes `Date` alone, so real timers go on working for the stores.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00.000Z'));
    const record = newRecord();
    vi.useRealTimers();
    expect(Object.keys(record)).toEqual([
      'uuid', 'createdAt', 'geometry', 'locationAccuracy', 'radius',
      'photoAhead', 'photoBehind', 'photoGround', 'photoLeft', 'photoRight', 'photoSky',
      'timestamp', 'timezoneOffset', 'change', 'landcover', 'phase1', 'understory', 'fire', 'comments',
    ]);
    expect(record.createdAt).toBe('2026-05-01T10:00:00.000Z');
    // A lower bound, since the allocator moves past numbers already given out and may be ahead of
    // the clock.
    expect(record.uuid).toBeGreaterThanOrEqual(Date.parse('2026-05-01T10:00:00.000Z'));
    expect(record.radius).toBe(15);
    // Leaves sixteen of the nineteen fields, which must be null rather than undefined to survive
    // being written as JSON.
    const others = Object.entries(record).filter(([k]) => !['uuid', 'createdAt', 'radius'].includes(k));
    expect(others.every(([, v]) => v === null)).toBe(true);
  });

  it('keeps the id, null uuid and other fields of a record from the server', () => {
    const photo = { webPath: 'https://velnor-files.example/p/1.jpg' };
    const record = newRecord({ id: 77, uuid: null, createdAt: '2025-01-01T00:00:00.000Z', photoSky: photo });
    expect(record.id).toBe(77);
    // A given null counts as a value: it must not be replaced by a fresh uuid.
    expect(record.uuid).toBeNull();
    expect(record.createdAt).toBe('2025-01-01T00:00:00.000Z');
    expect(record.photoSky).toBe(photo);
  });

  it('gives two records made in the same millisecond different uuids', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-01T00:00:00.000Z'));
    const a = newRecord();
    const b = newRecord();
    // With the uuid set to null the save allocates one itself, so its numbers must not collide
    // with those of `newRecord`.
    const c = savePendingRecord({ ...newRecord(), uuid: null });
    vi.useRealTimers();
    expect(new Set([a.uuid, b.uuid, c.uuid]).size).toBe(3);
    expect(b.uuid).toBe(a.uuid! + 1);
  });

  it('does not hand out a uuid that a pending record already has', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.parse('2031-01-01T00:00:00.000Z');
    vi.setSystemTime(now + 1);
    // The record is made at `now + 1` and then given `now + 5` by hand, a number the allocator
    // never handed out. Just the look into the pending list can rule it out, which moves the new
    // record on to `now + 6`.
    recordsState.pending = [{ ...newRecord(), uuid: now + 5 }];
    vi.setSystemTime(now + 5);
    const record = newRecord();
    vi.useRealTimers();
    expect(record.uuid).toBe(now + 6);
  });
});

describe('pending records', () => {
  it('saves a record again in its place with the later content', () => {
    const first = savePendingRecord(newRecord());
    const second = savePendingRecord(newRecord());
    // `first` carries its uuid, so the save finds it at index 0 and replaces it there instead of
    // appending a third entry.
    savePendingRecord({ ...first, radius: 40 });
    expect(recordsState.pending.map((r) => r.uuid)).toEqual([first.uuid, second.uuid]);
    expect(recordsState.pending[0].radius).toBe(40);
  });

  it('stores a record without uuid under the current time and leaves the given record alone', () => {
    const record = { ...newRecord(), uuid: null };
    const before = Date.now();
    const stored = savePendingRecord(record);
    // The new uuid is on the returned copy alone. A caller that saves its own null-uuid record
    // again gets a second entry.
    expect(record.uuid).toBeNull();
    expect(stored.uuid).toBeGreaterThanOrEqual(before);
    expect(recordsState.pending).toEqual([stored]);
  });

  it('replaces the list on every change, never changing it in place', () => {
    // `pendingRecords` tells a change by the identity of this array, so a change in place would
    // leave it answering with its old result.
    const list = recordsState.pending;
    const stored = savePendingRecord(newRecord());
    expect(recordsState.pending).not.toBe(list);
    expect(list).toEqual([]);
    const withOne = recordsState.pending;
    removePendingRecord(stored);
    expect(withOne).toHaveLength(1);
    expect(recordsState.pending).toEqual([]);
  });

  it('keeps the stored copy apart from later edits of the caller’s record', () => {
    const record = newRecord({ geometry: { type: 'Point', coordinates: [-1.5, 52.4] } });
    savePendingRecord(record);
    // The save copies through JSON, so the coordinates array isn't shared; a shallow spread would
    // let this 9 through.
    record.geometry!.coordinates[0] = 9;
    expect(recordsState.pending[0].geometry!.coordinates).toEqual([-1.5, 52.4]);
  });

  it('leaves the list, and the storage, unchanged when removing a record that is not there', async () => {
    savePendingRecord(newRecord());
    await settle();
    const list = recordsState.pending;
    const writes = prefs.current.writes.length;
    // A fresh record has a uuid that is not in the list, so the removal returns before it assigns
    // anything.
    removePendingRecord(newRecord());
    await settle();
    // Compares identity, as an equal but new array would already count as a change.
    expect(recordsState.pending).toBe(list);
    expect(prefs.current.writes).toHaveLength(writes);
  });

  it('saves the list as plain data that reads back with its nested objects', async () => {
    const module = { data: { impact: 'x' }, uuid: null, moduleId: 'change' as const, formId: 1136, createdAt: 'c' };
    const photo = { uuid: 5, path: '/photos/5.jpeg', webPath: 'blob:5', format: 'jpeg' };
    const stored = savePendingRecord(newRecord({ change: module, photoAhead: photo }));
    await settle();
    const text = prefs.current.entries.get('records')!;
    expect(JSON.parse(text)).toEqual({ pending: [stored] });
    expect(JSON.parse(text).pending[0].change).toEqual(module);
    expect(JSON.parse(text).pending[0].photoAhead).toEqual(photo);
  });
});

describe('entries of the pending list that are no record', () => {
  // One of each kind that `isRecordEntry` turns down: null, a text, a number and an array. The
  // cast is needed because the list's type admits records alone.
  const others = [null, 'text', 7, ['list']] as unknown as SurveyRecord[];

  it('are left out of the records and kept in place by every save and removal', async () => {
    const kept = savePendingRecord(newRecord());
    recordsState.pending = [others[0], kept, others[1], others[2], others[3]];
    expect(pendingRecords()).toEqual([kept]);
    // The same list while the pending list is the same.
    expect(pendingRecords()).toBe(pendingRecords());

    // The record sits at index 1 between the others and is replaced there, while the one added
    // next goes to the end, at index 5.
    const again = savePendingRecord({ ...kept, radius: 60 });
    const added = savePendingRecord(newRecord());
    expect(added.uuid).not.toBe(again.uuid);
    expect(recordsState.pending).toEqual([null, again, 'text', 7, ['list'], added]);
    removePendingRecord(again);
    // Takes the path that also waits for the store's flush, so both ways of removing are run
    // against a mixed list.
    await deletePendingRecord(added);
    expect(recordsState.pending).toEqual(others);
    expect(pendingRecords()).toEqual([]);
    await settle();
    expect(JSON.parse(prefs.current.entries.get('records')!)).toEqual({ pending: others });
  });

  it('join this run’s records where the stored list holds them', () => {
    const mine = { ...newRecord(), uuid: 2, radius: 50 };
    const added = { ...newRecord(), uuid: 3 };
    // Uuid 2 is stored with radius 15 and gives way to this run's copy with 50 at the same index;
    // uuid 3 is not stored and follows at the end.
    expect(joinPending([null, { ...mine, radius: 15 }, 'text'], [mine, added])).toEqual([null, mine, 'text', added]);
  });
});

describe('fixed tables', () => {
  it('lists modules, photo slots and regions in their set order', () => {
    expect(moduleIds).toEqual(['change', 'landcover', 'phase1', 'understory', 'fire']);
    // Not the key order of a new record, where `photoAhead` comes first and `photoSky` last.
    expect(photoSlots).toEqual(['photoSky', 'photoAhead', 'photoGround', 'photoBehind', 'photoLeft', 'photoRight']);
    expect(Object.values(regionTable)).toEqual([
      { id: 'uk', name: 'REGION_UK', icon: '/assets/icons/regions/uk.png' },
      { id: 'aus', name: 'REGION_AUS', icon: '/assets/icons/regions/aus.png' },
      { id: 'global', name: 'REGION_GLOBAL', icon: '/assets/icons/regions/global.png' },
    ]);
  });
});
