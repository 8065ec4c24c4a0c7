import { isAnswered } from '../../core/utils/predicates';
import { Component, Host, Prop, h } from '@stencil/core';
import { TranslatedText } from '../../core/strings/translated-text';
import type { ModuleRecord } from '../../record-data/survey-record';
import { landcoverFieldsByClass } from './landcover-fields';
import type { LandcoverData, LandcoverModule } from './landcover-module';

/** The landcover record's detail values: each set field's title over the value as stored. */
@Component({
  tag: 'app-landcover-module-summary',
  styleUrl: 'landcover-module-summary.css',
  scoped: true,
})
export class LandcoverModuleSummary {
  /** The landcover module. */
  @Prop() module!: LandcoverModule;
  /** The module record to show. */
  @Prop() record!: ModuleRecord<LandcoverData>;
  /** Translation key of a title; the component draws none. */
  @Prop() titleKey = 'LANDCOVER_SUMMARY_TITLE';
  /** Not used: the component only shows. */
  @Prop() readonly = false;

  render() {
    const data = this.record?.data;
    const level3 = typeof data?.level3 === 'string' ? data.level3 : '';
    const fields = (data && landcoverFieldsByClass[level3]) || [];
    return (
      <Host class="landcover-module">
        <app-list>
          {fields
            .filter((field) => isAnswered(data[field.id]))
            .map((field) => (
              <app-list-item key={field.id} class="summary-line" data-field={field.id}>
                <strong class="summary-title">
                  <TranslatedText name={field.title} />
                </strong>
                <span class="summary-value">{String(data[field.id])}</span>
              </app-list-item>
            ))}
        </app-list>
      </Host>
    );
  }
}
