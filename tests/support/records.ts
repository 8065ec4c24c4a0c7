import { recordDefaults } from '../../src/record-data/record-defaults';
import type { SurveyRecord } from '../../src/record-data/survey-record';

/** A new record as the app makes one, without loading the stores. */
export const newRecordFor = (fields: Partial<SurveyRecord> = {}): SurveyRecord => ({
  ...recordDefaults(1, '2026-01-01T00:00:00.000Z'),
  ...fields,
});
