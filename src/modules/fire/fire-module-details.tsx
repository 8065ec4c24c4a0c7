/*
 * Draws the answer inputs for the record's current fire stage and writes each change straight back
 * into that record. On render the stage id in the data picks both the stage texts and the field
 * entries, shownFields cuts the entries down to those to draw, and each one left becomes a
 * FieldInput. A change travels back through the handler made by store, so the page keeps no copy
 * of the answers.
 */
import { Component, Prop, h } from '@stencil/core';
import type { FieldDefinition } from '../../controls/field-definition';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModuleToolbar } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { FireData, FireModule } from './fire-module';
import { FieldInput } from '../../controls/field-input';
import { shownFields } from '../../controls/field-rules';
import { writeAnswer } from '../write-answer';

type FireField = FieldDefinition<FireData>;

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

  /**
   * Makes one handler per entry, because the event carries only the new value in its detail and
   * not the field it belongs to. The event stops here and does not bubble on to the page's
   * ancestors.
   */
  private store(entry: FireField) {
    return (event: CustomEvent<unknown>) => {
      event.stopPropagation();
      writeAnswer(entry, this.record.data, event.detail);
    };
  }

  render() {
    const data = this.record.data;
    const stage = this.module.getStage(data.fireStage);
    // With no stage set the common entries are still listed, while the title and the info panel
    // stay empty.
    const fields = shownFields(this.module.fieldsFor(data.fireStage), data, { readonly: this.readonly });
    return [
      <ion-header>
        <ModuleToolbar>
          <ion-title><span class="title-text">{stage && <TranslatedText name={stage.title} />}</span></ion-title>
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
            {fields.map((entry) => (
              <FieldInput
                field={entry}
                data={data}
                moduleId={entry.input === 'dateTime' ? 'fire' : undefined}
                readonly={this.readonly}
                onChange={this.store(entry)}
              />
            ))}
          </app-list>
        </div>
      </ion-content>,
    ];
  }
}
