import { SurveyModule } from '../../records/survey-module';

/** The fire module. */
export class FireModule extends SurveyModule {
  readonly id = 'fire' as const;
  readonly component = 'app-fire-module-root';
  readonly summaryComponent = 'app-fire-module-summary';
  readonly name = 'FIRE_MODULE_NAME';
  readonly cta = 'FIRE_MODULE_CTA';
  readonly core = false;
  readonly description = 'FIRE_MODULE_DESCRIPTION';
  readonly regions = null;
  readonly formId = 1323;
}
