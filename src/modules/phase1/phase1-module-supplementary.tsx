/*
 * Shows the species block and a comments box, both working on the one data object of the record
 * passed in. The page keeps no state of its own and emits no event: answers land directly in that
 * object, the comments by way of writeAnswer.
 */
import { Component, Prop, h } from '@stencil/core';
import { appState } from '../../core/app-state';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import { CommentsBox } from '../comments-box';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { Phase1Data, Phase1Module } from './phase1-module';
import { writeAnswer } from '../write-answer';

/** The phase-1 wizard's last page: the species block (not in the global region) and the comments. */
@Component({
  tag: 'app-phase1-module-supplementary',
  styleUrls: ['../module-pages.css', 'phase1-pages.css'],
  scoped: true,
})
export class Phase1ModuleSupplementary {
  /** The phase-1 module. */
  @Prop() module!: Phase1Module;
  /** The working module record; the species block and the comments box write into its data. */
  @Prop() record!: ModuleRecord<Phase1Data>;

  /**
   * The region is compared with 'global' alone, so any other value, an unset one included, shows
   * the species block.
   */
  render() {
    // This is a reference, not a copy, so what the species block writes reaches the record. The
    // comments handler reads this.record.data anew on each call and so follows a record prop
    // replaced since this render.
    const data = this.record.data;
    return [
      <ModulePageHeader titleKey="PHASE1_TYPE_TITLE" />,
      <ion-content class="page-content">
        <div class="page-body">
          {appState.region !== 'global' && (
            <app-list class="species-list">
              <app-list-header>
                <TranslatedText name="PHASE1_SPECIES_HEADER" />
              </app-list-header>
              <app-species data={data} itemClasses={['TREE', 'NON_TREE']} moduleId="phase1" />
            </app-list>
          )}
          <app-list class="comments-list">
            <app-list-header>
              <TranslatedText name="COMMENTS" />
            </app-list-header>
            <app-list-item class="comments-row">
              <div class="field-row">
                <CommentsBox value={data.comments} onText={(text) => writeAnswer({ id: 'comments', input: 'textarea' }, this.record.data, text)} />
              </div>
            </app-list-item>
          </app-list>
        </div>
      </ion-content>,
    ];
  }
}
