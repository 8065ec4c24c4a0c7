import { Component, Prop, State, h } from '@stencil/core';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import { Phase1Field, phase1FieldsByType } from './phase1-fields';
import type { Phase1Data, Phase1Module, Phase1Type } from './phase1-module';
import { detailSections } from './phase1-pages';
import { writeAnswer } from '../write-answer';

/** The phase-1 wizard's details page: the chosen type's fields that apply, required ones first. */
@Component({
  tag: 'app-phase1-module-details',
  styleUrls: ['../module-pages.css', 'phase1-pages.css'],
  scoped: true,
})
export class Phase1ModuleDetails {
  /** The phase-1 module. */
  @Prop() module!: Phase1Module;
  /** The working module record; the page writes into its data. */
  @Prop() record!: ModuleRecord<Phase1Data>;

  /** The chosen habitat type, taken once when the page is created. */
  @State() type?: Phase1Type;

  componentWillLoad() {
    this.type = this.module.getType(this.record.data.type);
  }

  private onInput(field: Phase1Field, event: CustomEvent<unknown>) {
    event.stopPropagation();
    writeAnswer(field, this.record.data, event.detail);
  }

  private renderField(field: Phase1Field) {
    // The table position keys the row: canopy height stands twice under one data key.
    const index = this.type ? phase1FieldsByType[this.type.id].indexOf(field) : -1;
    return (
      <app-input-field
        key={`${index}-${field.id}`}
        data-field={field.id}
        field={field}
        value={this.record.data[field.id]}
        moduleId="phase1"
        onInputChange={(event: CustomEvent<unknown>) => this.onInput(field, event)}
      />
    );
  }

  render() {
    const type = this.type;
    const sections = type ? detailSections(type.id, this.record.data) : { required: [], extra: [] };
    return [
      <ModulePageHeader titleKey="PHASE1_HABITAT_DETAILS" />,
      <ion-content class="page-content">
        <div class="page-body">
          <app-list class="details-list required-fields">
            <app-list-header>{type && <TranslatedText name={type.title} />}</app-list-header>
            {sections.required.map((field) => this.renderField(field))}
          </app-list>
          <app-list class="details-list extra-fields">
            <app-list-header>
              <TranslatedText name="PHASE1_EXTRA_DETAILS" />
            </app-list-header>
            {sections.extra.map((field) => this.renderField(field))}
          </app-list>
        </div>
      </ion-content>,
    ];
  }
}
