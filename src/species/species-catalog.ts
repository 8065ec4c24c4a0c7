import { getHierarchyByGroupKey, getSpeciesList, SpeciesHierarchyEntry, SpeciesItem } from './species-data';
import { search as searchInWorker } from './species.worker';

/** Codes to keep; an absent or empty list keeps everything. */
export interface SpeciesFilter {
  classes?: string[];
  categories?: string[];
  groups?: string[];
}

const codeCollator = new Intl.Collator(undefined);
const passes = (codes: string[] | undefined, code: string) => !codes?.length || codes.includes(code);

/** Browsing and text search over the loaded species list, for one region or for none. */
export class SpeciesCatalog {
  constructor(private readonly region?: string | null) {}

  /** The species, in list order, of the given classes, categories and groups and of the catalogue's region. */
  filter({ classes, categories, groups }: SpeciesFilter = {}): SpeciesItem[] {
    const region = this.region;
    return getSpeciesList().filter(
      (item) =>
        passes(classes, item.class) &&
        passes(categories, item.category) &&
        passes(groups, item.group) &&
        (!region || item.regions.includes(region)),
    );
  }

  /** The categories that hold species of the class, in the order of their codes. */
  searchCategories(classEntry: SpeciesHierarchyEntry): SpeciesHierarchyEntry[] {
    const codes = this.distinct(this.filter({ classes: [classEntry.groupKey] }), 'category');
    return codes.map(getHierarchyByGroupKey).filter((entry): entry is SpeciesHierarchyEntry => entry !== null);
  }

  /** The groups that hold species of the class and category, in the order of their codes. */
  searchGroups(classEntry: SpeciesHierarchyEntry, categoryEntry: SpeciesHierarchyEntry): SpeciesHierarchyEntry[] {
    const items = this.filter({ classes: [classEntry.groupKey], categories: [categoryEntry.groupKey] });
    const entries: SpeciesHierarchyEntry[] = [];
    for (const code of this.distinct(items, 'group')) {
      const entry = getHierarchyByGroupKey(code);
      if (entry) entries.push(entry);
      else console.warn('MISSING HEIRARCHY', code);
    }
    return entries;
  }

  /** The species of one class, category and group. */
  searchItems(
    classEntry: SpeciesHierarchyEntry,
    categoryEntry: SpeciesHierarchyEntry,
    groupEntry: SpeciesHierarchyEntry,
  ): SpeciesItem[] {
    return this.filter({
      classes: [classEntry.groupKey],
      categories: [categoryEntry.groupKey],
      groups: [groupEntry.groupKey],
    });
  }

  /** The background worker's answer to a text; fails when the worker reports an error. */
  search(text: string): Promise<SpeciesItem[]> {
    return searchInWorker(text);
  }

  private distinct(items: SpeciesItem[], field: 'category' | 'group'): string[] {
    return [...new Set(items.map((item) => item[field]))].sort(codeCollator.compare);
  }
}
