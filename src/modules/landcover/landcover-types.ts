/** The data of a landcover module record. */
export interface LandcoverData {
  level1: string | null;
  level2: string | null;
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
  indicatorSpecies1: string | null;
  indicatorSpecies2: string | null;
  indicatorSpecies3: string | null;
  dominantSpecies: string | null;
  dominantSpeciesPct: number | null;
  codominantSpecies1: string | null;
  codominantSpecies1Pct: number | null;
  codominantSpecies2: string | null;
  codominantSpecies2Pct: number | null;
  comments: string | null;
  [key: string]: unknown;
}
