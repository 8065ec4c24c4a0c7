/*
 * Defines the landcover survey module: its identity, the habitat choices of levels 2 and 3, and
 * how its records are built, checked and summarised. The level-3 id ties these together, since it
 * selects the fields a summary shows and decides whether a record is valid. init fills the option
 * lists from which summaries take their labels; until it has run, choices are shown as their
 * stored ids. New records combine the given data with the defaults at the end of the class through
 * the base class.
 */
import { isAnswered } from '../../core/utils/predicates';
import type { ListOption } from '../../controls/field-definition';
import { loadJson, SummaryPair, SurveyModule } from '../survey-module';
import type { ModuleRecord } from '../../record-data/survey-record';
import { loadSpeciesData } from '../../species/species-data';
import { landcoverFieldsByClass } from './landcover-fields';
import { textOf } from '../../core/utils/key-text';
import type { LandcoverData } from './landcover-types';
export type { LandcoverData } from './landcover-types';


/** One choice of the habitat hierarchy's levels 2 and 3; `title` and `description` are translation keys. */
export interface HabitatOption {
  /**
   * Built by extending the parent's id: veg__trees__forest belongs under veg__trees.
   */
  id: string;
  /** Level 2: whether the kind is vegetated. */
  vegetated?: boolean;
  /** Level 3: the level-2 id the class belongs to. */
  parent?: string;
  title: string;
  description: string;
  /**
   * Full path from the site root; the file must exist in the asset folder. Two classes may share
   * one, as urbantree.svg shows.
   */
  icon: string;
}

const ICONS = '/assets/modules/landcover';

/** The landcover module. */
export class LandcoverModule extends SurveyModule<LandcoverData> {
  /**
   * Written out in full rather than built from ICONS, so moving the asset folder means changing
   * both.
   */
  static readonly LISTS_JSON_URL = '/assets/modules/landcover/lists.json';

  /**
   * Stamped on built records as moduleId, even over a different one in the input.
   */
  readonly id = 'landcover' as const;
  readonly component = 'app-landcover-module-root';
  /**
   * Must stay equal to the tag that the summary component declares.
   */
  readonly summaryComponent = 'app-landcover-module-summary';
  readonly name = 'LANDCOVER_MODULE_NAME';
  readonly cta = 'LANDCOVER_MODULE_CTA';
  readonly core = true;
  readonly description = 'LANDCOVER_MODULE_DESCRIPTION';
  readonly regions = null;
  /**
   * Stamped on built records like the id: an input with formId 1 comes back with 1127.
   */
  readonly formId = 1127;
  readonly tbd = false;

  /**
   * `vegetated` splits the kinds by the level-1 answer: veg offers the first two, non-veg the last
   * two, in this order.
   */
  readonly habitatLevel2: readonly HabitatOption[] = [
    { id: 'veg__trees', vegetated: true, title: 'LANDCOVER_L3_TREES', description: 'LANDCOVER_L3_TREES_DESCRIPTION', icon: `${ICONS}/trees.svg` },
    {
      id: 'veg__non-trees',
      vegetated: true,
      title: 'LANDCOVER_L3_NON_TREES',
      description: 'LANDCOVER_L3_NON_TREES_DESCRIPTION',
      icon: `${ICONS}/non-trees.svg`,
    },
    {
      id: 'non-veg__manmade',
      vegetated: false,
      title: 'LANDCOVER_L3_MANMADE',
      description: 'LANDCOVER_L3_MANMADE_DESCRIPTION',
      icon: `${ICONS}/man-made.svg`,
    },
    {
      id: 'non-veg__natural',
      vegetated: false,
      title: 'LANDCOVER_L3_NATURAL',
      description: 'LANDCOVER_L3_NATURAL_DESCRIPTION',
      icon: `${ICONS}/natural.svg`,
    },
  ];

  /**
   * Records store these ids in level3 and the field table is keyed by them. Renaming one leaves
   * existing records without a habitat and without field lines in their summary. Each parent must
   * be an id from habitatLevel2.
   */
  readonly habitatLevel3: readonly HabitatOption[] = [
    {
      id: 'veg__trees__forest',
      parent: 'veg__trees',
      title: 'LANDCOVER_L3_FOREST_WOODLAND',
      description: 'LANDCOVER_L3_FOREST_WOODLAND_DESCRIPTION',
      icon: `${ICONS}/forest.svg`,
    },
    {
      id: 'veg__trees__crop',
      parent: 'veg__trees',
      title: 'LANDCOVER_L3_TREE_CROPS_URBAN_TREES',
      description: 'LANDCOVER_L3_TREE_CROPS_URBAN_TREES_DESCRIPTION',
      icon: `${ICONS}/urbantree.svg`,
    },
    {
      id: 'veg__non-trees__cultivated',
      parent: 'veg__non-trees',
      title: 'LANDCOVER_L3_CULTIVATED',
      description: 'LANDCOVER_L3_CULTIVATED_DESCRIPTION',
      icon: `${ICONS}/cultivated.svg`,
    },
    {
      id: 'veg__non-trees__non-cultivated',
      parent: 'veg__non-trees',
      title: 'LANDCOVER_L3_NOT_CULTIVATED',
      description: 'LANDCOVER_L3_NOT_CULTIVATED_DESCRIPTION',
      icon: `${ICONS}/urbantree.svg`,
    },
    {
      id: 'non-veg__manmade__water',
      parent: 'non-veg__manmade',
      title: 'LANDCOVER_L3_MANMADE_WATERBODY',
      description: 'LANDCOVER_L3_MANMADE_WATERBODY_DESCRIPTION',
      icon: `${ICONS}/man-made-water-body.svg`,
    },
    {
      id: 'non-veg__manmade__artificial-surface',
      parent: 'non-veg__manmade',
      title: 'LANDCOVER_L3_MANMADE_SURFACE',
      description: 'LANDCOVER_L3_MANMADE_SURFACE_DESCRIPTION',
      icon: `${ICONS}/man-made-surface.svg`,
    },
    {
      id: 'non-veg__natural__water',
      parent: 'non-veg__natural',
      title: 'LANDCOVER_L3_WATER_ICE_SNOW',
      description: 'LANDCOVER_L3_WATER_ICE_SNOW_DESCRIPTION',
      icon: `${ICONS}/water.svg`,
    },
    {
      id: 'non-veg__natural__bare-surfaces',
      parent: 'non-veg__natural',
      title: 'LANDCOVER_L3_NATURAL_BARE_SURFACES',
      description: 'LANDCOVER_L3_NATURAL_BARE_SURFACES_DESCRIPTION',
      icon: `${ICONS}/natural-bare.svg`,
    },
  ];

