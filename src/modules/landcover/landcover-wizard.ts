import { isAnswered } from '../../core/utils/predicates';
import type { FieldDefinition } from '../../controls/field-definition';
import { clearHiddenAnswers, shownFields } from '../../controls/field-rules';
import { SpeciesRow, speciesRows } from '../../species/species-fields';
import type { WizardDefinition } from '../wizard';
import { listNameOf } from '../write-answer';
import { landcoverFieldsByClass } from './landcover-fields';
import type { HabitatOption, LandcoverData, LandcoverModule } from './landcover-module';

/** The landcover wizard's steps and when each may progress. */
export const landcoverWizard: WizardDefinition<LandcoverData> = {
  components: [
    'app-landcover-module-level-1',
    'app-landcover-module-level-2',
    'app-landcover-module-level-3',
    'app-landcover-module-details',
  ],
  rules: [(data) => isAnswered(data.level1), (data) => isAnswered(data.level2), (data) => isAnswered(data.level3), () => true],
  startOnLastWhenValid: true,
  clearHidden: (data) => clearHiddenDetails(data),
};

/** The two level-1 cards: stored value, picture and heading, with the heading's description as help. */
export const level1Choices = [
  { id: 'veg', icon: '/assets/modules/landcover/vegetated.svg', title: 'LANDCOVER_L3_VEGETATED', description: 'LANDCOVER_L3_VEGETATED_DESCRIPTION' },
  {
    id: 'non-veg',
    icon: '/assets/modules/landcover/non-vegetated.svg',
    title: 'LANDCOVER_L3_NON_VEGETATED',
    description: 'LANDCOVER_L3_NON_VEGETATED_DESCRIPTION',
  },
] as const;

/** The level-2 page's title and cards for the chosen level 1: vegetated kinds for "veg", the others otherwise. */
export function level2Page(module: LandcoverModule, level1: unknown): { titleKey: string; options: HabitatOption[] } {
  const vegetated = level1 === 'veg';
  return {
    titleKey: vegetated ? 'LANDCOVER_VEGETATED_TITLE' : 'LANDCOVER_NON_VEGETATED_TITLE',
    options: module.habitatLevel2.filter((option) => !!option.vegetated === vegetated),
  };
}

const level3Titles: Readonly<Record<string, string>> = {
  'veg__trees': 'LANDCOVER_VEGETATED_TREES_TITLE',
  'veg__non-trees': 'LANDCOVER_VEGETATED_NON_TREES_TITLE',
  'non-veg__manmade': 'LANDCOVER_NON_VEG_MANMADE_TITLE',
  'non-veg__natural': 'LANDCOVER_NON_VEG_NATURAL_TITLE',
};

/** The level-3 page's title (empty for an unknown level 2) and the classes under the chosen level 2. */
export function level3Page(module: LandcoverModule, level2: unknown): { titleKey: string; options: HabitatOption[] } {
  const key = typeof level2 === 'string' ? level2 : '';
  return {
    titleKey: Object.prototype.hasOwnProperty.call(level3Titles, key) ? level3Titles[key] : '',
    options: module.habitatLevel3.filter((option) => option.parent === key),
  };
}

/** One drawn detail field, with the name of the option list a choice field offers. */
export interface DetailField {
  field: FieldDefinition<LandcoverData>;
  listName: string;
}

/** The detail fields of the data's class, in table order. */
export const classFields = (data: LandcoverData): ReadonlyArray<FieldDefinition<LandcoverData>> => landcoverFieldsByClass[typeof data.level3 === 'string' ? data.level3 : ''] ?? [];

/** Nulls the values of the class's detail fields whose condition fails, as soon as a write hides them. */
export function clearHiddenDetails(data: LandcoverData): void {
  clearHiddenAnswers(classFields(data), data);
}

/**
 * The detail fields to draw for the data's class, in table order: a conditional field while its condition holds;
 * read-only, a conditional field without a value is left out unasked.
 */
export function detailFields(data: LandcoverData, readonly = false): DetailField[] {
  return shownFields(classFields(data), data, { readonly }).map((field) => ({
    field,
    listName: listNameOf(field, data),
  }));
}

/** The classes the dominant and co-dominant pickers offer for the habitat levels. */
export function speciesClasses(data: Pick<LandcoverData, 'level2' | 'level3'>): string[] {
  if (data.level2 === 'veg__trees') return ['TREE'];
  if (data.level3 === 'veg__non-trees__non-cultivated') return ['NON_TREE'];
  return ['CROP', 'PASTURE'];
}

/**
 * The species rows of the landcover block: the full block for vegetated land, the indicators alone otherwise.
 * Without vegetation the first indicator shows even read-only, and each later one once the one before is set.
 */
export function landcoverSpeciesRows(data: LandcoverData, readonly = false): SpeciesRow[] {
  if (data.level1 === 'veg') return speciesRows(data, readonly);
  return speciesRows(data, false, true);
}
