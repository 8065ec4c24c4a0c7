/*
 * Defines the habitat types a phase-1 record can choose from and the shape of the data it stores.
 * A record keeps only a type's `id`, under `type`; `Phase1Module.getType` finds the title again
 * from the table. The key list drives `phase1Defaults`, which `buildRecord` lays under the data it
 * is given, so a built record has the listed keys in backend order. The list is typed as plain
 * strings, so the compiler does not tie it to the interface: a key added to one must be added to
 * the other by hand.
 */
import type { SpeciesFields } from '../../species/species-fields';

/** The ids of the eleven broad habitat types. */
export type Phase1TypeId =
  | 'woodlandScrub'
  | 'grasslandMarsh'
  | 'herbFern'
  | 'heathland'
  | 'mire'
  | 'swamp'
  | 'openWater'
  | 'coastland'
  | 'exposureNatural'
  | 'exposureArtificial'
  | 'miscellaneous';

/** One broad habitat type: `title` is a translation key, `color` three 0-255 components ("106, 168, 79"). */
export interface Phase1Type {
  /**
   * Stored in records and used to index `phase1FieldsByType`. With a renamed id, records saved
   * under the old one match no type and their summary is empty.
   */
  id: Phase1TypeId;
  title: string;
  /**
   * Bare components, without `rgb()` or `#`, because `typeTint` puts them inside `rgba(…, 0.2)`:
   * "106, 168, 79" becomes "rgba(106, 168, 79, 0.2)".
   */
  color: string;
}

/** The habitat types, in the order the type step shows them. */
export const phase1Types: readonly Phase1Type[] = Object.freeze([
  { id: 'woodlandScrub', title: 'PHASE1_TYPE_WOODLAND_SCRUB', color: '106, 168, 79' },
  { id: 'grasslandMarsh', title: 'PHASE1_TYPE_GRASSLAND', color: '230, 145, 56' },
  { id: 'herbFern', title: 'PHASE1_TYPE_HERB_FERN', color: '250, 203, 156' },
  { id: 'heathland', title: 'PHASE1_TYPE_HEATHLAND', color: '180, 95, 6' },
  { id: 'mire', title: 'PHASE1_TYPE_MIRE', color: '166, 77, 121' },
  { id: 'swamp', title: 'PHASE1_TYPE_SWAMP', color: '111, 168, 220' },
  { id: 'openWater', title: 'PHASE1_TYPE_OPEN_WATER', color: '60, 120, 216' },
  { id: 'coastland', title: 'PHASE1_TYPE_COASTLAND', color: '253, 229, 153' },
  { id: 'exposureNatural', title: 'PHASE1_TYPE_EXPOSURE_NATURAL', color: '246, 110, 5' },
  { id: 'exposureArtificial', title: 'PHASE1_TYPE_EXPOSURE_ARTIFICIAL', color: '245, 204, 204' },
  { id: 'miscellaneous', title: 'PHASE1_TYPE_MISCELLANEOUS', color: '208, 224, 227' },
] satisfies Phase1Type[]);

/** The data of a phase-1 module record; keys a record brings beyond these stay in it. */
export interface Phase1Data extends SpeciesFields {
  /**
   * Null until a type is chosen, which holds the wizard on its first step. It is a plain string
   * rather than `Phase1TypeId`, so readers must cope with an id that matches no type, as
   * `summarise` does by returning no lines.
   */
  type: string | null;
  woodlandCanopyCover: number | null;
  woodlandCanopyHeight: number | null;
  woodlandLifeform: string | null;
  woodlandLeafType: string | null;
  woodlandPhenology: string | null;
  woodlandContext: string | null;
  woodlandDensity: string | null;
  grasslandType: string | null;
  grasslandImprovement: string | null;
  herbDensity: string | null;
  herbRuderality: string | null;
  herbType: string | null;
  heathlandType: string | null;
  heathlandPh: string | null;
  mireType: string | null;
  mireBogType: string | null;
  mireFenType: string | null;
  mireFlushType: string | null;
  mirePeatDepth: string | null;
  swampType: string | null;
  openWaterMovement: string | null;
  openWaterType: string | null;
  openWaterPersistence: number | null;
  openWaterDepth: string | null;
  openWaterSediment: string | null;
  openWaterSubstrate: string | null;
  /**
   * The one field here that holds several ids. An empty array is not the same as null: `summarise`
   * counts it as set and writes a line with empty text.
   */
  coastlandIntertidalType: string[] | null;
  coastlandMaritimeType: string | null;
  coastlandType: string | null;
  coastlandSaltmarshType: string | null;
  coastlandSandduneType: string | null;
  exposureNaturalType: string | null;
  exposureNaturalPh: string | null;
  exposureArtificialType: string | null;
  miscellaneousType: string | null;
  miscellaneousCultivatedType: string | null;
  miscellaneousBoundariesType: string | null;
  miscellaneousHedgeSpecies: string | null;
  miscellaneousHedgeStatus: string | null;
  miscellaneousBuiltupType: string | null;
  waterSeasonality: string | null;
  vegetationCover: number | null;
  vegetationHeight: number | null;
  bareAspect: string | null;
  comments: string | null;
  /**
   * Allows lookups by a computed key, such as `data[field.id]`, which give `unknown` and must be
   * narrowed before use. A mistyped key can therefore pass the compiler as well.
   */
  [key: string]: unknown;
}

/** The 55 keys of `Phase1Data`, in the order they reach the backend. */
export const PHASE1_DATA_KEYS: readonly string[] = Object.freeze([
  'type',
  'woodlandCanopyCover',
  'woodlandCanopyHeight',
  'woodlandLifeform',
  'woodlandLeafType',
  'woodlandPhenology',
  'woodlandContext',
  'woodlandDensity',
  'grasslandType',
  'grasslandImprovement',
  'herbDensity',
  'herbRuderality',
  'herbType',
  'heathlandType',
  'heathlandPh',
  'mireType',
  'mireBogType',
  'mireFenType',
  'mireFlushType',
  'mirePeatDepth',
  'swampType',
  'openWaterMovement',
  'openWaterType',
  'openWaterPersistence',
  'openWaterDepth',
  'openWaterSediment',
  'openWaterSubstrate',
  'coastlandIntertidalType',
  'coastlandMaritimeType',
  'coastlandType',
  'coastlandSaltmarshType',
  'coastlandSandduneType',
  'exposureNaturalType',
  'exposureNaturalPh',
  'exposureArtificialType',
  'miscellaneousType',
  'miscellaneousCultivatedType',
  'miscellaneousBoundariesType',
  'miscellaneousHedgeSpecies',
  'miscellaneousHedgeStatus',
  'miscellaneousBuiltupType',
  'waterSeasonality',
  'vegetationCover',
  'vegetationHeight',
  'bareAspect',
  'dominantSpecies',
  'dominantSpeciesPct',
  'codominantSpecies1',
  'codominantSpecies1Pct',
  'codominantSpecies2',
  'codominantSpecies2Pct',
  'indicatorSpecies1',
  'indicatorSpecies2',
  'indicatorSpecies3',
  'comments',
]);

/** A fresh `Phase1Data` with every key null. */
export function phase1Defaults(): Phase1Data {
  // Keys are inserted in list order, and spreading a record's data over them keeps their places:
  // `{ type: 'mire' }` changes the first key's value without moving it, while unlisted keys land
  // at the end. The cast hides a key missing from the list, which would then be undefined instead
  // of null.
  return Object.fromEntries(PHASE1_DATA_KEYS.map((key) => [key, null])) as Phase1Data;
}
