import { isAnswered } from '../../core/utils/predicates';
import type { FieldDefinition } from '../../controls/field-definition';
import { clearHiddenAnswers } from '../../controls/field-rules';
import { fireFieldsFor } from './fire-fields';
import type { WizardDefinition } from '../wizard';
import { FireData, fireStageComplete } from './fire-module';

type FireField = FieldDefinition<FireData>;

/** The fire wizard's steps and when each may progress. */
export const fireWizard: WizardDefinition<FireData> = {
  components: ['app-fire-module-level-1', 'app-fire-module-details'],
  rules: [(data) => isAnswered(data.fireStage), (data) => fireStageComplete(data)],
  startOnLastWhenValid: true,
  clearHidden: (data) => clearHiddenAnswers(fireFieldsFor(data.fireStage), data),
};

const isPair = (detail: unknown): detail is { lower: number; upper: number } =>
  typeof detail === 'object' && detail !== null && 'lower' in detail && 'upper' in detail;

/** Stores what an entry's input reported, under the entry's keys. */
export function storeInput(entry: FireField, data: FireData, detail: unknown): void {
  switch (entry.input) {
    case 'dualRange':
      // Anything but a pair of knobs is not a change of this input.
      if (!isPair(detail)) return;
      data[entry.id] = detail.lower;
      if (entry.id2) data[entry.id2] = detail.upper;
      return;
    case 'multiRange': {
      const shares = (detail ?? {}) as { value1?: number; value2?: number; value3?: number };
      data[entry.id] = shares.value1 ?? null;
      if (entry.id2) data[entry.id2] = shares.value2 ?? null;
      if (entry.id3) data[entry.id3] = shares.value3 ?? null;
      return;
    }
    case 'select':
      data[entry.id] = typeof detail === 'string' ? detail : null;
      return;
    case 'dateTime':
      data[entry.id] = typeof detail === 'string' ? detail : null;
      return;
    default:
      data[entry.id] = detail ?? null;
  }
}
