import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { FieldDefinition } from './field-definition';
import { FieldInput } from './field-input';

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

  private pass = (event: CustomEvent<unknown>) => this.inputChange.emit(event.detail);

  render() {
    const field = this.field;
    // This element draws only sliders and option rows.
    if (!field || (field.input !== 'range' && field.input !== 'select')) return null;
    return <FieldInput field={field} data={{ [field.id]: this.value }} moduleId={this.moduleId} readonly={this.readonly} onChange={this.pass} />;
  }
}
