import { Component, Host, Prop, h } from '@stencil/core';
import { FieldInput } from '../../controls/field-input';
import type { LandcoverData, LandcoverModule } from './landcover-module';
import { classFields, DetailField, detailFields } from './landcover-wizard';
import { writeAnswer } from '../write-answer';

/** The detail fields of the data's class; a field whose condition fails is hidden. */
@Component({
  tag: 'app-landcover-module-details-list',
  scoped: true,
})
export class LandcoverModuleDetailsList {
  /** The landcover module, whose option lists the choice fields offer. */
  @Prop() module!: LandcoverModule;
  /** The module data the list reads and writes in place; the wizard's reactive data, so a write draws it again. */
  @Prop() data!: LandcoverData;
  /** Show the values without editing. */
  @Prop() readonly = false;

  private renderField({ field, listName }: DetailField) {
    return (
      <FieldInput
        field={field}
        data={this.data}
        options={field.input === 'select' ? this.module.getListOptions(listName) : undefined}
        readonly={this.readonly}
        onChange={(event: CustomEvent<unknown>) => writeAnswer(field, this.data, event.detail, classFields(this.data))}
      />
    );
  }

  render() {
    if (!this.data) return null;
    return <Host>{detailFields(this.data, this.readonly).map((row) => this.renderField(row))}</Host>;
  }
}
