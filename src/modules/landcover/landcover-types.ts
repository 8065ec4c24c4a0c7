/*
 * Describes the answers a landcover record stores: null marks one not given, and choices are kept
 * as option ids.
 */
import type { SpeciesFields } from '../../species/species-fields';

/** The data of a landcover module record: its own answers and the nine species fields. */
export interface LandcoverData extends SpeciesFields {
  level1: string | null;
  level2: string | null;
  /**
   * Decides which detail fields apply, and is the one answer a valid record needs.
   */
  level3: string | null;
  canopyCover: number | null;
  canopyHeight: number | null;
  leafType: string | null;
  phenology: string | null;
  cropCombination: string | null;
  waterContent: string | null;
  waterSeasonality: string | null;
  bareAspect: string | null;
  hardpans: string | null;
  duneType: string | null;
  artificialAspect: string | null;
  waterStatus: string | null;
  waterMovement: string | null;
  waterPersistence: number | null;
  waterDepth: string | null;
  waterSed: string | null;
  waterSubstrate: string | null;
  lifeform: string | null;
  floatingRooted: string | null;
  ploughedField: string | null;
  surfaceAreaDensity: string | null;
  comments: string | null;
  /**
   * Allows reading a field by an id known at run time and keeps unlisted fields acceptable; such
   * reads need a type check.
   */
  [key: string]: unknown;
}
