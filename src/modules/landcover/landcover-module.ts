import { SurveyModule } from '../../records/survey-module';

/** The landcover module. */
export class LandcoverModule extends SurveyModule {
  readonly id = 'landcover' as const;
  readonly component = 'app-landcover-module-root';
  readonly summaryComponent = 'app-landcover-module-summary';
  readonly name = 'LANDCOVER_MODULE_NAME';
  readonly cta = 'LANDCOVER_MODULE_CTA';
  readonly core = true;
  readonly description = 'LANDCOVER_MODULE_DESCRIPTION';
  readonly regions = null;
  readonly formId = 1127;
}
