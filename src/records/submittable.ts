import { hasCoreModule } from './records-logic';
import { surveyModules } from '../modules/registry';
import type { SurveyRecord } from '../record-data/survey-record';

/** Whether a record can be submitted from the records tab: a core module names a set slot of it. */
export const canSubmit = (record: SurveyRecord): boolean => hasCoreModule(record, surveyModules);
