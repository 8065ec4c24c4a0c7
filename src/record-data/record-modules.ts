import type { AssociateRecordInput, ModuleRecord, ServerAssociate, SurveyRecord } from './record-types';

/** What the record's data asks of a survey module: its backend form, and its part of a record each way. */
export interface RecordModule {
  readonly id: string;
  readonly formId: number;
  buildRecordForVelnor(record: ModuleRecord, surveyRecord: SurveyRecord): AssociateRecordInput;
  parseServerRecord(record: ServerAssociate): ModuleRecord;
}

/**
 * The survey modules as the record's data sees them: all of them, and the one under an id once it is ready to
 * build a record (waited for while its data still loads).
 */
export interface RecordModules {
  all: readonly RecordModule[];
  ready(id: string): Promise<RecordModule | undefined>;
}

// The modules stand above the record's data, so they are handed in rather than imported.
let provided: RecordModules = { all: [], ready: async () => undefined };

/** Hands the record's data the survey modules; the module registry does so as it is loaded. */
export function provideRecordModules(modules: RecordModules): void {
  provided = modules;
}

/** The survey modules last handed in; none until the registry is loaded. */
export const recordModules = (): RecordModules => provided;
