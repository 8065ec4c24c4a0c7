import type { FieldDefinition } from '../controls/field-definition';
import { isPresent } from '../core/utils/predicates';

/** What the writer needs of a field: the keys its answer goes under, the input that reports it, and its rules. */
export type AnswerField = Pick<FieldDefinition, 'id' | 'input'> & Partial<Pick<FieldDefinition, 'id2' | 'id3' | 'multiple' | 'clears'>>;

type Values = Record<string, unknown>;

const isPair = (reported: unknown): reported is { lower: unknown; upper: unknown } =>
  typeof reported === 'object' && reported !== null && 'lower' in reported && 'upper' in reported;
const textOrNull = (reported: unknown): string | null => (typeof reported === 'string' ? reported : null);
const numberOrNull = (reported: unknown): number | null => (typeof reported === 'number' ? reported : null);
const choicesOrNull = (reported: unknown): string[] | null =>
  Array.isArray(reported) && reported.every((id) => typeof id === 'string') ? reported : null;

/** The values an input reported, by data key in write order; undefined when the report is no change of that input. */
function readReport(field: AnswerField, reported: unknown): Array<[string, unknown]> | undefined {
  const { id, id2, id3 } = field;
  switch (field.input) {
    case 'dualRange':
      if (!isPair(reported)) return undefined;
      return id2 ? [[id, reported.lower], [id2, reported.upper]] : [[id, reported.lower]];
    case 'multiRange': {
      const shares = (reported ?? {}) as { value1?: unknown; value2?: unknown; value3?: unknown };
      const written: Array<[string, unknown]> = [[id, shares.value1 ?? null]];
      if (id2) written.push([id2, shares.value2 ?? null]);
      if (id3) written.push([id3, shares.value3 ?? null]);
      return written;
    }
    case 'select':
      return [[id, field.multiple ? choicesOrNull(reported) : textOrNull(reported)]];
    case 'range':
      return [[id, numberOrNull(reported)]];
    default:
      return [[id, textOrNull(reported)]];
  }
}

/** The option list a choice field offers: its `optionsId` (applied to the data when it is a rule), else its id. */
export function listNameOf<D>(field: Pick<FieldDefinition<D>, 'id' | 'optionsId'>, data: D): string {
  const optionsId = field.optionsId;
  if (typeof optionsId === 'function') return optionsId(data);
  return optionsId ?? field.id;
}

/**
 * Writes what a field's input reported into the module data: the report is read once, by the input's shape
 * (a pair of knobs, shares, a choice, a date, a text, a number), then the declared rules apply. A changed value
 * first empties the keys the field `clears`; a choice among `beside` whose option list follows the data is
 * emptied when the write moves it to another list, as its old option would show as empty there yet still be sent.
 */
export function writeAnswer<D extends object>(field: AnswerField, data: D, reported: unknown, beside: ReadonlyArray<FieldDefinition<D>> = []): void {
  const values = data as Values;
  const written = readReport(field, reported);
  if (!written) return;
  const following = beside.filter((other) => typeof other.optionsId === 'function' && other.id !== field.id);
  const listsBefore = following.map((other) => listNameOf(other, data));
  if (field.clears && values[field.id] !== written[0][1]) for (const key of field.clears) values[key] = null;
  for (const [key, value] of written) values[key] = value;
  following.forEach((other, i) => {
    if (listNameOf(other, data) !== listsBefore[i] && isPresent(values[other.id])) values[other.id] = null;
  });
}
