import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { TextareaCustomEvent } from '@ionic/core';
import type { InformationContent } from '../core/information';
import { InputHeader } from './input-header';
import { keyText } from '../core/utils/key-text';
import { plainText, textLimits } from './text-limits';

/** A multi-line text area under its label, 5 rows at first and growing with its text. */
@Component({
  tag: 'app-textarea-input',
  styleUrls: ['input-row.css', 'text-input.css'],
  scoped: true,
})
export class TextareaInput {
  /** Translation key of the label, also the area's placeholder. */
  @Prop() label?: string;
  /** Help content; when set, an info icon opens it. */
  @Prop() information?: InformationContent;
  /** Hides the area; only the header line stays. */
  @Prop() readonly = false;
  /** The text shown. */
  @Prop() value?: string | null;
  /** The most characters the user can type, shown beside the count typed. */
  @Prop() maxlength = textLimits.comment;

  /** The area's text, at each change the area reports. */
  @Event({ bubbles: true, composed: true }) textareaChange!: EventEmitter<string>;

  private onInput = (event: TextareaCustomEvent) => {
    event.stopPropagation();
    this.textareaChange.emit(plainText(String(event.detail.value ?? '')));
  };

  render() {
    const label = keyText(this.label);
    return (
      <div class="input-row">
        <InputHeader label={this.label} information={this.information} />
        {!this.readonly && (
          <ion-textarea
            class="text-field"
            rows={5}
            autoGrow={true}
            value={this.value ?? ''}
            placeholder={label}
            aria-label={label}
            maxlength={this.maxlength}
            counter={true}
            onIonInput={this.onInput}
            onIonChange={(event: Event) => event.stopPropagation()}
          />
        )}
      </div>
    );
  }
}
