import { Component, Event, EventEmitter, Prop, State, h } from '@stencil/core';
import { actionSheetController, modalController } from '@ionic/core';
import { appState } from '../core/app-state';
import { keyText } from '../core/utils/key-text';
import { openInformationModal } from '../core/information-modal';
import { TranslatedText } from '../core/strings/translated-text';
import { oneAtATime, sharedTurn, showOverlay } from '../core/utils/one-at-a-time';
import { hubModules } from './editor-steps';
import { AnySurveyModule, getModule, surveyModules } from '../modules/registry';
import { ModuleRecord, regionTable, SurveyRecord } from '../record-data/survey-record';


/** The record hub: the region, the modules offered there, and shortcuts to the photos and location. */
@Component({ tag: 'app-record-main', styleUrl: 'record-main.css', scoped: true })
export class RecordMain {
  /** The editor's working record; its module slots mark the cards, and the shortcut modals edit it. */
  @Prop() record!: SurveyRecord;

  /** The core modules offered in the chosen region. */
  @State() coreModules: AnySurveyModule[] = [];
  /** The additional modules offered in the chosen region. */
  @State() advancedModules: AnySurveyModule[] = [];

  /** A module editor closed with its finished module record. */
  @Event({ bubbles: true, composed: true }) moduleAdd!: EventEmitter<ModuleRecord>;
  /** The user deleted the record's module record for this module. */
  @Event({ bubbles: true, composed: true }) moduleRemove!: EventEmitter<AnySurveyModule>;
  /** The close button was tapped. */
  @Event({ bubbles: true, composed: true }) recordClose!: EventEmitter<void>;

  /**
   * The hub's screens (a module editor, the photos, the location, the region sheet) open one at a time: taps
   * while one is opening or open, however many and wherever on the hub, open nothing.
   */
  private turn = sharedTurn();

  componentWillLoad() {
    this.computeLists();
  }

  componentDidLoad() {
    if (!appState.region) void this.chooseRegion();
  }

  private computeLists() {
    const lists = hubModules(surveyModules, appState.region);
    this.coreModules = lists.core;
    this.advancedModules = lists.advanced;
  }

  private hasModule(module: AnySurveyModule): boolean {
    const slot = this.record?.[module.id];
    return slot !== null && slot !== undefined;
  }

  private chooseRegion = this.turn.oneOverlayAtATime(async () => {
    const sheet = await actionSheetController.create({
      header: keyText('SELECT_REGION'),
      cssClass: 'region-sheet',
      buttons: Object.values(regionTable).map((region) => ({
        text: keyText(region.name),
        handler: () => {
          appState.region = region.id;
          this.computeLists();
        },
      })),
    });
    return showOverlay(sheet);
  });

  private openStep = this.turn.oneOverlayAtATime(async (component: string) => {
    const modal = await modalController.create({ component, componentProps: { record: this.record } });
    // The step writes into the record, which draws the hub again.
    modal.addEventListener('recordClose', () => void modal.dismiss());
    return showOverlay(modal);
  });

  // Held until the module modal starts to go: only one module modal is open at a time.
  private openModule = this.turn.oneAtATime(async (module: AnySurveyModule) => {
    if (module.tbd) return;
    let modal: HTMLIonModalElement;
    try {
      modal = await (getModule(module.id) ?? module).start(this.record[module.id] ?? null);
    } catch (error) {
      // Its lists could not be loaded: nothing opens, and the next tap tries again.
      console.warn(error);
      return;
    }
    const onClose = oneAtATime(() => this.askModuleClose(module, modal));
    const ask = () => void onClose();
    modal.addEventListener('moduleClose', ask);
    const { data, role } = await modal.onWillDismiss<ModuleRecord>();
    modal.removeEventListener('moduleClose', ask);
    if (role === 'add' && data) this.moduleAdd.emit(data);
  });

  private async askModuleClose(module: AnySurveyModule, modal: HTMLIonModalElement) {
    const has = this.hasModule(module);
    const sheet = await actionSheetController.create({
      buttons: [
        { text: keyText(has ? 'DISCARD_CHANGES' : 'DISCARD'), role: 'destructive' },
        { text: keyText('CANCEL'), role: 'cancel' },
        ...(has ? [{ text: keyText('DELETE_MODULE'), role: 'destroy' }] : []),
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role === 'destructive') {
      await modal.dismiss();
    } else if (role === 'destroy') {
      this.moduleRemove.emit(module);
      await modal.dismiss();
    }
  }

  private renderCard(module: AnySurveyModule) {
    const active = this.hasModule(module);
    return (
      <app-card-button
        key={module.id}
        data-module={module.id}
        class={{ [`${module.id}-module`]: true, 'module-card': true, active }}
        selected={active}
        showInfo
        onClick={() => void this.openModule(module)}
        onInfo={() => void openInformationModal({ titleKey: module.name, textKey: module.description })}
      >
        <img class="module-icon" src={`/assets/modules/${module.id}/icon.svg`} alt="" />
        <span class="module-name">
          <TranslatedText name={module.name} />
        </span>
        {module.tbd && <ion-badge class="soon-badge">Coming Soon</ion-badge>}
      </app-card-button>
    );
  }

  private renderRow(module: AnySurveyModule) {
    const active = this.hasModule(module);
    return (
      <app-list-item
        key={module.id}
        data-module={module.id}
        class={{ [`${module.id}-module`]: true, 'optional-module': true, active }}
        button
        onClick={() => void this.openModule(module)}
      >
        <img slot="start" class="row-icon" src={`/assets/modules/${module.id}/icon.svg`} alt="" />
        <span class="module-cta">
          <TranslatedText name={module.cta} />
        </span>
      </app-list-item>
    );
  }

  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="region-button" aria-label="Region" onClick={() => void this.chooseRegion()}>
              <app-region-icon />
              <ion-icon aria-hidden="true" class="region-chevron" name="chevron-down" />
            </ion-button>
          </ion-buttons>
          <ion-title><span class="title-text">Record Hub</span></ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Close" onClick={() => this.recordClose.emit()}>
              <ion-icon aria-hidden="true" slot="icon-only" name="close-circle" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>,
      <ion-content class="hub-content">
        <div class="shortcuts">
          <button type="button" class="shortcut photos-shortcut" aria-label="Photos" onClick={() => void this.openStep('app-record-photos')}>
            <ion-icon aria-hidden="true" name="camera" />
          </button>
          <button type="button" class="shortcut location-shortcut" aria-label="Location" onClick={() => void this.openStep('app-record-location')}>
            <img src="/assets/images/pin-icon.svg" alt="" />
          </button>
        </div>
        <div class="module-heading">
          <h2>Core Modules</h2>
          <p>Complete at least one</p>
        </div>
        <div class="module-cards">{this.coreModules.map((module) => this.renderCard(module))}</div>
        {this.advancedModules.length > 0 && [
          <div class="module-heading">
            <h2>Additional Modules</h2>
            <p>Complete any number</p>
          </div>,
          <app-list class="additional-modules">{this.advancedModules.map((module) => this.renderRow(module))}</app-list>,
        ]}
      </ion-content>,
    ];
  }
}
