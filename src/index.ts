// The app's shared helpers, also reachable from the built bundle as build/index.esm.js.
export { appConfig } from './core/config';
export { appState, loadAppInfo } from './core/app-state';
export { formatFixed2, formatInteger, formatMax4Decimals } from './core/formats';
export { openInformationModal } from './core/information-modal';
export type { InformationContent } from './core/information';
export { languageState, translate } from './core/strings/strings';
export { authState, clearSession, openSignInModal } from './core/auth';
export { newRecord } from './records/survey-record';
export { recordsState, removePendingRecord, savePendingRecord } from './records/pending';
export { getModule, initModules, surveyModules } from './records/registry';
export { photosState } from './records/photos';
export { fetchSubmittedRecord, fetchSubmittedRecords, recordFromServer, submitPendingRecord } from './records/submission';
export { getHierarchyByGroupKey, getHierarchyByKey, getSpeciesByKey, getSpeciesList, loadSpeciesData } from './species/species-data';
export type { SpeciesHierarchyEntry, SpeciesItem } from './species/species-data';
export { SpeciesCatalog } from './species/species-catalog';
export type { SpeciesFields } from './species/species-fields';
export { openRecordSummary } from './records/record-summary-open';
export { openRecordEditor } from './records/record-editor';
