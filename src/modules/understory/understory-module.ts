import { loadSpeciesData } from '../../species/species-data';
import { AssociateRecordInput, ServerAssociate, SummaryPair, SurveyModule } from '../survey-module';
import type { ModuleRecord, SurveyRecord } from '../../record-data/survey-record';
import { textOf } from '../../core/utils/key-text';

/** One slider of a lifeform: label key, maximum, step and unit; every slider starts at 0. */
export interface SliderSetting {
  label: string;
  max: number;
  step: number;
  unit: string;
}

/** A lifeform a layer can be of, with the settings of its cover and height sliders. */
export interface LifeformType {
  id: 'trees' | 'shrubs' | 'herbaceous';
  title: string;
  cover: SliderSetting;
  height: SliderSetting;
}

/** One vegetation layer; a layer rebuilt from the backend holds only `lifeform`, `cover` and `height`. */
export interface UnderstoryLayer {
  lifeform: LifeformType['id'] | null;
  cover: number | null;
  height: number | null;
  indicatorSpecies1?: string | null;
  indicatorSpecies2?: string | null;
  indicatorSpecies3?: string | null;
  dominantSpecies?: string | null;
  dominantSpeciesPct?: number | null;
  codominantSpecies1?: string | null;
  codominantSpecies1Pct?: number | null;
  codominantSpecies2?: string | null;
  codominantSpecies2Pct?: number | null;
}

/** The understory module's data: its layers, top of the list first. */
export interface UnderstoryData {
  layers: UnderstoryLayer[];
}

const LAYER_FORM_ID = 1262;

const coverSetting = (label: string): SliderSetting => ({ label, max: 100, step: 5, unit: '%' });

/** Where a layer record goes when sorting by `order`; records without one go last. */
const orderOf = (data: Record<string, unknown>): number => {
  const order = Number(data.order);
  return data.order === null || data.order === undefined || Number.isNaN(order) ? Infinity : order;
};

/** The understory module: an ordered list of vegetation layers below the canopy. */
export class UnderstoryModule extends SurveyModule<UnderstoryData> {
  readonly id = 'understory' as const;
  readonly component = 'app-understory-module-root';
  readonly summaryComponent = 'app-understory-module-summary';
  readonly name = 'UNDERSTORY_MODULE_NAME';
  readonly cta = 'UNDERSTORY_MODULE_CTA';
  readonly core = false;
  readonly description = 'UNDERSTORY_MODULE_DESCRIPTION';
  readonly regions = null;
  readonly formId = 1261;
  /** The backend form of one understorey layer. */
  readonly layerFormId = LAYER_FORM_ID;
  readonly lifeformTypes: readonly LifeformType[] = [
    {
      id: 'trees',
      title: 'UNDERSTORY_LIFEFORM_TREES',
      cover: coverSetting('UNDERSTORY_CANOPY_COVER'),
      height: { label: 'UNDERSTORY_CANOPY_HEIGHT', max: 50, step: 1, unit: 'm' },
    },
    {
      id: 'shrubs',
      title: 'UNDERSTORY_LIFEFORM_SHRUBS',
      cover: coverSetting('UNDERSTORY_CANOPY_COVER'),
      height: { label: 'UNDERSTORY_CANOPY_HEIGHT', max: 5, step: 0.2, unit: 'm' },
    },
    {
      id: 'herbaceous',
      title: 'UNDERSTORY_LIFEFORM_HERBACEOUS',
      cover: coverSetting('UNDERSTORY_GROUND_COVER'),
      height: { label: 'UNDERSTORY_GROUND_HEIGHT', max: 5, step: 0.2, unit: 'm' },
    },
  ];

  /** The lifeform with that id, if any. */
  getLifeform(id: string | null | undefined): LifeformType | undefined {
    return this.lifeformTypes.find((type) => type.id === id);
  }

  async init(): Promise<void> {
    await loadSpeciesData();
  }

  parseServerRecord(record: ServerAssociate): ModuleRecord<UnderstoryData> {
    const value = (data: Record<string, unknown>, key: string) => (data[key] ?? null) as never;
    const layers = (record.associates ?? [])
      .map((entry) => entry?.record)
      .filter((layer) => layer && (layer.surveyId ?? layer.formId) === LAYER_FORM_ID)
      .map((layer) => layer!.data ?? {})
      .sort((a, b) => {
        const [x, y] = [orderOf(a), orderOf(b)];
        return x === y ? 0 : x < y ? -1 : 1;
      })
      .map((data): UnderstoryLayer => ({
        lifeform: value(data, 'lifeform'),
        cover: value(data, 'cover'),
        height: value(data, 'height'),
      }));
    // The record queries don't ask for an associate's creation time, so this is mostly absent.
    const createdAt = (record as { createdAt?: string | null }).createdAt ?? undefined;
    return this.buildRecord({ data: { layers }, uuid: null, id: record.id, createdAt });
  }

  /** A complete understory record; keeps the given `data` object itself. */
  buildRecord(record?: Partial<ModuleRecord<UnderstoryData>>): ModuleRecord<UnderstoryData> {
    return {
      data: record?.data ?? { layers: [] },
      uuid: record?.uuid ?? null,
      ...(record?.id !== undefined && record.id !== null ? { id: record.id } : {}),
      moduleId: this.id,
      formId: this.formId,
      createdAt: record?.createdAt ?? new Date().toISOString(),
    };
  }

  summarise(record: ModuleRecord<UnderstoryData>): SummaryPair[] {
    const layers = record?.data?.layers ?? [];
    const cover = textOf('UNDERSTORY_COVER');
    const height = textOf('UNDERSTORY_HEIGHT');
    // Only a layer from the backend can name no known lifeform: its row is titled with what it holds.
    return layers.map((layer) => [
      this.getLifeform(layer.lifeform)?.title ?? String(layer.lifeform ?? ''),
      `${cover}: ${layer.cover ?? ''}%, ${height}: ${layer.height ?? ''}m`,
    ]);
  }

  validate(record: ModuleRecord<UnderstoryData>): boolean {
    return (record?.data?.layers?.length ?? 0) > 0;
  }

  buildRecordForVelnor(record: ModuleRecord<UnderstoryData>, surveyRecord: SurveyRecord): AssociateRecordInput {
    return {
      surveyId: this.formId,
      geometry: surveyRecord.geometry,
      data: {},
      associates: (record.data?.layers ?? []).map((layer, index) => ({
        record: { surveyId: LAYER_FORM_ID, data: { ...layer, order: index + 1 }, geometry: surveyRecord.geometry },
      })),
    };
  }
}
