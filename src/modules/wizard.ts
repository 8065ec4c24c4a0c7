import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from '../core/reactive-store';
import type { SurveyModule } from '../records/survey-module';
import type { ModuleRecord } from '../records/survey-record';

/** Whether a wizard field counts as set: anything but null, absent, false, 0 or the empty text. */
export const isSet = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== false && value !== 0 && value !== '';

/** What differs between the module wizards. */
export interface WizardDefinition<D> {
  /** Step page tags, in order. */
  components: readonly string[];
  /** Whether each step may progress, one rule per step. */
  rules: ReadonlyArray<(data: D) => boolean>;
  /** Open on the last step when the module's `validate` accepts the built record. */
  startOnLastWhenValid: boolean;
}

/** A wizard definition of any module's data. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyWizardDefinition = WizardDefinition<any>;

/** The page stack a wizard drives; `ion-nav` provides it. */
export type WizardNav = Pick<HTMLIonNavElement, 'setRoot' | 'push' | 'pop' | 'popToRoot' | 'canGoBack' | 'getByIndex' | 'swipeGesture'>;

type Envelope<D> = ModuleRecord<D> & Record<string, unknown>;

/**
 * The step logic shared by the module wizard roots: the working record in two reactive stores,
 * the current step, whether it may progress, and the moves on `next`, `back` and `root`.
 */
export class ModuleWizard<D extends object> {
  step = 0;
  canProgress = false;

  private readonly dataStore: ObservableMap<D>;
  private readonly envelopeStore: ObservableMap<Envelope<D>>;
  private nav?: WizardNav;

  constructor(
    private readonly module: SurveyModule<D>,
    initialRecord: ModuleRecord<D> | null | undefined,
    private readonly definition: WizardDefinition<D>,
    /** Told after every change of `step` or `canProgress`. */
    private readonly onChange: (wizard: ModuleWizard<D>) => void = () => undefined,
  ) {
    const built = module.buildRecord(initialRecord ?? undefined);
    if (definition.startOnLastWhenValid && module.validate(built)) this.step = this.lastStep;
    this.dataStore = createReactiveStore<D>(built.data);
    this.envelopeStore = createReactiveStore<Envelope<D>>({ ...built, data: this.dataStore.state } as Envelope<D>);
    // The stores report only writes that change a value.
    this.dataStore.on('set', () => this.validateStep());
    this.envelopeStore.on('set', () => this.validateStep());
    this.validateStep();
  }

  /** The working record's live state, given to the step pages. */
  get record(): ModuleRecord<D> {
    return this.envelopeStore.state;
  }

  get lastStep(): number {
    return this.definition.components.length - 1;
  }

  /** A plain copy of the working record, as handed back. */
  getRecord(): ModuleRecord<D> {
    return { ...this.envelopeStore.state, data: { ...this.dataStore.state } };
  }

  /** Takes over the page stack and shows the starting step's page alone. */
  attach(nav: WizardNav): Promise<unknown> {
    this.nav = nav;
    nav.swipeGesture = false;
    return nav.setRoot(this.definition.components[this.step], this.pageProps());
  }

  async next(): Promise<void> {
    if (this.step >= this.lastStep) return;
    this.step += 1;
    const pushed = this.nav?.push(this.definition.components[this.step], this.pageProps());
    this.validateStep();
    await pushed;
  }

  async back(): Promise<void> {
    if (!this.nav) return;
    if (await this.nav.canGoBack()) {
      const popped = this.nav.pop();
      this.step = Math.max(0, this.step - 1);
      this.validateStep();
      await popped;
    } else {
      await this.showFirst();
    }
  }

  async root(): Promise<void> {
    if (!this.nav) return;
    const bottom = await this.nav.getByIndex(0);
    if (bottom && bottom.component === this.definition.components[0]) {
      const popped = this.nav.popToRoot();
      this.step = 0;
      this.validateStep();
      await popped;
    } else {
      await this.showFirst();
    }
  }

  /** Sets `canProgress` from the current step's rule. */
  validateStep(): void {
    const rule = this.definition.rules[this.step];
    this.canProgress = rule ? rule(this.dataStore.state) : false;
    this.onChange(this);
  }

  private async showFirst(): Promise<void> {
    const shown = this.nav?.setRoot(this.definition.components[0], this.pageProps());
    this.step = 0;
    this.validateStep();
    await shown;
  }

  private pageProps() {
    return { module: this.module, record: this.record };
  }
}
