import { Component, Host, Listen, Prop, h } from '@stencil/core';
import { modalController } from '@ionic/core';
import type { ModuleRecord } from '../../record-data/survey-record';
import { stepEvents } from '../step-stack';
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

  private wizard!: LayerWizard;
  private stepHandlers!: ReturnType<typeof stepEvents>;
  private nav?: HTMLIonNavElement;

  componentWillLoad() {
    this.wizard = new LayerWizard(this.module, this.record, this.initialLayer);
    this.stepHandlers = stepEvents(this.wizard);
  }

  componentDidLoad() {
    if (this.nav) void this.wizard.attach(this.nav);
  }

  @Listen('add')
  onAdd(event: Event) {
    event.stopPropagation();
    // In the steps' turn: a quick second tap on Next is not taken by "Save layer".
    void this.wizard.inTurn(() => modalController.dismiss(this.wizard.result(), 'add', LAYER_MODAL_ID));
  }

  render() {
    return (
      <Host class="understory-module" {...this.stepHandlers}>
        <ion-nav class="layer-nav" swipeGesture={false} ref={(el) => (this.nav = el)} />
        <app-understory-module-footer steps={1} step={this.wizard.step} canProgress={this.wizard.canProgress} />
      </Host>
    );
  }
}
