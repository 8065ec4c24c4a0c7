import { Component, Prop, h } from '@stencil/core';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import { CommentsBox } from '../comments-box';
import type { ModuleRecord } from '../../record-data/survey-record';
import { ChangeSubToolbar } from './change-sub-toolbar';
import type { ChangeData, ChangeModule } from './change-module';
import { writeAnswer } from '../write-answer';

/** The change wizard's last page: the chosen impact and pressures, with when and comments. */
@Component({
  tag: 'app-change-module-summary',
  styleUrls: ['../module-pages.css', 'change-pages.css'],
  scoped: true,
})
export class ChangeModuleSummary {
  /** The change module. */
  @Prop() module!: ChangeModule;
  /** The working module record; the page writes into its data. */
  @Prop() record!: ModuleRecord<ChangeData>;
  /** Translation key of a title; the page shows its own title all the same. */
  @Prop() titleKey = 'CHANGE_SUMMARY_TITLE';
  /** Not used by the page. */
  @Prop() readonly = false;

  render() {
    const data = this.record.data;
    return [
      <ModulePageHeader titleKey="CHANGE_SUMMARY_TITLE">
        <ChangeSubToolbar module={this.module} data={data} />
      </ModulePageHeader>,
      <ion-content class="page-content">
        <div class="page-body">
          <app-module-summary moduleRecord={this.record} exclude={['COMMENTS', 'CHANGE_WHEN']} />
          <app-list class="additional">
            <app-list-header>
              <TranslatedText name="CHANGE_ADDITIONAL_DATA" />
            </app-list-header>
            <app-select-input
              class="when-input"
              label="CHANGE_WHEN"
              options={this.module.whens}
              value={data.when}
              onSelectChange={(event: CustomEvent<string | string[] | null>) => {
                event.stopPropagation();
                writeAnswer({ id: 'when', input: 'select' }, data, event.detail);
              }}
            />
            <app-list-item class="comments-row">
              <div class="field-row">
                <span>
                  <TranslatedText name="CHANGE_ADDITIONAL_COMMENTS" />
                </span>
                <CommentsBox value={data.comments} onText={(text) => writeAnswer({ id: 'comments', input: 'textarea' }, this.record.data, text)} placeholder="Additional comments..." />
              </div>
            </app-list-item>
          </app-list>
        </div>
      </ion-content>,
    ];
  }
}
