// The house, floor by floor: each folder of src/ imports only folders below it, never back up and never in a
// circle (type-only imports included); `node ../shared/tools/floors.mjs` checks it.
//   core/          settings, stores, strings, backend client, native bridge, utils: imports nothing above it
//   controls/ species/ account/ pages/   inputs, the species catalogue and picker, sign-in, the More tab
//   record-data/   the record, the pending store, defaults, photos, the submission and submitted records;
//                  no screen, no module: the registry hands it the modules it builds and reads records with
//   modules/       the module kit (base class, registry, wizard, steps, toolbar, footer, the one answer
//                  writer) and the five modules; a module imports no screen
//   map/ location/ the maps and the location step
//   records/       the editor, hub, review and records tab, which reach the modules only through the registry
//   shell/         root, tabs, home, welcome, start-up: the top floor, that knows every screen
//
// The app's shared helpers, also reachable from the built bundle as build/index.esm.js.
export { appConfig } from './core/config';
export { createReactiveStore } from './core/reactive-store';
export { appState, loadAppInfo } from './core/app-state';
export { formatFixed2, formatInteger, formatMax4Decimals } from './core/formats';
export { openInformationModal } from './core/information-modal';
export type { InformationContent } from './core/information';
export { languageState, translate } from './core/strings/strings';
export { authState, clearSession, openSignInModal } from './core/auth';
export { newRecord } from './record-data/survey-record';
export { watchRecord } from './records/editor-steps';
export { recordsState, removePendingRecord, savePendingRecord } from './record-data/pending';
export { getModule, initModules, surveyModules } from './modules/registry';
export { photosState } from './record-data/photos';
export { fetchSubmittedRecord, fetchSubmittedRecords, recordFromServer, submitPendingRecord } from './record-data/submission';
export { getHierarchyByGroupKey, getHierarchyByKey, getSpeciesByKey, getSpeciesList, loadSpeciesData } from './species/species-data';
export type { SpeciesHierarchyEntry, SpeciesItem } from './species/species-data';
export { SpeciesCatalog } from './species/species-catalog';
export type { SpeciesFields } from './species/species-fields';
export { openRecordSummary } from './records/record-summary-open';
export { openRecordEditor } from './records/record-editor';
export { appStore } from './core/app-state';
export { showWelcome } from './core/welcome-open';
export { phase1FieldsByType } from './modules/phase1/phase1-fields';
export type { Phase1Data, Phase1Type, Phase1TypeId } from './modules/phase1/phase1-types';
