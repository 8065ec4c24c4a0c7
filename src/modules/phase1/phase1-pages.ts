import { isAnswered } from '../../core/utils/predicates';
import { shownFields } from '../../controls/field-rules';
import type { WizardDefinition } from '../wizard';
import { Phase1Field, phase1FieldsByType } from './phase1-fields';
import type { Phase1Data, Phase1TypeId } from './phase1-types';

/** The phase-1 wizard's steps: a type must be chosen to leave the first. */
export const phase1Wizard: WizardDefinition<Phase1Data> = {
  components: ['app-phase1-module-type', 'app-phase1-module-details', 'app-phase1-module-supplementary'],
  rules: [(data) => isAnswered(data.type), () => true, () => true],
  startOnLastWhenValid: false,
};

/**
 * The fields of a type that show for the data, in table order: required ones first section, others "Extra Details".
 * A hidden field keeps its value.
 */
export function detailSections(typeId: Phase1TypeId, data: Phase1Data): { required: Phase1Field[]; extra: Phase1Field[] } {
  const shown = shownFields(phase1FieldsByType[typeId] ?? [], data);
  return { required: shown.filter((field) => field.required), extra: shown.filter((field) => !field.required) };
}

/** A type card's background: the type's colour at 20 %. */
export const typeTint = (color: string): string => `rgba(${color}, 0.2)`;
