import type { FieldDefinition } from '../../controls/field-definition';
import { isSet, WizardDefinition } from '../wizard';
import { FireData, fireStageComplete } from './fire-module';

type FireField = FieldDefinition<FireData>;

/** The fire wizard's steps and when each may progress. */
export const fireWizard: WizardDefinition<FireData> = {
  components: ['app-fire-module-level-1', 'app-fire-module-details'],
  rules: [(data) => isSet(data.fireStage), (data) => fireStageComplete(data)],
  startOnLastWhenValid: true,
};

const valueKeys = (entry: FireField): string[] => [entry.id, entry.id2, entry.id3].filter((key): key is string => !!key);

/**
 * The entries of `fields` to draw, in order. An entry whose condition fails is hidden and its values are
 * set to null in `data`, so that a dependent answer goes as soon as its question is answered "false" or
 * cleared; read-only screens hide unanswered entries without asking.
 */
export function shownFields(fields: ReadonlyArray<FireField>, data: FireData, readonly = false): FireField[] {
  const shown: FireField[] = [];
  for (const entry of fields) {
    if (!entry.condition) {
      shown.push(entry);
      continue;
    }
    const value = data[entry.id];
    if (readonly && (value === null || value === undefined)) continue;
    if (entry.condition(data)) {
      shown.push(entry);
      continue;
    }
    // Only real changes are written, so that drawing twice writes nothing the second time.
    for (const key of valueKeys(entry)) if (data[key] !== null) data[key] = null;
  }
  return shown;
}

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
