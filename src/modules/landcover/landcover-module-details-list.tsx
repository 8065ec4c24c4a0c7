import { Component, Host, Prop, forceUpdate, h } from '@stencil/core';
import type { SelectValue } from '../../controls/field-definition';
import type { LandcoverData, LandcoverModule } from './landcover-module';
import { DetailField, detailFields, writeDetail } from './landcover-wizard';

/** The detail fields of the data's class; a field whose condition fails is hidden and its value nulled. */
@Component({
  tag: 'app-landcover-module-details-list',
  scoped: true,
})
export class LandcoverModuleDetailsList {
  /** The landcover module, whose option lists the choice fields offer. */
  @Prop() module!: LandcoverModule;
  /** The module data the list reads and writes in place. */
  @Prop() data!: LandcoverData;
  /** Show the values without editing. */
  @Prop() readonly = false;

  // The caller's data is reactive; drawing again here also keeps the list right for a plain object.
  private write(id: string, value: unknown) {
    writeDetail(this.data, id, value);
    forceUpdate(this);
  }

  private renderField({ field, listName }: DetailField) {
    const information = { titleKey: field.title, textKey: field.text };
    const value = this.data[field.id];
    if (field.input === 'range') {
      return (
        <app-range-input
          key={field.id}
          data-field={field.id}
          label={field.title}
          step={field.step}
          min={field.min ?? 0}
          max={field.max ?? 100}
          unit={field.unit}
          value={typeof value === 'number' ? value : null}
          readonly={this.readonly}
          information={information}
          onRangeChange={(event: CustomEvent<number>) => {
            this.write(field.id, event.detail);
          }}
        />
      );
    }
    return (
      <app-select-input
        key={field.id}
        data-field={field.id}
        label={field.title}
        options={this.module.getListOptions(listName)}
        value={value as SelectValue}
        readonly={this.readonly}
        information={information}
        onSelectChange={(event: CustomEvent<string | string[] | null>) => {
          this.write(field.id, typeof event.detail === 'string' ? event.detail : null);
        }}
      />
    );
  }

  render() {
    if (!this.data) return null;
    return <Host>{detailFields(this.data, this.readonly).map((row) => this.renderField(row))}</Host>;
  }
}
