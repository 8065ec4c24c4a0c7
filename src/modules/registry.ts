import { ChangeModule } from './change/change-module';
import { FireModule } from './fire/fire-module';
import { LandcoverModule } from './landcover/landcover-module';
import { Phase1Module } from './phase1/phase1-module';
import { UnderstoryModule } from './understory/understory-module';
import { provideRecordModules } from '../record-data/record-modules';
import { createReactiveStore } from '../core/reactive-store';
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
/** The ids registered so far; screens that draw modules read it, and are drawn again as modules arrive. */
export const registryState = createReactiveStore<{ ready: string[] }>({ ready: [] }).state;

function register(module: AnySurveyModule): void {
  registered.set(module.id, module);
  if (!registryState.ready.includes(module.id)) registryState.ready = [...registryState.ready, module.id];
}

/** The module registered under `id`, or undefined until `initModules` has registered it. */
export const getModule = (id: string): AnySurveyModule | undefined => registered.get(id);


/**
 * The module under `id` once its `init` has run: at once when registered, otherwise after running its `init`
 * (which shares the loads of a run under way), registering it. On a slow line the species data a module needs
 * can take minutes to arrive after start; what needs the module waits for it instead of failing.
 */
export async function readyModule(id: string): Promise<AnySurveyModule | undefined> {
  const known = registered.get(id) ?? surveyModules.find((module) => module.id === id);
  if (!known || registered.has(id)) return known;
  await known.init();
  register(known);
  return known;
}

// The submission and the submitted records build and read each module's part through these.
provideRecordModules({ all: surveyModules, ready: readyModule });

/**
 * Initialises the modules one after the other and registers each; a failing `init` stops the run. The app's
 * start-up work calls it once the first screen is drawn, and the records tab again before its first display.
 */
export async function initModules(): Promise<void> {
  for (const module of surveyModules) {
    await module.init();
    register(module);
  }
}
