import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { StepFooter } from './step-footer';
import type { ModuleRecord } from '../record-data/survey-record';

/** The step footer of the module wizards: progress, Back, and Next or "Add to Record". */
@Component({
  tag: 'app-module-footer',
  styleUrl: 'module-footer.css',
  scoped: true,
})
export class ModuleFooter {
  /** Enables the forward button. */
  @Prop() canProgress = true;
  /** Index of the last step. */
  @Prop() steps = 0;
  /** Index of the current step, from 0. */
  @Prop() step = 0;
  /** The module record, handed on with `add`. */
  @Prop() record?: ModuleRecord;

  /** The Back button was tapped. */
  @Event({ bubbles: true, composed: true }) back!: EventEmitter<void>;
  /** The forward button was tapped before the last step. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;
  /** The forward button was tapped on the last step; carries the record. */
  @Event({ bubbles: true, composed: true }) add!: EventEmitter<ModuleRecord | undefined>;

  render() {
    return (
      <StepFooter
        step={this.step}
        steps={this.steps}
        canProgress={this.canProgress}
        finish="Add to Record"
        onBack={() => this.back.emit()}
        onForward={(last) => (last ? this.add.emit(this.record) : this.next.emit())}
      />
    );
  }
}
