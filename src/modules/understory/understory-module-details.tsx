import { Component, Prop, h } from '@stencil/core';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { UnderstoryData, UnderstoryLayer, UnderstoryModule } from './understory-module';

const ITEM_CLASSES = ['TREE', 'NON_TREE'];

/** The layer wizard's second step: cover and height sliders, then the layer's species. */
@Component({
  tag: 'app-understory-module-details',
  styleUrls: ['../module-pages.css', 'understory-pages.css'],
  scoped: true,
})
export class UnderstoryModuleDetails {
  /** The understory module. */
  @Prop() module!: UnderstoryModule;
  /** The working understory record (not used by this step). */
  @Prop() record?: ModuleRecord<UnderstoryData>;
  /** The layer being edited; its inputs write straight into it. */
  @Prop() layer!: UnderstoryLayer;

  render() {
    return [
      <ModulePageHeader titleKey="UNDERSTORY_DETAILS_TITLE" />,
      <ion-content class="page-content">
        <app-list class="details-list">
          <app-list-header>
            <TranslatedText name="UNDERSTORY_ADD_DETAILS" />
          </app-list-header>
          <app-understory-module-cover module={this.module} layer={this.layer} />
        </app-list>
        <app-list class="species-list">
          <app-list-header>
            <TranslatedText name="UNDERSTORY_SPECIES_HEADER" />
          </app-list-header>
          <app-species data={this.layer} itemClasses={ITEM_CLASSES} moduleId="understory" />
        </app-list>
      </ion-content>,
    ];
  }
}
