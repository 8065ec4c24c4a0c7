/*
 * Shows the ordered understory layers and lets the user add, edit, reorder and delete them before
 * handing the record back to the module. A working record is built once into a reactive store, and
 * each change goes through one setter that replaces the list and enables the "Add to record"
 * button. Adding and editing happen in a separate wizard modal whose dismissal data is the
 * finished layer, while reordering goes through an action sheet. Nothing reaches the caller until
 * that button passes a copy of the record to `module.add`, which closes the module modal.
 */
import { Component, Host, Method, Prop, State, h } from '@stencil/core';
import { actionSheetController, modalController } from '@ionic/core';
import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from '../../core/reactive-store';
import { TranslatedText } from '../../core/strings/translated-text';
import { sharedTurn, showOverlay } from '../../core/utils/one-at-a-time';
import { ModuleToolbar } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import { LAYER_MODAL_ID } from './understory-layer-wizard';
import { moveLayer, moveOptions, moveTexts, putLayer, removeLayer } from './understory-layers';
import type { UnderstoryData, UnderstoryLayer, UnderstoryModule } from './understory-module';

let nextKey = 1;
// Layers have no ids; a key per layer object keeps each row with its layer when the list is reordered.
const rowKeys = new WeakMap<object, number>();
/**
 * A moved layer is the same object and keeps its key. A layer saved from the wizard is a new
 * object, so its row gets a new key even when it replaces an old entry. The weak map lets dropped
 * layers be collected.
 */
const rowKey = (layer: object) => {
  let key = rowKeys.get(layer);
  if (key === undefined) rowKeys.set(layer, (key = nextKey++));
  return key;
};

/** The understory module's editor: the ordered list of layers, each edited in the layer wizard. */
@Component({
  tag: 'app-understory-module-root',
  styleUrl: 'understory-module-root.css',
  scoped: true,
})
export class UnderstoryModuleRoot {
  /** The understory module that opened the list. */
  @Prop() module!: UnderstoryModule;
  /** The module record the survey record holds, if any. */
  @Prop() initialRecord?: ModuleRecord<UnderstoryData> | null;

  /** Whether the list has changed since it opened. */
  @State() editing = false;

  private store!: ObservableMap<ModuleRecord<UnderstoryData>>;
  /** The index of the layer being edited; undefined for a new layer. */
  private editIndex?: number;
  /** The layer wizard and the move sheet open one at a time, however fast the taps come. */
  private turn = sharedTurn();
  private list?: HTMLIonListElement;

  /**
   * Runs once, before the first render, so a later change of `initialRecord` is not picked up.
   * Null becomes undefined, and `buildRecord` then fills in the module's defaults.
   */
  componentWillLoad() {
    this.store = createReactiveStore(this.module.buildRecord(this.initialRecord ?? undefined));
  }

  /** The working record. */
  @Method()
  async getRecord(): Promise<ModuleRecord<UnderstoryData>> {
    // Stencil requires public component methods to be asynchronous, hence the promise around a
    // value that is ready at once.
    return this.record();
  }

  /**
   * A shallow copy: later changes to the store's own keys do not show in it, but `data` is the
   * same object until `setLayers` replaces it.
   */
  private record(): ModuleRecord<UnderstoryData> {
    return { ...this.store.state };
  }

  /**
   * The fallback is a new empty array that belongs to no record, so pushing into the result could
   * be lost. Changes have to go through `setLayers`.
   */
  private get layers(): UnderstoryLayer[] {
    return this.store.state.data?.layers ?? [];
  }

  /** Every change gives the record a new data object with a new list; the stored record stays untouched. */
  private setLayers(layers: UnderstoryLayer[]) {
    // The base `buildRecord` copies `data` one level deep only, so changing the list in place
    // could alter the list of the record that was passed in.
    this.store.state.data = { ...this.store.state.data, layers };
    this.editing = true;
  }

  /**
   * This initializer uses `this.turn`, so the field has to stay declared after it. A tap on a row
   * passes the layer and its index, while the new-layer button passes neither.
   */
  private openLayer = this.turn.oneAtATime(async (layer?: UnderstoryLayer, index?: number) => {
    this.editIndex = index;
    try {
      const modal = await modalController.create({
        id: LAYER_MODAL_ID,
        component: 'app-understory-module-layer',
        componentProps: { module: this.module, record: this.store.state, initialLayer: layer ?? null },
        cssClass: ['modal-fullscreen', 'understory-module'],
      });
      // The steps' close button asks the modal around it to close; here that means leaving without a layer.
      modal.addEventListener('moduleClose', (event) => {
        // Stopping the event here keeps listeners further up from taking it as a request to close
        // the whole module editor. The dismissal carries no data, so the list stays as it was.
        event.stopPropagation();
        void modal.dismiss();
      });
      await modal.present();
      // `onWillDismiss` resolves as the modal starts to close, so the list is updated without
      // waiting for the closing animation.
      const { data } = await modal.onWillDismiss<UnderstoryLayer>();
      // With an `editIndex` of 1 the result replaces the second layer; with undefined it is
      // appended.
      if (data) this.setLayers(putLayer(this.layers, data, this.editIndex));
    } finally {
      // In `finally`, so that a modal that fails to open, or is left without saving, does not
      // leave an index behind.
      this.editIndex = undefined;
    }
  });

