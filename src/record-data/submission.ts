import { appConfig } from '../core/config';
import { graphqlRequest } from '../core/graphql';
import { putBytes } from '../core/transfer';
import { createReactiveStore } from '../core/reactive-store';
import { SUBMIT, SUBMITTED_RECORD, SUBMITTED_RECORDS, UPLOAD_URL } from './documents';
import { removePendingRecord, savePendingRecord } from './pending';
import { readPhotoBlob } from './photos';
import { recordModules } from './record-modules';
import { moduleIds, photoSlots, type AssociateRecordInput, type PointGeometry, type ServerAssociate, type SurveyRecord } from './record-types';

/** A record as the backend's record queries answer it. */
export interface ServerRecord extends ServerAssociate {
  id: number;
  createdAt: string;
}

/** The address a photo keeps: the upload address without its query part. */
export const photoAddress = (uploadUrl: string): string => uploadUrl.split('?')[0];

/** An upload address for one file, from the backend. */
export async function getUploadUrl(fileName: string, contentType = 'image/jpeg'): Promise<string> {
  const data = await graphqlRequest<{ url?: unknown }>(UPLOAD_URL, {
    projectId: appConfig.projectId,
    fileName,
    contentType,
  });
  if (typeof data?.url !== 'string' || !data.url) throw new Error('The server gave no upload address');
  return data.url;
}

async function upload(url: string, bytes: Blob, contentType: string): Promise<void> {
  const status = await putBytes(url, bytes, { 'Content-Type': contentType });
  // A refused upload must fail the submission, or the record would be sent without its photo.
  if (status < 200 || status > 299) throw new Error(`Uploading a photo failed (${status})`);
}

/** The records being submitted now, by `uuid`; rows and screens read it while drawing. */
export const submissionsState = createReactiveStore<{ sending: number[] }>({ sending: [] }).state;

/** Each running submission: the copy it sends and its outcome. */
const running = new Map<number, { sent: string; done: Promise<void> }>();

/** Whether the pending record with this `uuid` is being submitted now. */
export const isSubmitting = (uuid: number | null | undefined): boolean => uuid !== null && uuid !== undefined && running.has(uuid);

/** Raised for a second submission of a record whose first is still running with other content. */
export const SUBMISSION_RUNNING = 'This record is already being submitted. Please wait until that has finished.';

/** The record as stored, keys sorted at every level, so two copies of one record compare equal. */
function canonical(record: SurveyRecord): string {
  return JSON.stringify(JSON.parse(JSON.stringify(record)), (_key, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  );
}

/**
 * Submits a record: saves it as pending, uploads its photos, creates the record with one associate per
 * module, then takes it off the pending list. Any failure leaves it pending and reaches the caller.
 * One submission per record at a time, whoever starts it: a second start while one runs sends nothing and
 * shares the running one's outcome, or fails at once when it would send other content.
 */
export function submitPendingRecord(record: SurveyRecord): Promise<void> {
  const uuid = record.uuid;
  const current = uuid !== null && uuid !== undefined ? running.get(uuid) : undefined;
  if (current) {
    return current.sent === canonical({ ...record, uuid: uuid as number }) ? current.done : Promise.reject(new Error(SUBMISSION_RUNNING));
  }
  const saved = savePendingRecord(record);
  const key = saved.uuid as number;
  const done = send(saved).finally(() => {
    running.delete(key);
    submissionsState.sending = submissionsState.sending.filter((entry) => entry !== key);
  });
  running.set(key, { sent: canonical(saved), done });
  submissionsState.sending = [...submissionsState.sending, key];
  return done;
}

async function send(saved: SurveyRecord): Promise<void> {
  const photos: Record<string, string> = {};
  for (const slot of photoSlots) {
    const entry = saved[slot];
    if (!entry) continue;
    if (entry.uuid === undefined) throw new Error(`The photo of ${slot} is not stored on this device`);
    const bytes = await readPhotoBlob(entry.uuid);
    const contentType = `image/${entry.format ?? 'jpeg'}`;
    const url = await getUploadUrl(slot, contentType);
    await upload(url, bytes, contentType);
    photos[slot] = photoAddress(url);
  }

  const associates: Array<{ record: AssociateRecordInput }> = [];
  for (const id of moduleIds) {
    const moduleRecord = saved[id];
    if (!moduleRecord) continue;
    const module = await recordModules().ready(id);
    if (!module) throw new Error(`The ${id} module is not ready`);
    associates.push({ record: module.buildRecordForVelnor(moduleRecord, saved) });
  }

  const data: Record<string, unknown> = { radius: saved.radius };
  if (saved.locationAccuracy !== undefined) data.locationAccuracy = saved.locationAccuracy;
  Object.assign(data, photos);

  await graphqlRequest(SUBMIT, { surveyId: appConfig.surveyId, associates, data, geometry: saved.geometry });
  removePendingRecord(saved);
}

/** A page of the user's submitted records, newest first, as local records. */
export async function fetchSubmittedRecords(
  userId: number,
  { offset = 0, limit = 5000 }: { offset?: number; limit?: number } = {},
): Promise<SurveyRecord[]> {
  const data = await graphqlRequest<{ records?: ServerRecord[] | null }>(SUBMITTED_RECORDS, {
    userId,
    projectId: appConfig.projectId,
    offset,
    limit,
    surveyId: appConfig.surveyId,
  });
  return (data?.records ?? []).map(recordFromServer);
}

/** One submitted record as the backend answers it. */
export async function fetchSubmittedRecord(id: number): Promise<ServerRecord> {
  const data = await graphqlRequest<{ record?: ServerRecord | null }>(SUBMITTED_RECORD, { id });
  if (!data?.record) throw new Error(`Record ${id} was not found`);
  return data.record;
}

const dataFields = ['locationAccuracy', 'radius', 'timestamp', 'timezoneOffset', 'comments'] as const;

/** A read-only local record from a backend record; its modules rebuilt by their classes. */
export function recordFromServer(server: ServerRecord): SurveyRecord {
  const data = server.data;
  if (!data || typeof data !== 'object') throw new Error(`Record ${server.id} has no data`);
  const result: Record<string, unknown> = {
    id: server.id,
    uuid: null,
    createdAt: server.createdAt,
    geometry: server.geometry as PointGeometry,
  };
  for (const field of dataFields) if (field in data) result[field] = data[field];

  for (const { record } of server.associates ?? []) {
    if (!record || record.surveyId === appConfig.surveyId) continue;
    const formId = record.surveyId ?? record.formId;
    const module = recordModules().all.find((m) => m.formId === formId);
    if (module) result[module.id] = module.parseServerRecord(record);
  }

  for (const slot of photoSlots) {
    const address = data[slot];
    if (typeof address === 'string' && address) result[slot] = { webPath: address };
  }
  return result as unknown as SurveyRecord;
}
