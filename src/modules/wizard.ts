import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from '../core/reactive-store';
import type { SurveyModule } from './survey-module';
import type { ModuleRecord } from '../record-data/survey-record';
import { StepStack } from './step-stack';

/** What differs between the module wizards. */
export interface WizardDefinition<D> {
  /** Step page tags, in order. */
  components: readonly string[];
  /** Whether each step may progress, one rule per step. */
  rules: ReadonlyArray<(data: D) => boolean>;
  /** Open on the last step when the module's `validate` accepts the built record. */
  startOnLastWhenValid: boolean;
  /** Nulls the answers that the data as it now stands hides; run after every write. */
  clearHidden?: (data: D) => void;
}

/** A wizard definition of any module's data. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyWizardDefinition = WizardDefinition<any>;

export type { WizardNav } from './step-stack';

type Envelope<D> = ModuleRecord<D> & Record<string, unknown>;

/**
 * The module wizards' state: the working record in two reactive stores, stepped through the module's pages,
 * whose rule for each step reads the working data.
 */
export class ModuleWizard<D extends object> extends StepStack {
  private readonly module: SurveyModule<D>;
  private readonly rules: WizardDefinition<D>['rules'];
  private readonly dataStore: ObservableMap<D>;
  private readonly envelopeStore: ObservableMap<Envelope<D>>;

  constructor(
    module: SurveyModule<D>,
    initialRecord: ModuleRecord<D> | null | undefined,
    definition: WizardDefinition<D>,
    /** Told after every change of `step` or `canProgress`. */
    onChange: (wizard: ModuleWizard<D>) => void = () => undefined,
  ) {
    const built = module.buildRecord(initialRecord ?? undefined);
    const start = definition.startOnLastWhenValid && module.validate(built) ? definition.components.length - 1 : 0;
    super(definition.components, start, () => onChange(this));
    this.module = module;
    this.rules = definition.rules;
    this.dataStore = createReactiveStore<D>(built.data);
    this.envelopeStore = createReactiveStore<Envelope<D>>({ ...built, data: this.dataStore.state } as Envelope<D>);
    // The stores report only writes that change a value.
    this.dataStore.on('set', () => {
      definition.clearHidden?.(this.dataStore.state);
      this.validateStep();
    });
    definition.clearHidden?.(this.dataStore.state);
    this.envelopeStore.on('set', () => this.validateStep());
    this.validateStep();
  }

  protected mayProgress(step: number): boolean {
    return this.rules[step]?.(this.dataStore.state) ?? false;
  }

  protected pageProps() {
    return { module: this.module, record: this.record };
  }

  /** The working record's live state, given to the step pages. */
  get record(): ModuleRecord<D> {
    return this.envelopeStore.state;
  }

  /** A plain copy of the working record, as handed back. */
  getRecord(): ModuleRecord<D> {
    return { ...this.envelopeStore.state, data: { ...this.dataStore.state } };
  }

  /** Sets `canProgress` from the current step's rule. */
  validateStep(): void {
    this.check();
  }
}
