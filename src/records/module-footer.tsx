import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';
import type { ModuleRecord } from './survey-record';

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

  /** Width of the progress bar. */
  private get progress(): string {
    return this.steps > 0 ? `${(this.step / this.steps) * 100}%` : '100%';
  }

  private get isLast(): boolean {
    return this.step >= this.steps;
  }

  private forward = () => {
    if (this.isLast) this.add.emit(this.record);
    else this.next.emit();
  };

  render() {
    return (
      <ion-footer class="module-footer">
        <div class="progress-track">
          <div class="progress-bar" style={{ width: this.progress }} />
        </div>
        <ion-toolbar>
          {this.step > 0 && (
            <ion-buttons slot="start">
              <ion-button fill="outline" class="back-button" onClick={() => this.back.emit()}>
                <ion-icon slot="start" name="arrow-back" />
                <TranslatedText name="BACK" />
              </ion-button>
            </ion-buttons>
          )}
          <ion-buttons slot="end">
            <ion-button fill="solid" class="forward-button" disabled={!this.canProgress} onClick={this.forward}>
              {this.isLast ? [<ion-icon slot="start" name="checkmark" class="add-check" />, 'Add to Record'] : [
                <TranslatedText name="NEXT" />,
                <ion-icon slot="end" name="arrow-forward" />,
              ]}
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-footer>
    );
  }
}
