import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from '../../core/reactive-store';
import type { ModuleRecord } from '../../record-data/survey-record';
import { StepStack } from '../step-stack';
import { completeLayer, LAYER_KEYS, layerStepDone } from './understory-layers';
import type { UnderstoryData, UnderstoryLayer, UnderstoryModule } from './understory-module';

/** The id of the layer wizard's modal, opened above the layer list. */
export const LAYER_MODAL_ID = 'understoryLayerModal';

/** The layer wizard's step pages, in order. */
export const layerSteps = ['app-understory-module-lifeform', 'app-understory-module-details'] as const;

/** The layer wizard's state: the layer being edited in a reactive store, stepped through its two pages. */
export class LayerWizard extends StepStack {
  private readonly store: ObservableMap<Required<UnderstoryLayer>>;

  constructor(
    private readonly module: UnderstoryModule,
    private readonly record: ModuleRecord<UnderstoryData> | undefined,
    initialLayer: UnderstoryLayer | null | undefined,
    /** Told after every change of `step` or `canProgress`. */
    onChange: (wizard: LayerWizard) => void = () => undefined,
  ) {
    super(layerSteps, 0, () => onChange(this));
    // A fresh object, so that nothing written here reaches the listed layer unless it is saved.
    this.store = createReactiveStore(completeLayer(initialLayer));
    this.store.on('set', () => this.check());
    this.check();
  }

  protected mayProgress(step: number): boolean {
    return layerStepDone(this.module, step, this.store.state);
  }

  protected pageProps() {
    return { module: this.module, record: this.record, layer: this.layer };
  }

  /** The live layer the step pages write into. */
  get layer(): Required<UnderstoryLayer> {
    return this.store.state;
  }

  /** A plain layer of the twelve keys, as the wizard hands it back. */
  result(): Required<UnderstoryLayer> {
    const layer = {} as Record<string, unknown>;
    for (const key of LAYER_KEYS) layer[key] = this.store.state[key];
    return layer as unknown as Required<UnderstoryLayer>;
  }
}
