import { SurveyModule } from '../../records/survey-module';

/** The change module. */
export class ChangeModule extends SurveyModule {
  readonly id = 'change' as const;
  readonly component = 'app-change-module-root';
  readonly summaryComponent = 'app-change-module-summary';
  readonly name = 'CHANGE_MODULE_NAME';
  readonly cta = 'CHANGE_MODULE_CTA';
  readonly core = true;
  readonly description = 'CHANGE_MODULE_DESCRIPTION';
  readonly regions = null;
  readonly formId = 1136;
}
