import { Component, Host, Listen, Prop, State, h } from '@stencil/core';
import { modalController } from '@ionic/core';
import { sharedTurn } from '../../core/utils/one-at-a-time';
import type { ModuleRecord } from '../../records/survey-record';
import { LAYER_MODAL_ID, LayerWizard } from './understory-layer-wizard';
import type { UnderstoryData, UnderstoryLayer, UnderstoryModule } from './understory-module';

/** The two-step layer wizard: lifeform, then details; hands the layer back by closing its modal. */
@Component({
  tag: 'app-understory-module-layer',
  styleUrl: 'understory-module-layer.css',
  scoped: true,
})
export class UnderstoryModuleLayer {
  /** The understory module. */
  @Prop() module!: UnderstoryModule;
  /** The working understory record, passed on to the steps. */
  @Prop() record?: ModuleRecord<UnderstoryData>;
  /** The layer to edit, or null for a new layer. */
  @Prop() initialLayer: UnderstoryLayer | null = null;

  @State() step = 0;
  @State() canProgress = false;
  /** Always false: the footer always shows. */
  @State() submitted = false;

  private wizard!: LayerWizard;
  private nav?: HTMLIonNavElement;
  /** Step changes and the hand-back take turns: a quick second tap on Next is not taken by "Save layer". */
  private turn = sharedTurn();
  private next = this.turn.oneAtATime(() => this.wizard.next());
  private back = this.turn.oneAtATime(() => this.wizard.back());
  private add = this.turn.oneAtATime(() => modalController.dismiss(this.wizard.result(), 'add', LAYER_MODAL_ID));

  componentWillLoad() {
    this.wizard = new LayerWizard(this.module, this.record, this.initialLayer, (wizard) => {
      this.step = wizard.step;
      this.canProgress = wizard.canProgress;
    });
  }

  componentDidLoad() {
    if (this.nav) void this.wizard.attach(this.nav);
  }

  @Listen('next')
  onNext(event: Event) {
    event.stopPropagation();
    void this.next();
  }

  @Listen('back')
  onBack(event: Event) {
    event.stopPropagation();
    void this.back();
  }

  @Listen('add')
  onAdd(event: Event) {
    event.stopPropagation();
    void this.add();
  }

  render() {
    return (
      <Host class="understory-module">
        <ion-nav class="layer-nav" swipeGesture={false} ref={(el) => (this.nav = el)} />
        {!this.submitted && <app-understory-module-footer steps={1} step={this.step} canProgress={this.canProgress} />}
      </Host>
    );
  }
}