  private async deleteLayer(index: number) {
    this.setLayers(removeLayer(this.layers, index));
    // The list element exists only while there are layers to draw, hence the optional call.
    await this.list?.closeSlidingItems();
  }

  /**
   * The buttons depend on the position: index 0 of 2 layers gets "Move down" and "Move to bottom",
   * then "Cancel".
   */
  private openMoveSheet = this.turn.oneOverlayAtATime(async (index: number) => {
    const sheet = await actionSheetController.create({
      header: 'Move layer',
      cssClass: 'understory-module',
      buttons: [
        ...moveOptions(index, this.layers.length).map((move) => ({
          text: moveTexts[move],
          // The handler returns nothing, which lets Ionic close the sheet; returning false would
          // keep it open.
          handler: () => {
            this.setLayers(moveLayer(this.layers, index, move));
            void this.list?.closeSlidingItems();
          },
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    return showOverlay(sheet);
  });

  private renderRow(layer: UnderstoryLayer, index: number, count: number) {
    // An unknown lifeform still gets a row, titled with its raw value and using the general cover
    // and height labels. Null numbers print as empty text, so a null height reads ": m".
    const lifeform = this.module.getLifeform(layer.lifeform);
    return (
      <ion-item-sliding key={rowKey(layer)} class="layer-row">
        <ion-item button detail lines="full" onClick={() => void this.openLayer(layer, index)}>
          <ion-label>
            <h2 class="layer-title">
              {lifeform ? <TranslatedText name={lifeform.title} /> : String(layer.lifeform ?? '')}
            </h2>
            <p class="layer-text">
              <TranslatedText name={lifeform?.cover.label ?? 'UNDERSTORY_COVER'} />
              {`: ${layer.cover ?? ''}%, `}
              <TranslatedText name={lifeform?.height.label ?? 'UNDERSTORY_HEIGHT'} />
              {`: ${layer.height ?? ''}m`}
            </p>
          </ion-label>
        </ion-item>
        <ion-item-options side="end">
          {count > 1 && (
            <ion-item-option class="move-option" onClick={() => void this.openMoveSheet(index)}>
              <ion-icon aria-hidden="true" slot="start" name="swap-vertical" />
              <TranslatedText name="MOVE" />
            </ion-item-option>
          )}
          <ion-item-option color="danger" class="delete-option" onClick={() => void this.deleteLayer(index)}>
            <ion-icon aria-hidden="true" slot="start" name="trash" />
            <TranslatedText name="DELETE" />
          </ion-item-option>
        </ion-item-options>
      </ion-item-sliding>
    );
  }

  render() {
    // The length is passed to each row so that a lone layer gets no move button, matching
    // `moveOptions`, which has no moves for it. "Add to record" stays disabled until `setLayers`
    // has run, and deleting the last layer counts as a change too, so an emptied list can be
    // handed back.
    const layers = this.layers;
    return (
      <Host class="understory-module">
        <ion-header>
          <ModuleToolbar>
            <ion-title>
              <span class="title-text"><TranslatedText name="UNDERSTORY_MODULE_NAME" /></span>
            </ion-title>
          </ModuleToolbar>
        </ion-header>
        <ion-content class="layers-content">
          {layers.length === 0 ? (
            <h2 class="no-layers">
              <TranslatedText name="UNDERSTORY_NO_LAYERS" />
            </h2>
          ) : (
            <ion-list class="layers" ref={(el) => (this.list = el)}>
              {layers.map((layer, index) => this.renderRow(layer, index, layers.length))}
            </ion-list>
          )}
        </ion-content>
        <ion-footer>
          <ion-toolbar class="layers-footer">
            <ion-buttons slot="end" class="footer-buttons">
              <ion-button
                fill="solid"
                class="add-record footer-start"
                disabled={!this.editing}
                onClick={() => void this.module.add(this.record())}
              >
                <ion-icon aria-hidden="true" slot="start" name="checkmark" />
                Add to record
              </ion-button>
              <ion-button fill="solid" class="new-layer" onClick={() => void this.openLayer()}>
                <ion-icon aria-hidden="true" slot="start" name="add" />
                <TranslatedText name="UNDERSTORY_ADD_LAYER" />
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-footer>
      </Host>
    );
  }
}
