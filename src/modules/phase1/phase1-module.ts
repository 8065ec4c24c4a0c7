import { isAnswered } from '../../core/utils/predicates';
import type { ListOption } from '../../controls/field-definition';
import { loadJson, ServerAssociate, SummaryPair, SurveyModule } from '../survey-module';
import type { ModuleRecord } from '../../record-data/survey-record';
import { loadSpeciesData } from '../../species/species-data';
import { Phase1Field, phase1FieldsByType } from './phase1-fields';
import { Phase1Data, phase1Defaults, Phase1Type, phase1Types } from './phase1-types';
import { textOf } from '../../core/utils/key-text';

export type { Phase1Data, Phase1Type, Phase1TypeId } from './phase1-types';

const label = (option: ListOption) => textOf(option.label);

/**
 * The summary text of one field's value, or null for no line. A stored id that none of the field's options
 * has (only data from the backend can hold one) gives no line, so the other lines still show.
 */
function fieldText(field: Phase1Field, value: unknown): string | null {
  if (field.input === 'select') {
    const choices = field.options ?? [];
    if (Array.isArray(value)) return choices.filter((option) => value.includes(option.id)).map(label).join(', ');
    const chosen = choices.find((option) => option.id === value);
    return chosen ? label(chosen) : null;
  }
  return `${String(value)}${field.unit ?? ''}`;
}

/** The phase-1 habitat module (UK only): a broad habitat type, its details, species and comments. */
export class Phase1Module extends SurveyModule<Phase1Data> {
  static readonly LISTS_JSON_URL = '/assets/modules/phase1/lists.json';

  readonly id = 'phase1' as const;
  readonly component = 'app-phase1-module-root';
  readonly summaryComponent = 'app-phase1-module-summary';
  readonly name = 'PHASE1_MODULE_NAME';
  readonly cta = 'PHASE1_MODULE_CTA';
  readonly core = true;
  readonly description = 'PHASE1_MODULE_DESCRIPTION';
  readonly regions = ['uk' as const];
  readonly formId = 1260;
  readonly tbd = false;
  readonly types: readonly Phase1Type[] = phase1Types;

  /** Option lists by name, in file order; absent until the first `init`. */
  lists?: Map<string, ListOption[]>;

  /** Loads the lists file, then the species data; a failed fetch or parse keeps the earlier lists. */
  async init(): Promise<void> {
    const file = await loadJson<Record<string, ListOption[]>>(Phase1Module.LISTS_JSON_URL);
    this.lists = new Map(Object.entries(file));
    await loadSpeciesData();
  }

  parseServerRecord(record: ServerAssociate): ModuleRecord<Phase1Data> {
    // The record queries give associates no creation time.
    const createdAt = (record as { createdAt?: string | null }).createdAt ?? new Date().toISOString();
    return this.buildRecord({ id: record.id, createdAt, data: (record.data ?? {}) as Phase1Data });
  }

  buildRecord(record?: Partial<ModuleRecord<Phase1Data>> | null): ModuleRecord<Phase1Data> {
    const data = { ...phase1Defaults(), ...(record?.data ?? {}) };
    const id = record?.id ?? undefined;
    return {
      data,
      uuid: (record?.uuid ?? null) as null,
      ...(id !== undefined ? { id } : {}),
      moduleId: this.id,
      formId: this.formId,
      createdAt: record?.createdAt ?? new Date().toISOString(),
    };
  }

  getListOptions(name: string): ListOption[] {
    return this.lists?.get(name) ?? [];
  }

  getListOption(name: string, id: string): ListOption | null {
    return this.getListOptions(name).find((option) => option.id === id) ?? null;
  }

  getType(id: unknown): Phase1Type | undefined {
    return this.types.find((type) => type.id === id);
  }

  /** The type line, one line per field of the type that holds a value (hidden ones too), species, comments. */
  summarise(record: ModuleRecord<Phase1Data>): SummaryPair[] {
    const data = record.data;
    const type = this.getType(data.type);
    if (!type) return [];
    const lines: SummaryPair[] = [['PHASE1_HABITAT_TYPE', textOf(type.title)]];
    const done = new Set<string>();
    for (const field of phase1FieldsByType[type.id]) {
      if (done.has(field.id)) continue;
      const value = data[field.id];
      // A list counts as set even when empty.
      if (!Array.isArray(value) && !isAnswered(value)) continue;
      const text = fieldText(field, value);
      if (text === null) continue;
      done.add(field.id);
      lines.push([field.title, text]);
    }
    lines.push(...this.summariseSpecies(data));
    if (typeof data.comments === 'string' && data.comments !== '') lines.push(['COMMENTS', data.comments]);
    return lines;
  }

  validate(_record: ModuleRecord<Phase1Data>): boolean {
    return true;
  }

  protected defaultData(): Phase1Data {
    return phase1Defaults();
  }
}
