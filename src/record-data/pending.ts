import { createPersistedStore } from '../core/persisted-store';
import { isPresent } from '../core/utils/predicates';
import { uuidAllocator } from '../core/utils/uuid';
import type { SurveyRecord } from './record-types';

export interface RecordsState {
  /**
   * Records saved on the device, in the order of their first save. Entries that are no record (see
   * `isRecordEntry`) stay as stored; readers take the records through `pendingRecords`.
   */
  pending: SurveyRecord[];
}

/**
 * Whether a pending entry is a record. The list may hold others (`null`, a text) written by an older version or
 * by hand: they are left out of what is listed, counted and submitted, and kept in the list as they stand.
 */
export const isRecordEntry = (entry: unknown): entry is SurveyRecord =>
  entry !== null && typeof entry === 'object' && !Array.isArray(entry);

let listed: { from: readonly unknown[]; records: SurveyRecord[] } = { from: [], records: [] };

/** The records of the pending list, in its order, without the entries that are no record. */
export function pendingRecords(): SurveyRecord[] {
  const pending: readonly unknown[] = recordsState.pending;
  // The same list as long as the pending list is, so that readers can tell a change.
  if (listed.from !== pending) listed = { from: pending, records: pending.filter(isRecordEntry) };
  return listed.records;
}

/** The place in the pending list of the record with this `uuid`; -1 when none has it. */
const indexOf = (pending: readonly unknown[], uuid: SurveyRecord['uuid']) =>
  pending.findIndex((entry) => isRecordEntry(entry) && entry.uuid === uuid);

/**
 * The stored list with this run's records joined in, for a list that could only be read after records were
 * saved: stored entries keep their place (this run's copy in place of an entry it saved again), new ones follow.
 */
export function joinPending(stored: unknown, current: SurveyRecord[]): SurveyRecord[] {
  if (!Array.isArray(stored)) return current;
  const mine = new Map(current.filter(isRecordEntry).map((record) => [record.uuid, record]));
  const uuidOf = (entry: unknown) => (isRecordEntry(entry) ? entry.uuid : undefined);
  const storedUuids = new Set(stored.filter(isRecordEntry).map(uuidOf));
  return [
    ...stored.map((entry) => (isRecordEntry(entry) && mine.get(entry.uuid)) || entry),
    ...current.filter((entry) => isRecordEntry(entry) && !storedUuids.has(entry.uuid)),
  ];
}

/** The store `records`. */
export const recordsStore = createPersistedStore<RecordsState>(
  'records',
  { pending: [] },
  // A `pending` that is no list is kept aside whole, as a damaged text is.
  { merge: { pending: joinPending }, shape: { pending: Array.isArray } },
);

export const recordsState = recordsStore.state;

/** A record key in the millisecond form, never one given out before or in the pending list. */
export const allocateUuid = uuidAllocator((candidate) => indexOf(recordsState.pending, candidate) >= 0);

/** Stores a copy of `record` in the pending list (in place when its `uuid` is there) and returns it. */
export function savePendingRecord(record: SurveyRecord): SurveyRecord {
  const uuid = isPresent(record.uuid) ? record.uuid : allocateUuid();
  // A plain-data copy, as it is stored: later edits of the caller's nested objects don't reach it.
  const copy: SurveyRecord = JSON.parse(JSON.stringify({ ...record, uuid }));
  const pending = recordsState.pending;
  const index = indexOf(pending, uuid);
  recordsState.pending = index >= 0 ? pending.map((entry, i) => (i === index ? copy : entry)) : [...pending, copy];
  return copy;
}

/** Takes the record with the same `uuid` out of the pending list; its photos stay on the device. */
export function removePendingRecord(record: SurveyRecord): void {
  const pending = recordsState.pending;
  const index = indexOf(pending, record.uuid);
  if (index < 0) return;
  recordsState.pending = pending.filter((_, i) => i !== index);
}

/**
 * Takes the record out of the pending list and waits until that is stored. When it cannot be, the record is
 * put back in its place, as the device still holds it, and the failure reaches the caller.
 */
export async function deletePendingRecord(record: SurveyRecord): Promise<void> {
  const before = recordsState.pending;
  const index = indexOf(before, record.uuid);
  if (index < 0) return;
  removePendingRecord(record);
  try {
    await recordsStore.flush();
  } catch (error) {
    const now = recordsState.pending;
    if (indexOf(now, record.uuid) < 0) recordsState.pending = [...now.slice(0, index), before[index], ...now.slice(index)];
    throw error;
  }
}