  /** Option lists by name, in file order; replaced as a whole by `init`. */
  lists: ReadonlyMap<string, ListOption[]> = new Map();

  /** Loads the option lists, then waits for the species catalogue. */
  async init(): Promise<void> {
    // A failed request or invalid JSON rejects here, before the assignment, so the lists of an
    // earlier run stay in place.
    const file = await loadJson<Record<string, ListOption[]>>(LandcoverModule.LISTS_JSON_URL);
    // Builds a new map instead of changing the old one, so code still holding the earlier map sees
    // no half-filled state.
    this.lists = new Map(Object.entries(file));
    // If this rejects, init fails as well, but the new lists are already in use.
    await loadSpeciesData();
  }

  /** The options of the named list; empty when there is no such list. */
  getListOptions(listName: string): ListOption[] {
    // Hands out the stored array itself, so a caller that sorts or changes it changes the module's
    // list.
    return this.lists.get(listName) ?? [];
  }

  /** The option with id `optionId` in the named list, or null. */
  getListOption(listName: string, optionId: unknown): ListOption | null {
    // Strict comparison, so an unanswered null or a number matches no string id.
    return this.getListOptions(listName).find((option) => option.id === optionId) ?? null;
  }

  /** The level-3 class of that id, or undefined. */
  getHabitat(level3: string | null | undefined): HabitatOption | undefined {
    // Null, undefined and level-2 ids such as veg__trees match nothing.
    return this.habitatLevel3.find((habitat) => habitat.id === level3);
  }

  /**
   * Turns null into undefined, so the base class meets a single form of `no record`.
   */
  buildRecord(record?: Partial<ModuleRecord<LandcoverData>> | null): ModuleRecord<LandcoverData> {
    return super.buildRecord(record ?? undefined);
  }

  /**
   * Lists the answered fields of the record's class in table order, then the species, then the
   * comments. Answers to fields of other classes are left out even when set.
   */
  summarise(record: ModuleRecord<LandcoverData>): SummaryPair[] {
    const data = record.data;
    const lines: SummaryPair[] = [];
    // Without a known class there are no fields, yet species and comments still follow.
    const fields = typeof data.level3 === 'string' ? landcoverFieldsByClass[data.level3] : undefined;
    for (const field of fields ?? []) {
      const value = data[field.id];
      // A canopy cover of 0 counts as unanswered and is skipped too.
      if (!isAnswered(value)) continue;
      if (field.input === 'range') {
        // 40 with the unit % becomes `40%`; without a unit the empty text keeps the word undefined
        // out of the line.
        lines.push([field.title, `${value}${field.unit ?? ''}`]);
      } else {
        // The list comes from a function of the other answers, from a set name, or from a list
        // that bears the field's own id. For example, phenology of non-cultivated forbs uses
        // phenologyHerba, while waterDepth uses waterDepth.
        const listName = typeof field.optionsId === 'function' ? field.optionsId(data) : (field.optionsId ?? field.id);
        const option = this.getListOption(listName, value);
        // An id not in the list is shown as stored, so an answer stays visible when the lists no
        // longer know it.
        lines.push([field.title, option ? textOf(option.label) : String(value)]);
      }
    }
    lines.push(...this.summariseSpecies(data));
    if (data.comments) lines.push(['COMMENTS', data.comments]);
    return lines;
  }

  /**
   * Asks just for an answer at level 3; it does not check that the id is a known class.
   */
  validate(record: ModuleRecord<LandcoverData>): boolean {
    return isAnswered(record.data?.level3);
  }

  /**
   * Returns a new object per call, so records do not share their data. The key order carries over
   * to built records, and a new field must be added here to appear in them.
   */
  protected defaultData(): LandcoverData {
    return {
      level1: null,
      level2: null,
      level3: null,
      canopyCover: null,
      canopyHeight: null,
      leafType: null,
      phenology: null,
      cropCombination: null,
      waterContent: null,
      waterSeasonality: null,
      bareAspect: null,
      hardpans: null,
      duneType: null,
      artificialAspect: null,
      waterStatus: null,
      waterMovement: null,
      waterPersistence: null,
      waterDepth: null,
      waterSed: null,
      waterSubstrate: null,
      lifeform: null,
      floatingRooted: null,
      ploughedField: null,
      surfaceAreaDensity: null,
      indicatorSpecies1: null,
      indicatorSpecies2: null,
      indicatorSpecies3: null,
      dominantSpecies: null,
      dominantSpeciesPct: 0,
      codominantSpecies1: null,
      codominantSpecies1Pct: 0,
      codominantSpecies2: null,
      codominantSpecies2Pct: null,
      comments: null,
    };
  }
}
