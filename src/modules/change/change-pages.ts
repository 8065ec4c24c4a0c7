import { isAnswered } from '../../core/utils/predicates';
import type { WizardDefinition } from '../wizard';
import type { ChangeData, ChangeImpact, ChangeModule, ChangePressure } from './change-module';
import { writeAnswer } from '../write-answer';

/** The change wizard's steps and when each may progress. */
export const changeWizard: WizardDefinition<ChangeData> = {
  components: ['app-change-module-type', 'app-change-module-impact', 'app-change-module-pressure', 'app-change-module-summary'],
  rules: [
    (data) => isAnswered(data.type),
    (data) => isAnswered(data.impact),
    (data) => (Array.isArray(data.pressures) && data.pressures.length > 0) || isAnswered(data.pressureOther) || data.pressureUnknown === true,
    () => true,
  ],
  startOnLastWhenValid: false,
};

/** The impacts of a type, in file order; citizen-science ones only unless advanced. */
export function listedImpacts(module: ChangeModule, type: string | null, advanced: boolean): ChangeImpact[] {
  return module.getImpacts().filter((impact) => impact.type === type && (advanced || impact.citSci));
}

/** The chosen impact's pressures (all when advanced, else the citizen-science ones); unknown ids are left out. */
export function listedPressures(module: ChangeModule, impactId: string | null, advanced: boolean): ChangePressure[] {
  const impact = module.getImpact(impactId);
  if (!impact) return [];
  const ids = advanced ? impact.pressures : impact.citSciPressures;
  return ids.map((id) => module.getPressure(id)).filter((pressure): pressure is ChangePressure => !!pressure);
}

/** The pressure page opens with the advanced options on for impacts outside the citizen-science set. */
export function pressuresStartAdvanced(module: ChangeModule, impactId: string | null): boolean {
  const impact = module.getImpact(impactId);
  return !!impact && !impact.citSci;
}

/** Choosing an impact, even the same one again, empties the chosen pressures and the other text. */
export function chooseImpact(data: ChangeData, id: string): void {
  data.impact = id;
  data.pressures = [];
  data.pressureOther = '';
}

/** Adds or removes a pressure as a new list; any pressure choice clears the don't-know mark. */
export function togglePressure(data: ChangeData, id: string): void {
  const chosen = Array.isArray(data.pressures) ? data.pressures : [];
  data.pressures = chosen.includes(id) ? chosen.filter((p) => p !== id) : [...chosen, id];
  data.pressureUnknown = false;
}

/**
 * The don't-know row replaces every other pressure answer, whatever the mark showed before: a change of impact
 * keeps the mark but leaves the empty other text, which a tap must still turn back into null.
 */
export function choosePressureUnknown(data: ChangeData): void {
  data.pressures = [];
  data.pressureOther = null;
  data.pressureUnknown = true;
}

/** Typing an other pressure clears the don't-know mark. */
export function writePressureOther(data: ChangeData, text: string): void {
  writeAnswer({ id: 'pressureOther', input: 'text' }, data, text);
  data.pressureUnknown = false;
}
