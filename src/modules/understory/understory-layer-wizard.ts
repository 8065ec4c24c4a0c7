import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from '../../core/reactive-store';
import type { ModuleRecord } from '../../records/survey-record';
import type { WizardNav } from '../wizard';
import { completeLayer, LAYER_KEYS, layerStepDone } from './understory-layers';
import type { UnderstoryData, UnderstoryLayer, UnderstoryModule } from './understory-module';

/** The id of the layer wizard's modal, opened above the layer list. */
export const LAYER_MODAL_ID = 'understoryLayerModal';

/** The layer wizard's step pages, in order. */
export const layerSteps = ['app-understory-module-lifeform', 'app-understory-module-details'] as const;

type LayerNav = Pick<WizardNav, 'setRoot' | 'push' | 'pop' | 'canGoBack' | 'swipeGesture'>;

/** The layer wizard's state: the layer being edited in a reactive store, the step and whether it may go on. */
export class LayerWizard {
  step = 0;
  canProgress = false;

  private readonly store: ObservableMap<Required<UnderstoryLayer>>;
  private nav?: LayerNav;

  constructor(
    private readonly module: UnderstoryModule,
    private readonly record: ModuleRecord<UnderstoryData> | undefined,
    initialLayer: UnderstoryLayer | null | undefined,
    /** Told after every change of `step` or `canProgress`. */
    private readonly onChange: (wizard: LayerWizard) => void = () => undefined,
  ) {
    // A fresh object, so that nothing written here reaches the listed layer unless it is saved.
    this.store = createReactiveStore(completeLayer(initialLayer));
    this.store.on('set', () => this.check());
    this.check();
  }

  /** The live layer the step pages write into. */
  get layer(): Required<UnderstoryLayer> {
    return this.store.state;
  }

  get lastStep(): number {
    return layerSteps.length - 1;
  }

  /** A plain layer of the twelve keys, as the wizard hands it back. */
  result(): Required<UnderstoryLayer> {
    const layer = {} as Record<string, unknown>;
    for (const key of LAYER_KEYS) layer[key] = this.store.state[key];
    return layer as unknown as Required<UnderstoryLayer>;
  }

  /** Takes over the page stack with the first step's page; always starts there. */
  attach(nav: LayerNav): Promise<unknown> {
    this.nav = nav;
    nav.swipeGesture = false;
    return nav.setRoot(layerSteps[0], this.pageProps());
  }

  async next(): Promise<void> {
    if (this.step >= this.lastStep) return;
    this.step += 1;
    const pushed = this.nav?.push(layerSteps[this.step], this.pageProps());
    this.check();
    await pushed;
  }

  async back(): Promise<void> {
    if (!this.nav) return;
    if (await this.nav.canGoBack()) {
      const popped = this.nav.pop();
      this.step = Math.max(0, this.step - 1);
      this.check();
      await popped;
    } else {
      const shown = this.nav.setRoot(layerSteps[0], this.pageProps());
      this.step = 0;
      this.check();
      await shown;
    }
  }

  /** Sets `canProgress` from the current step's rule. */
  check(): void {
    this.canProgress = layerStepDone(this.module, this.step, this.store.state);
    this.onChange(this);
  }

  private pageProps() {
    return { module: this.module, record: this.record, layer: this.layer };
  }
}
