import { redrawOnChange } from '../core/reactive-store';
import { isPresent } from '../core/utils/predicates';
import type { RegionId } from '../core/app-state';
import { hasCoreModule } from './records-logic';
import type { ModuleId, SurveyRecord } from '../record-data/survey-record';

/** What the editor and the hub need to know of a module. */
export interface ModuleFacts {
  id: ModuleId;
  core: boolean;
  regions: readonly RegionId[] | null;
}

/** What the main footer button does on a step. */
export type StepAction = 'next' | 'submit' | 'close';

export interface EditorStep {
  /** The step screen's tag, pushed with the property `record`. */
  component: string;
  /** Translation key of the main footer button. */
  nextAction: string;
  action: StepAction;
  /** Whether the user may go on from this step. */
  gate: (record: SurveyRecord, modules: readonly ModuleFacts[]) => boolean;
}


export const editorSteps: readonly EditorStep[] = Object.freeze([
  {
    component: 'app-record-location',
    nextAction: 'NEXT',
    action: 'next',
    gate: (record: SurveyRecord) => isPresent(record.geometry) && isPresent(record.radius) && record.radius !== 0,
  },
  { component: 'app-record-photos', nextAction: 'NEXT', action: 'next', gate: (record: SurveyRecord) => isPresent(record.photoAhead) },
  { component: 'app-record-main', nextAction: 'REVIEW', action: 'next', gate: hasCoreModule },
  { component: 'app-record-summary', nextAction: 'SUBMIT', action: 'submit', gate: () => true },
  { component: 'app-success', nextAction: 'DONE', action: 'close', gate: () => true },
] as EditorStep[]);

/** Whether the gate of `step` holds for the record. */
export const gateHolds = (step: number, record: SurveyRecord, modules: readonly ModuleFacts[]): boolean =>
  editorSteps[step]?.gate(record, modules) ?? false;

/** The step a record opens on: the first of location, photos and hub whose gate fails, else the hub. */
export function startStep(record: SurveyRecord, modules: readonly ModuleFacts[]): number {
  for (const step of [0, 1]) if (!gateHolds(step, record, modules)) return step;
  return 2;
}

/** Whether a module is offered in the region; with no region only the modules offered everywhere. */
export const offeredIn = (module: ModuleFacts, region: RegionId | null | undefined): boolean =>
  module.regions === null || (isPresent(region) && module.regions.includes(region as RegionId));

/** The hub's two lists: the core and the additional modules offered in the region, in the given order. */
export function hubModules<M extends ModuleFacts>(modules: readonly M[], region: RegionId | null | undefined) {
  const offered = modules.filter((module) => offeredIn(module, region));
  return { core: offered.filter((module) => module.core), advanced: offered.filter((module) => !module.core) };
}

/**
 * The record seen through a proxy that reports every write and removal of a field, so that step screens
 * that write straight into it (and may delete a field) make the editor check its gate again. Like the app's
 * stores, it draws again the screens that read a field when that field changes.
 */
export function watchRecord(record: SurveyRecord, onWrite: (field: string) => void): SurveyRecord {
  const readers = redrawOnChange();
  const written = (field: PropertyKey) => {
    readers.set(field);
    onWrite(String(field));
  };
  return new Proxy(record, {
    get(target, field, receiver) {
      readers.get(field);
      return Reflect.get(target, field, receiver);
    },
    set(target, field, value) {
      const changed = (target as unknown as Record<PropertyKey, unknown>)[field] !== value || !(field in target);
      Reflect.set(target, field, value);
      if (changed) written(field);
      return true;
    },
    deleteProperty(target, field) {
      const had = field in target;
      Reflect.deleteProperty(target, field);
      if (had) written(field);
      return true;
    },
  });
}
