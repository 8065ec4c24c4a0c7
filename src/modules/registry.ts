import { ChangeModule } from './change/change-module';
import { FireModule } from './fire/fire-module';
import { LandcoverModule } from './landcover/landcover-module';
import { Phase1Module } from './phase1/phase1-module';
import { UnderstoryModule } from './understory/understory-module';
import { provideRecordModules } from '../record-data/record-modules';
import type { AnySurveyModule, SummaryPair } from './survey-module';

export type { AnySurveyModule, SummaryPair };

/** The five modules, in their fixed order. */
export const surveyModules: readonly AnySurveyModule[] = Object.freeze([
  new ChangeModule(),
  new LandcoverModule(),
  new Phase1Module(),
  new UnderstoryModule(),
  new FireModule(),
]);

const registered = new Map<string, AnySurveyModule>();

/** The module registered under `id`, or undefined until `initModules` has registered it. */
export const getModule = (id: string): AnySurveyModule | undefined => registered.get(id);

// The submission and the submitted records build and read each module's part through these.
provideRecordModules({ all: surveyModules, ready: getModule });

/**
 * Initialises the modules one after the other and registers each; a failing `init` stops the run. The app's
 * start-up work calls it once the first screen is drawn, and the records tab again before its first display.
 */
export async function initModules(): Promise<void> {
  for (const module of surveyModules) {
    await module.init();
    registered.set(module.id, module);
  }
}
