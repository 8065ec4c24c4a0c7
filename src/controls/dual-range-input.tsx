import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { RangeCustomEvent } from '@ionic/core';
import type { InformationContent } from '../core/information';
import { TranslatedText } from '../core/strings/translated-text';
import { InfoButton } from './input-header';
import type { DualRangeValue } from './range-values';
import { SliderTouch } from './slider-touch';
import { keyText } from '../core/utils/key-text';

/** A two-knob slider for a lower and an upper value. */
@Component({
  tag: 'app-dual-range-input',
  styleUrl: 'input-row.css',
  scoped: true,
})
export class DualRangeInput {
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
  /** The lower value shown. */
  @Prop() lower: number | null = null;
  /** The upper value shown; the badge is invisible while it is null. */
  @Prop() upper: number | null = null;
  /** Shown straight after each value in the badge. */
  @Prop() unit?: string;

  /** The slider's two knobs, unrounded; fired only for changes made while the user holds or focuses the slider. */
  @Event({ bubbles: true, composed: true }) dualRangeChange!: EventEmitter<DualRangeValue>;

  private touch = new SliderTouch();

  private onChange = (event: RangeCustomEvent) => {
    event.stopPropagation();
    const value = event.detail.value;
    if (!this.touch.active || typeof value !== 'object' || value === null) return;
    this.dualRangeChange.emit({ lower: value.lower, upper: value.upper });
  };

  render() {
    const unit = this.unit ?? '';
    const hasValue = this.upper !== null && this.upper !== undefined;
    const lower = this.lower ?? this.min;
    return (
      <div class="input-row">
        <div class="input-header">
          <div class="input-label">
            {this.label && <TranslatedText name={this.label} />}
            <div class="badge-line">
              <span class={{ 'value-badge': true, 'is-empty': !hasValue }}>
                {hasValue ? `${lower}${unit} - ${this.upper}${unit}` : '0'}
              </span>
            </div>
          </div>
          <InfoButton information={this.information} />
        </div>
        {!this.readonly && (
          <ion-range
            dualKnobs={true}
            min={this.min}
            max={this.max}
            step={this.step}
            value={{ lower, upper: this.upper ?? this.max }}
            disabled={this.disabled}
            aria-label={keyText(this.label)}
            {...this.touch.handlers}
            onIonChange={this.onChange}
          />
        )}
      </div>
    );
  }
}
