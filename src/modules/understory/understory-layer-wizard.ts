import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from '../../core/reactive-store';
import type { ModuleRecord } from '../../records/survey-record';
import { StepStack, type StepNav } from '../step-stack';
import { completeLayer, LAYER_KEYS, layerStepDone } from './understory-layers';
import type { UnderstoryData, UnderstoryLayer, UnderstoryModule } from './understory-module';

/** The id of the layer wizard's modal, opened above the layer list. */
export const LAYER_MODAL_ID = 'understoryLayerModal';

/** The layer wizard's step pages, in order. */
export const layerSteps = ['app-understory-module-lifeform', 'app-understory-module-details'] as const;

/** The layer wizard's state: the layer being edited in a reactive store, and the step stack over its two pages. */
export class LayerWizard {
  /** Where the wizard stands; a host that reads `step` or `canProgress` is drawn again when they change. */
  private readonly steps: StepStack;

  private readonly store: ObservableMap<Required<UnderstoryLayer>>;

  constructor(
    module: UnderstoryModule,
    record: ModuleRecord<UnderstoryData> | undefined,
    initialLayer: UnderstoryLayer | null | undefined,
    /** Told after every change of `step` or `canProgress`. */
    onChange: (wizard: LayerWizard) => void = () => undefined,
  ) {
    // A fresh object, so that nothing written here reaches the listed layer unless it is saved.
    this.store = createReactiveStore(completeLayer(initialLayer));
    this.steps = new StepStack({
      pages: layerSteps,
      mayProgress: (step) => layerStepDone(module, step, this.store.state),
      pageProps: () => ({ module, record, layer: this.layer }),
      onChange: () => onChange(this),
    });
    this.store.on('set', () => this.check());
    this.check();
  }

  get step(): number {
    return this.steps.step;
  }

  get canProgress(): boolean {
    return this.steps.canProgress;
  }

  /** The live layer the step pages write into. */
  get layer(): Required<UnderstoryLayer> {
    return this.store.state;
  }

  get lastStep(): number {
    return this.steps.lastStep;
  }

  /** A plain layer of the twelve keys, as the wizard hands it back. */
  result(): Required<UnderstoryLayer> {
    const layer = {} as Record<string, unknown>;
    for (const key of LAYER_KEYS) layer[key] = this.store.state[key];
    return layer as unknown as Required<UnderstoryLayer>;
  }

  /** Takes over the page stack with the first step's page; always starts there. */
  attach(nav: StepNav): Promise<unknown> {
    return this.steps.attach(nav);
  }

  async next(): Promise<void> {
    await this.steps.next();
  }

  /** Runs the hand-back in the moves' turn: a tap meant for Next is not taken by it. */
  inTurn<R>(action: () => Promise<R>): Promise<R | undefined> {
    return this.steps.inTurn(action);
  }

  async back(): Promise<void> {
    await this.steps.back();
  }

  /** Sets `canProgress` from the current step's rule. */
  check(): void {
    this.steps.check();
  }
}
