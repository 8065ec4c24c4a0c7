import { createPersistedStore } from '../core/persisted-store';
import { isPresent } from '../core/utils/predicates';
import { uuidAllocator } from '../core/utils/uuid';
import type { SurveyRecord } from './record-types';

export interface RecordsState {
  /** Records saved on the device, in the order of their first save. */
  pending: SurveyRecord[];
}

/**
 * The stored list with this run's records joined in, for a list that could only be read after records were
 * saved: stored entries keep their place (this run's copy in place of an entry it saved again), new ones follow.
 */
export function joinPending(stored: unknown, current: SurveyRecord[]): SurveyRecord[] {
  if (!Array.isArray(stored)) return current;
  const mine = new Map(current.map((record) => [record.uuid, record]));
  const storedUuids = new Set(stored.map((record: SurveyRecord | null) => record?.uuid));
  return [
    ...stored.map((record: SurveyRecord) => mine.get(record?.uuid) ?? record),
    ...current.filter((record) => !storedUuids.has(record.uuid)),
  ];
}

/** The store `records`. */
export const recordsStore = createPersistedStore<RecordsState>('records', { pending: [] }, { merge: { pending: joinPending } });

export const recordsState = recordsStore.state;

/** A record key in the millisecond form, never one given out before or in the pending list. */
export const allocateUuid = uuidAllocator((candidate) => recordsState.pending.some((record) => record.uuid === candidate));

/** Stores a copy of `record` in the pending list (in place when its `uuid` is there) and returns it. */
export function savePendingRecord(record: SurveyRecord): SurveyRecord {
  const uuid = isPresent(record.uuid) ? record.uuid : allocateUuid();
  // A plain-data copy, as it is stored: later edits of the caller's nested objects don't reach it.
  const copy: SurveyRecord = JSON.parse(JSON.stringify({ ...record, uuid }));
  const pending = recordsState.pending;
  const index = pending.findIndex((entry) => entry.uuid === uuid);
  recordsState.pending = index >= 0 ? pending.map((entry, i) => (i === index ? copy : entry)) : [...pending, copy];
  return copy;
}

/** Takes the record with the same `uuid` out of the pending list; its photos stay on the device. */
export function removePendingRecord(record: SurveyRecord): void {
  const pending = recordsState.pending;
  const index = pending.findIndex((entry) => entry.uuid === record.uuid);
  if (index < 0) return;
  recordsState.pending = pending.filter((_, i) => i !== index);
}

/**
 * Takes the record out of the pending list and waits until that is stored. When it cannot be, the record is
 * put back in its place, as the device still holds it, and the failure reaches the caller.
 */
export async function deletePendingRecord(record: SurveyRecord): Promise<void> {
  const before = recordsState.pending;
  const index = before.findIndex((entry) => entry.uuid === record.uuid);
  if (index < 0) return;
  removePendingRecord(record);
  try {
    await recordsStore.flush();
  } catch (error) {
    const now = recordsState.pending;
    if (!now.some((entry) => entry.uuid === record.uuid)) recordsState.pending = [...now.slice(0, index), before[index], ...now.slice(index)];
    throw error;
  }
}
