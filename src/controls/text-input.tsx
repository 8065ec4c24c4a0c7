import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { InputCustomEvent } from '@ionic/core';
import type { InformationContent } from '../core/information';
import { InputHeader } from './input-header';
import { keyText } from '../core/utils/key-text';
import { plainText, textLimits } from './text-limits';

/** A one-line text field under its label. */
@Component({
  tag: 'app-text-input',
  styleUrls: ['input-row.css', 'text-input.css'],
  scoped: true,
})
export class TextInput {
  /** Translation key of the label, also the field's placeholder. */
  @Prop() label?: string;
  /** Help content; when set, an info icon opens it. */
  @Prop() information?: InformationContent;
  /** Hides the field; only the header line stays. */
  @Prop() readonly = false;
  /** The text shown. */
  @Prop() value?: string | null;
  /** The most characters the user can type, shown beside the count typed. */
  @Prop() maxlength = textLimits.line;
  /** The field's type. */
  @Prop() type = 'text';

  /** The field's text, at each change the field reports. */
  @Event({ bubbles: true, composed: true }) textChange!: EventEmitter<string>;

  private onInput = (event: InputCustomEvent) => {
    event.stopPropagation();
    this.textChange.emit(plainText(String(event.detail.value ?? '')));
  };

  render() {
    const label = keyText(this.label);
    return (
      <div class="input-row">
        <InputHeader label={this.label} information={this.information} />
        {!this.readonly && (
          <ion-input
            class="text-field"
            type={this.type as HTMLIonInputElement['type']}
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
