import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { FieldDefinition } from './field-definition';

/** Draws the input of one field definition ("range" or "select"; other kinds draw nothing) and passes its changes on. */
@Component({
  tag: 'app-input-field',
  scoped: true,
})
export class InputField {
  /** The definition to draw. */
  @Prop() field?: FieldDefinition;
  /** The stored value of the field. */
  @Prop() value?: unknown;
  /** Module whose colour the option sheet takes. */
  @Prop() moduleId = 'main';
  /** Handed to the drawn input. */
  @Prop() readonly = false;

  /** The drawn input's change, with the same payload (`rangeChange` or `selectChange`). */
  @Event({ bubbles: true, composed: true }) inputChange!: EventEmitter<unknown>;

  private pass = (event: CustomEvent) => this.inputChange.emit(event.detail);

  render() {
    const field = this.field;
    if (!field) return null;
    const information = { titleKey: field.title, textKey: field.text };
    if (field.input === 'range') {
      return (
        <app-range-input
          label={field.title}
          step={field.step}
          min={field.min ?? 0}
          max={field.max ?? 100}
          unit={field.unit}
          value={typeof this.value === 'number' ? this.value : null}
          readonly={this.readonly}
          information={information}
          onRangeChange={this.pass}
        />
      );
    }
    if (field.input === 'select') {
      return (
        <app-select-input
          label={field.title}
          options={field.options}
          value={this.value as string | string[] | null | undefined}
          multiple={!!field.multiple}
          readonly={this.readonly}
          moduleId={this.moduleId}
          information={information}
          onSelectChange={this.pass}
        />
      );
    }
    return null;
  }
}
