import { Component, Prop, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';
import { moduleSummaryPairs } from './module-summary-lines';
import type { ModuleRecord } from '../record-data/survey-record';

/** A module record's summary lines: each title in bold over its value as a badge in the module colour. */
@Component({
  tag: 'app-module-summary',
  styleUrl: 'module-summary.css',
  scoped: true,
})
export class ModuleSummary {
  /** The module record to summarise. */
  @Prop() moduleRecord!: ModuleRecord;
  /** Title keys of the lines to leave out. */
  @Prop() exclude: string[] = [];

  render() {
    const pairs = this.moduleRecord ? moduleSummaryPairs(this.moduleRecord, this.exclude ?? []) : undefined;
    // Before its module is registered there is nothing to summarise with.
    if (!pairs) return null;
    return (
      <app-list>
        {pairs.map(([title, text]) => (
          <app-list-item class="summary-line">
            <strong class="summary-title">
              <TranslatedText name={title} />
            </strong>
            <span class="summary-value">{text}</span>
          </app-list-item>
        ))}
      </app-list>
    );
  }
}
