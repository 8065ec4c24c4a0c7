import { getModule, type SummaryPair } from './registry';
import type { ModuleRecord } from '../record-data/survey-record';

/** A module record's summary lines without the excluded titles; undefined while its module is not registered. */
export function moduleSummaryPairs(moduleRecord: ModuleRecord, exclude: readonly string[] = []): SummaryPair[] | undefined {
  const module = getModule(moduleRecord.moduleId);
  if (!module) return undefined;
  return module.summarise(moduleRecord).filter(([title]) => !exclude.includes(title));
}
