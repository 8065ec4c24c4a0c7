/*
 * Holds the change survey module: its fixed texts and option lists, the impacts and pressures
 * loaded from two JSON files, and the building, checking and summarising of its records. `init`
 * has to finish before an impact or pressure can be looked up, because both maps start empty. A
 * record stores its choices as ids, and `summarise` turns most of them back into readable text
 * through the maps and `whens`. Impacts link the data together: each names its type by id and
 * lists its pressures by id.
 */
import type { ListOption } from '../../controls/field-definition';
import { loadJson, SummaryPair, SurveyModule } from '../survey-module';
import type { ModuleRecord } from '../../record-data/survey-record';
import { textOf } from '../../core/utils/key-text';

/** What a change relates to; `title` and `text` are translation keys. */
export interface ChangeType {
  id: string;
  title: string;
  text: string;
  icon: string;
}

/** One impact of the impacts data file; texts are plain English. */
export interface ChangeImpact {
  id: string;
  type: string;
  label: string;
  description: string;
  multiple: boolean;
  /**
   * An impact without this mark is listed only with the advanced options on, and its pressure page
   * then opens with them on too.
   */
  citSci: boolean;
  pressures: string[];
  /**
   * Listed in place of `pressures` while the advanced options are off.
   */
  citSciPressures: string[];
}

/** One pressure of the pressures data file; texts are plain English. */
export interface ChangePressure {
  id: string;
  label: string;
  description: string;
}

/** The data of a change module record. */
export interface ChangeData {
  type: string | null;
  impact: string | null;
  when: string | null;
  pressures: string[];
  pressureOther: string | null;
  /**
   * Survives a change of impact; toggling a pressure or typing another one clears it.
   */
  pressureUnknown: boolean;
  comments: string | null;
  [key: string]: unknown;
}

/** The change module. */
export class ChangeModule extends SurveyModule<ChangeData> {
  static readonly IMPACTS_JSON_URL = '/assets/modules/change/impacts.json';
  static readonly PRESSURES_JSON_URL = '/assets/modules/change/pressures.json';

  readonly id = 'change' as const;
  readonly component = 'app-change-module-root';
  readonly summaryComponent = 'app-change-module-summary';
  readonly name = 'CHANGE_MODULE_NAME';
  readonly cta = 'CHANGE_MODULE_CTA';
  readonly core = true;
  readonly description = 'CHANGE_MODULE_DESCRIPTION';
  readonly regions = null;
  readonly formId = 1136;
  readonly tbd = false;

  /**
   * `ChangeImpact.type` is matched against these ids, so renaming one here but not in the data
   * file leaves that type without impacts.
   */
  readonly types: readonly ChangeType[] = [
    { id: 'agriculture', title: 'CHANGE_CATEGORY_AGRICULTURE_TITLE', text: 'CHANGE_CATEGORY_AGRICULTURE_DESCRIPTION', icon: '/assets/modules/change/crops.svg' },
    { id: 'vegetation', title: 'CHANGE_CATEGORY_VEGETATION_TITLE', text: 'CHANGE_CATEGORY_VEGETATION_DESCRIPTION', icon: '/assets/modules/change/vegetation.svg' },
    {
      id: 'bareNaturalSurfaces',
      title: 'CHANGE_CATEGORY_BARE_NATURAL_SURFACES_TITLE',
      text: 'CHANGE_CATEGORY_BARE_NATURAL_SURFACES_DESCRIPTION',
      icon: '/assets/modules/change/bare.svg',
    },
    { id: 'urban', title: 'CHANGE_CATEGORY_URBAN_TITLE', text: 'CHANGE_CATEGORY_URBAN_DESCRIPTION', icon: '/assets/modules/change/urban.svg' },
    { id: 'waterIceSnow', title: 'CHANGE_CATEGORY_WATER_ICE_SNOW_TITLE', text: 'CHANGE_CATEGORY_WATER_ICE_SNOW_DESCRIPTION', icon: '/assets/modules/change/water.svg' },
  ];

