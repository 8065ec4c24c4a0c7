import type { RegionId } from '../core/app-state';
import { allocateUuid } from './pending';
import { recordDefaults } from './record-defaults';
import type { SurveyRecord } from './record-types';

export * from './record-types';

export interface RegionEntry {
  id: RegionId;
  /** Translation key of the region's name. */
  name: string;
  /** Address of a square picture of the region. */
  icon: string;
}

export const regionTable: Readonly<Record<RegionId, RegionEntry>> = Object.freeze({
  uk: { id: 'uk', name: 'REGION_UK', icon: '/assets/icons/regions/uk.png' },
  aus: { id: 'aus', name: 'REGION_AUS', icon: '/assets/icons/regions/aus.png' },
  global: { id: 'global', name: 'REGION_GLOBAL', icon: '/assets/icons/regions/global.png' },
});

/** A new record: the defaults, then every field of `initial` copied over them one level deep. */
export function newRecord(initial?: Partial<SurveyRecord>): SurveyRecord {
  const now = new Date();
  const defaults = recordDefaults(allocateUuid(now.getTime()), now.toISOString());
  return { ...defaults, ...initial };
}
