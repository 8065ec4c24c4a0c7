import { Component, Prop, h } from '@stencil/core';
import type { FieldDefinition } from '../../controls/field-definition';
import type { InformationContent } from '../../core/information';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModuleToolbar } from '../../records/module-toolbar';
import type { ModuleRecord } from '../../records/survey-record';
import type { FireData, FireModule } from './fire-module';
import { shownFields } from '../../controls/field-rules';
import { storeInput } from './fire-pages';

type FireField = FieldDefinition<FireData>;

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The fire wizard's last page: the fields of the chosen stage, drawn from the fire field tables. */
@Component({
  tag: 'app-fire-module-details',
  styleUrls: ['../module-pages.css', 'fire-pages.css'],
  scoped: true,
})
export class FireModuleDetails {
  /** The fire module. */
  @Prop() module!: FireModule;
  /** The working module record; the page writes into its data. */
  @Prop() record!: ModuleRecord<FireData>;
  /** Draws the inputs without their editing controls; no screen sets it. */
  @Prop() readonly = false;

  private store(entry: FireField) {
    return (event: CustomEvent<unknown>) => {
      event.stopPropagation();
      storeInput(entry, this.record.data, event.detail);
    };
  }

  private renderInput(entry: FireField) {
    const data = this.record.data;
    const information: InformationContent = { titleKey: entry.title, textKey: entry.text };
    const common = { key: entry.id, 'data-field': entry.id, label: entry.title, readonly: this.readonly, information };
    switch (entry.input) {
      case 'range':
        return (
          <app-range-input
            {...common}
            id={entry.id}
            step={entry.step}
            min={entry.min ?? 0}
            max={entry.max ?? 100}
            unit={entry.unit}
            value={numberOrNull(data[entry.id])}
            onRangeChange={this.store(entry)}
          />
        );
      case 'dualRange':
        return (
          <app-dual-range-input
            {...common}
            step={entry.step}
            min={entry.min ?? 0}
            max={entry.max ?? 100}
            unit={entry.unit}
            lower={numberOrNull(data[entry.id])}
            upper={numberOrNull(data[entry.id2 ?? ''])}
            onDualRangeChange={this.store(entry)}
          />
        );
      case 'multiRange':
        return (
          <app-multi-range-input
            {...common}
            label1={entry.label1}
            label2={entry.label2}
            label3={entry.label3}
            step={entry.step}
            min={entry.min ?? 0}
            max={entry.max ?? 100}
            unit={entry.unit}
            value1={numberOrNull(data[entry.id])}
            value2={numberOrNull(data[entry.id2 ?? ''])}
            value3={numberOrNull(data[entry.id3 ?? ''])}
            onMultiRangeChange={this.store(entry)}
          />
        );
      case 'select':
        return (
          <app-select-input
            {...common}
            options={entry.options}
            value={textOrNull(data[entry.id])}
            onSelectChange={this.store(entry)}
          />
        );
      case 'text':
        return (
          <app-text-input {...common} type={entry.type ?? 'text'} value={textOrNull(data[entry.id])} onTextChange={this.store(entry)} />
        );
      case 'textarea':
        return <app-textarea-input {...common} value={textOrNull(data[entry.id])} onTextareaChange={this.store(entry)} />;
      case 'dateTime':
        return (
          <app-datetime-input
            {...common}
            moduleId="fire"
            value={textOrNull(data[entry.id])}
            onDateTimeChange={this.store(entry)}
          />
        );
      default:
        return null;
    }
  }

  render() {
    const data = this.record.data;
    const stage = this.module.getStage(data.fireStage);
    // Hidden dependent answers are nulled here, at every draw, so the page never shows stale ones.
    const fields = shownFields(this.module.fieldsFor(data.fireStage), data, { clearHidden: true, readonly: this.readonly });
    return [
      <ion-header>
        <ModuleToolbar>
          <ion-title>{stage && <TranslatedText name={stage.title} />}</ion-title>
        </ModuleToolbar>
      </ion-header>,
      <ion-content class="page-content">
        <div class="page-body">
          {stage?.info && (
            <div class="stage-panel">
              <TranslatedText name={stage.info} />
            </div>
          )}
          <app-list class="details-list">
            <app-list-header>
              <TranslatedText name="FIRE_ADD_DETAILS" />
            </app-list-header>
            {fields.map((entry) => this.renderInput(entry))}
          </app-list>
        </div>
      </ion-content>,
    ];
  }
}
