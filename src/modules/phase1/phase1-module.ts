import { SurveyModule } from '../../records/survey-module';

/** The phase1 module. */
export class Phase1Module extends SurveyModule {
  readonly id = 'phase1' as const;
  readonly component = 'app-phase1-module-root';
  readonly summaryComponent = 'app-phase1-module-summary';
  readonly name = 'PHASE1_MODULE_NAME';
  readonly cta = 'PHASE1_MODULE_CTA';
  readonly core = true;
  readonly description = 'PHASE1_MODULE_DESCRIPTION';
  readonly regions = ['uk' as const];
  readonly formId = 1260;
}
