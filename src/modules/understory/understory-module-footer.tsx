import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { TranslatedText } from '../../core/strings/translated-text';
import { StepFooter } from '../step-footer';

/** The layer wizard's footer: progress, Back, and Next or "Save layer". */
@Component({
  tag: 'app-understory-module-footer',
  styleUrl: '../module-footer.css',
  scoped: true,
})
export class UnderstoryModuleFooter {
  /** Enables the forward button. */
  @Prop() canProgress = true;
  /** Index of the last step. */
  @Prop() steps = 0;
  /** Index of the current step, from 0. */
  @Prop() step = 0;

  /** The Back button was tapped. */
  @Event({ bubbles: true, composed: true }) back!: EventEmitter<void>;
  /** The forward button was tapped before the last step. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;
  /** The forward button was tapped on the last step. */
  @Event({ bubbles: true, composed: true }) add!: EventEmitter<void>;

  render() {
    return (
      <StepFooter
        step={this.step}
        steps={this.steps}
        canProgress={this.canProgress}
        finish={<TranslatedText name="UNDERSTORY_ADD_TO_LAYER" />}
        onBack={() => this.back.emit()}
        onForward={(last) => (last ? this.add.emit() : this.next.emit())}
      />
    );
  }
}
