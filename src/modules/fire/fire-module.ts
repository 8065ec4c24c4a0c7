import type { FieldDefinition } from '../../controls/field-definition';
import { formatMoment } from '../../controls/datetime-values';
import { SummaryPair, SurveyModule } from '../survey-module';
import type { ModuleRecord } from '../../record-data/survey-record';
import { fireActiveFireFields, fireCommonFields, fireFieldsFor, firePostFireFields } from './fire-fields';
import { textOf } from '../../core/utils/key-text';
import type { FireData, FireStage } from './fire-types';
export type { FireData, FireStage, FireStageId } from './fire-types';


/** The 48 data keys, in the order the record's JSON is built and sent. */
export const FIRE_DATA_KEYS: readonly string[] = Object.freeze(
  `fireStage
  samplesCollected samplesCollectedId samplesCollectedTime droneFootage droneFootageId droneFootageTime additionalComments
  firePresent windDirection windSpeed wetnessGround distanceFromFire fireFrontLength fireFrontWidth burnAreaX burnAreaY
  maximumFlameHeight broadVegetationType
  fireTime fireDateTime litterLayerUnburnt litterLayerScorched litterLayerConsumed fallenWoodUnburnt fallenWoodScorched
  fallenWoodConsumed herbaceousUnburnt herbaceousScorched herbaceousConsumed mossLayerUnburnt mossLayerScorched
  mossLayerConsumed lowWoodyShrubsUnburnt lowWoodyShrubsScorched lowWoodyShrubsConsumed lowTreeCanopyUnburnt
  lowTreeCanopyScorched lowTreeCanopyConsumed tallTreeCanopyUnburnt tallTreeCanopyScorched tallTreeCanopyConsumed
  epicormicsPresent epicormicsMinHeight epicormicsMaxHeight burnScarMinHeight burnScarMaxHeight burnScarHollows`.split(/\s+/),
);

const isPresent = (value: unknown) => value !== null && value !== undefined;

/** Whether a record of this stage may finish: the stage's first question answered ("false" counts). */
export function fireStageComplete(data: FireData): boolean {
  if (data.fireStage === 'active-fire') return isPresent(data.firePresent);
  if (data.fireStage === 'post-fire') return isPresent(data.fireTime);
  return true;
}

const valueText = (value: unknown): string =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/**
 * The summary text of one entry's value. A select value that matches no option and a moment that is not a
 * date (both only from the backend) show the stored value as it is, so that the row is neither lost nor blank.
 */
function displayText(entry: FieldDefinition<FireData>, value: unknown): string {
  if (entry.input === 'dateTime') {
    return (typeof value === 'string' ? formatMoment(value) : null) ?? valueText(value);
  }
  if (entry.input === 'select') {
    const option = entry.options?.find((o) => o.id === valueText(value));
    return option ? textOf(option.label) : valueText(value);
  }
  return `${valueText(value)}${entry.unit ?? ''}`;
}

/** The fire module. */
export class FireModule extends SurveyModule<FireData> {
  readonly id = 'fire' as const;
  readonly component = 'app-fire-module-root';
  readonly summaryComponent = 'app-fire-module-summary';
  readonly name = 'FIRE_MODULE_NAME';
  readonly cta = 'FIRE_MODULE_CTA';
  readonly core = false;
  readonly description = 'FIRE_MODULE_DESCRIPTION';
  readonly regions = null;
  readonly formId = 1323;
  readonly tbd = false;

  /** The stages, in the order the stage step offers them. */
  readonly stages: readonly FireStage[] = Object.freeze([
    { id: 'pre-fire', title: 'FIRE_PRE_FIRE', description: 'FIRE_PRE_FIRE_DESCRIPTION', info: 'FIRE_PRE_FIRE_INFO', icon: '/assets/modules/fire/pre-fire.svg' },
    {
      id: 'active-fire',
      title: 'FIRE_ACTIVE_FIRE',
      description: 'FIRE_ACTIVE_FIRE_DESCRIPTION',
      info: 'FIRE_ACTIVE_FIRE_INFO',
      icon: '/assets/modules/fire/active-fire.svg',
    },
    { id: 'post-fire', title: 'FIRE_POST_FIRE', description: 'FIRE_POST_FIRE_DESCRIPTION', info: null, icon: '/assets/modules/fire/post-fire.svg' },
  ]);

  getStage(id: unknown): FireStage | undefined {
    return this.stages.find((stage) => stage.id === id);
  }

  /** The field entries the details step shows for a stage, in table order. */
  fieldsFor(stage: unknown): ReadonlyArray<FieldDefinition<FireData>> {
    return fireFieldsFor(stage);
  }

  buildRecord(record?: Partial<ModuleRecord<FireData>> | null): ModuleRecord<FireData> {
    return super.buildRecord(record ?? undefined);
  }

  /** The stage row, then every answered entry of all three tables whatever the stage. */
  summarise(record: ModuleRecord<FireData>): SummaryPair[] {
    const data = record.data ?? ({} as FireData);
    const stage = this.getStage(data.fireStage);
    const stageText = stage ? textOf(stage.title) : isPresent(data.fireStage) ? valueText(data.fireStage) : '';
    const lines: SummaryPair[] = [['FIRE_STAGE', stageText]];
    for (const entry of [...fireCommonFields, ...fireActiveFireFields, ...firePostFireFields]) {
      const value = data[entry.id];
      if (!isPresent(value) || value === 0 || value === '') continue;
      lines.push([entry.title, displayText(entry, value)]);
    }
    return lines;
  }

  validate(record: ModuleRecord<FireData>): boolean {
    const data = record.data;
    if (!data || !isPresent(data.fireStage) || data.fireStage === '') return false;
    return fireStageComplete(data);
  }

  protected defaultData(): FireData {
    return Object.fromEntries(FIRE_DATA_KEYS.map((key) => [key, null])) as FireData;
  }
}
