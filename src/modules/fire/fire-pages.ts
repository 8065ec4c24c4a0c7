/*
 * Ties the two fire pages to the wizard: the rule at each position decides whether the page at the
 * same position may progress.
 */
import { isAnswered } from '../../core/utils/predicates';
import { clearHiddenAnswers } from '../../controls/field-rules';
import { fireFieldsFor } from './fire-fields';
import type { WizardDefinition } from '../wizard';
import { FireData, fireStageComplete } from './fire-module';

/** The fire wizard's steps and when each may progress. */
export const fireWizard: WizardDefinition<FireData> = {
  components: ['app-fire-module-level-1', 'app-fire-module-details'],
  rules: [(data) => isAnswered(data.fireStage), (data) => fireStageComplete(data)],
  startOnLastWhenValid: true,
  // Only entries of the current stage are looked at, so answers of another stage survive a stage
  // change.
  clearHidden: (data) => clearHiddenAnswers(fireFieldsFor(data.fireStage), data),
};
