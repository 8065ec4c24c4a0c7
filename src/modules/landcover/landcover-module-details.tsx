/*
 * Puts the last page together from three sections around one shared data object. The details list
 * and the species block receive that object and write their answers straight into it, while the
 * comments box writes through `writeAnswer` here. The species section is left out when the region
 * is `global`. The heading shows the chosen class and sends a `root` event when it is clicked or
 * activated by keyboard.
 */
import { Component, Prop, h } from '@stencil/core';
import { appState } from '../../core/app-state';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import { CommentsBox } from '../comments-box';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { LandcoverData, LandcoverModule } from './landcover-module';
import { writeAnswer } from '../write-answer';

/**
 * Dispatches from `currentTarget`, the heading that holds the handler, even if the click landed on
 * the icon or text inside it. The event bubbles and is composed, so ancestors can hear it across
 * shadow roots.
 */
const sendRoot = (event: Event) =>
  (event.currentTarget as Element).dispatchEvent(new CustomEvent('root', { bubbles: true, composed: true }));

/** The landcover wizard's last page: the class's details, the species and comments. */
@Component({
  tag: 'app-landcover-module-details',
  styleUrls: ['../module-pages.css', 'landcover-pages.css'],
  scoped: true,
})
export class LandcoverModuleDetails {
  /** The landcover module. */
  @Prop() module!: LandcoverModule;
  /** The working module record; the page and its lists write into its data. */
  @Prop() record!: ModuleRecord<LandcoverData>;

  render() {
    // The same object goes to both child lists, not a copy, so their writes land in the working
    // record.
    const data = this.record.data;
    // May come back empty; the guards below then leave out icon and title, while the heading
    // itself stays and still responds.
    const habitat = this.module.getHabitat(data.level3);
    return [
      <ModulePageHeader titleKey="LANDCOVER_DETAILS_TITLE">
        <ion-toolbar class="module-subtoolbar">
          <h2
            class="subtoolbar-heading"
            role="button"
            tabindex="0"
            onClick={sendRoot}
            onKeyDown={(event: KeyboardEvent) => (event.key === 'Enter' || event.key === ' ') && sendRoot(event)}
          >
            {habitat && <img class="subtoolbar-icon" src={habitat.icon} alt="" />}
            <span class="subtoolbar-text">{habitat && <TranslatedText name={habitat.title} />}</span>
          </h2>
        </ion-toolbar>
      </ModulePageHeader>,
      <ion-content class="page-content">
        <div class="page-body">
          <app-list class="details-section">
            <app-list-header>
              <TranslatedText name="LANDCOVER_ADD_DETAILS" />
            </app-list-header>
            <app-landcover-module-details-list module={this.module} data={data} />
          </app-list>
          {appState.region !== 'global' && (
            <app-list class="details-section">
              <app-list-header>
                <TranslatedText name="LANDCOVER_SPECIES_HEADER" />
              </app-list-header>
              <app-landcover-module-species module={this.module} data={data} />
            </app-list>
          )}
          <app-list class="details-section">
            <app-list-header>
              <TranslatedText name="LANDCOVER_ADDITIONAL_COMMENTS" />
            </app-list-header>
            <app-list-item class="comments-row">
              <div class="field-row">
                <CommentsBox value={data.comments} onText={(text) => writeAnswer({ id: 'comments', input: 'textarea' }, this.record.data, text)} autoGrow={true} />
              </div>
            </app-list-item>
          </app-list>
        </div>
      </ion-content>,
    ];
  }
}
