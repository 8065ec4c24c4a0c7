import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { RangeCustomEvent } from '@ionic/core';
import type { InformationContent } from '../core/information';
import { TranslatedText } from '../core/strings/translated-text';
import { InfoButton } from './input-header';
import { roundToHundredths } from './range-values';
import { keyText } from '../core/utils/key-text';

/** A one-knob slider with a value badge in the module colour. */
@Component({
  tag: 'app-range-input',
  styleUrl: 'input-row.css',
  scoped: true,
})
export class RangeInput {
  /** Translation key of the label. */
  @Prop() label?: string;
  /** Help content; when set, an info icon opens it. */
  @Prop() information?: InformationContent;
  /** Hides the slider; the label, badge and info icon stay. */
  @Prop() readonly = false;
  /** Handed to the slider, which then takes no input. */
  @Prop() disabled = false;
  /** Slider step. */
  @Prop() step?: number;
  /** Slider minimum. */
  @Prop() min = 0;
  /** Slider maximum. */
  @Prop() max = 100;
  /** The value shown; the badge is invisible while it is null. */
  @Prop() value: number | null = null;
  /** Shown straight after the value in the badge. */
  @Prop() unit?: string;

  /** The slider's new value rounded to two decimals; fired only for changes the user makes. */
  @Event({ bubbles: true, composed: true }) rangeChange!: EventEmitter<number>;

  // The kit fires ionChange only for the user's own changes, never when `value` is set from outside.
  private onChange = (event: RangeCustomEvent) => {
    event.stopPropagation();
    const value = event.detail.value;
    if (typeof value === 'number') this.rangeChange.emit(roundToHundredths(value));
  };

  render() {
    const hasValue = this.value !== null && this.value !== undefined;
    return (
      <div class="input-row">
        <div class="input-header">
          <div class="input-label">{this.label && <TranslatedText name={this.label} />}</div>
          <span class={{ 'value-badge': true, 'is-empty': !hasValue }}>
            {hasValue ? `${this.value}${this.unit ?? ''}` : '0'}
          </span>
          <InfoButton information={this.information} />
        </div>
        {!this.readonly && (
          <ion-range
            min={this.min}
            max={this.max}
            step={this.step}
            value={this.value ?? this.min}
            disabled={this.disabled}
            aria-label={keyText(this.label)}
            onIonChange={this.onChange}
          />
        )}
      </div>
    );
  }
}