  /**
   * Records store the id. Dropping an entry makes `summarise` leave out the time line of records
   * that still hold that id.
   */
  readonly whens: ListOption[] = [
    { id: 'today', label: 'CHANGE_WHEN_TODAY' },
    { id: 'yesterday', label: 'CHANGE_WHEN_YESTERDAY' },
    { id: 'week', label: 'CHANGE_WHEN_LAST_WEEK' },
    { id: 'month', label: 'CHANGE_WHEN_THIS_MONTH' },
    { id: '6months', label: 'CHANGE_WHEN_LAST_6_MONTHS' },
    { id: 'thisYear', label: 'CHANGE_WHEN_THIS_YEAR' },
    { id: 'lastYear', label: 'CHANGE_WHEN_LAST_YEAR' },
    { id: 'less5YearsAgo', label: 'CHANGE_WHEN_LESS_5_YEARS_AGO' },
    { id: 'more5YearsAgo', label: 'CHANGE_WHEN_MORE_5_YEARS_AGO' },
    { id: 'dontKnow', label: 'CHANGE_WHEN_DONT_KNOW' },
    { id: 'other', label: 'CHANGE_WHEN_OTHER' },
  ];

  /**
   * A Map keeps insertion order, so listings follow the file. A repeated id keeps its first
   * position but takes the later row.
   */
  impacts = new Map<string, ChangeImpact>();
  pressures = new Map<string, ChangePressure>();

  /** Loads both data files together; on any failure the earlier maps stay. */
  async init(): Promise<void> {
    const [impacts, pressures] = await Promise.all([
      loadJson<ChangeImpact[]>(ChangeModule.IMPACTS_JSON_URL),
      loadJson<ChangePressure[]>(ChangeModule.PRESSURES_JSON_URL),
    ]);
    // Nothing is awaited between the two assignments, so other code can't see new impacts beside
    // old pressures.
    this.impacts = new Map(impacts.map((row) => [row.id, row]));
    this.pressures = new Map(pressures.map((row) => [row.id, row]));
  }

  getTypes(): readonly ChangeType[] {
    return this.types;
  }

  /**
   * A null or undefined id equals none of the string ids and gives undefined.
   */
  getType(id: string | null | undefined): ChangeType | undefined {
    return this.types.find((type) => type.id === id);
  }

  /**
   * The array is new at each call and may be sorted or cut freely, but its rows are the same
   * objects the map holds.
   */
  getImpacts(): ChangeImpact[] {
    return [...this.impacts.values()];
  }

  getImpact(id: string | null | undefined): ChangeImpact | undefined {
    return id ? this.impacts.get(id) : undefined;
  }

  getPressures(): ChangePressure[] {
    return [...this.pressures.values()];
  }

  getPressure(id: string | null | undefined): ChangePressure | undefined {
    return id ? this.pressures.get(id) : undefined;
  }

  /**
   * Widens the base method to accept null, which is passed on as undefined.
   */
  buildRecord(record?: Partial<ModuleRecord<ChangeData>> | null): ModuleRecord<ChangeData> {
    return super.buildRecord(record ?? undefined);
  }

  /**
   * An impact or pressure id that can't be resolved still shows, with a substitute text, while an
   * unresolved time is left out. For two pressure ids of which only the first is known, the text
   * is the first label followed by ", ?".
   */
  summarise(record: ModuleRecord<ChangeData>): SummaryPair[] {
    const data = record.data;
    const lines: SummaryPair[] = [];
    if (data.impact) lines.push(['CHANGE_IMPACT', this.getImpact(data.impact)?.label ?? 'Unknown Impact']);
    if (Array.isArray(data.pressures)) {
      lines.push(['CHANGE_PRESSURES', data.pressures.map((id) => this.getPressure(id)?.label ?? '?').join(', ')]);
    }
    const when = data.when ? this.whens.find((option) => option.id === data.when) : undefined;
    // This label is a key, unlike the plain English labels of the data files, so it goes through
    // `textOf`.
    if (when) lines.push(['CHANGE_WHEN', textOf(when.label)]);
    if (data.comments) lines.push(['COMMENTS', data.comments]);
    return lines;
  }

  /**
   * The impact alone decides; missing pressures, time or comments don't make a record invalid, and
   * absent data gives false instead of an exception.
   */
  validate(record: ModuleRecord<ChangeData>): boolean {
    return !!record.data?.impact;
  }

  /**
   * Builds a new object and a new pressures array at each call, so records never share a list
   * through their defaults.
   */
  protected defaultData(): ChangeData {
    return { type: null, impact: null, when: null, pressures: [], pressureOther: null, pressureUnknown: false, comments: null };
  }
}
