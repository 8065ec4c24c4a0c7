// The record's shapes and slot names, apart from `newRecord`, so that the stores can name them.
/** A photo on the device; a submitted photo carries `webPath` alone. */
export interface PhotoEntry {
  uuid?: number;
  path?: string;
  webPath: string;
  format?: string;
}

/** One module's part of a record; `data` holds the module's own fields. */
export interface ModuleRecord<D = Record<string, unknown>> {
  data: D;
  uuid: null;
  /** The backend id of the associate, on module records built from the server. */
  id?: number;
  moduleId: ModuleId;
  formId: number;
  createdAt: string;
}

export interface PointGeometry {
  type: 'Point';
  /** [longitude, latitude] in degrees. */
  coordinates: [number, number];
}

export const moduleIds = ['change', 'landcover', 'phase1', 'understory', 'fire'] as const;
export type ModuleId = (typeof moduleIds)[number];

export const photoSlots = ['photoSky', 'photoAhead', 'photoGround', 'photoBehind', 'photoLeft', 'photoRight'] as const;
export type PhotoSlot = (typeof photoSlots)[number];

/** One observation at one place. */
export interface SurveyRecord {
  /** The backend's record id; only records fetched from the backend have it. */
  id?: number;
  uuid: number | null;
  createdAt: string;
  geometry: PointGeometry | null;
  locationAccuracy?: number | null;
  radius: number;
  photoAhead: PhotoEntry | null;
  photoBehind: PhotoEntry | null;
  photoGround: PhotoEntry | null;
  photoLeft: PhotoEntry | null;
  photoRight: PhotoEntry | null;
  photoSky: PhotoEntry | null;
  timestamp: unknown;
  timezoneOffset: unknown;
  change?: ModuleRecord | null;
  landcover?: ModuleRecord | null;
  phase1?: ModuleRecord | null;
  understory?: ModuleRecord | null;
  fire?: ModuleRecord | null;
  comments: string | null;
}

/** One module's record as sent to the backend with the survey record. */
export interface AssociateRecordInput {
  surveyId: number;
  data: Record<string, unknown>;
  geometry: PointGeometry | null;
  associates?: Array<{ record: AssociateRecordInput }>;
}

/** An associate record as the backend's record queries answer it. */
export interface ServerAssociate {
  id?: number;
  surveyId?: number;
  formId?: number;
  geometry?: PointGeometry | null;
  data?: Record<string, unknown> | null;
  associates?: Array<{ record: ServerAssociate }> | null;
}
