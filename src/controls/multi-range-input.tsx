import { Component, Event, EventEmitter, Prop, State, h } from '@stencil/core';
import type { RangeCustomEvent } from '@ionic/core';
import type { InformationContent } from '../core/information';
import { TranslatedText } from '../core/strings/translated-text';
import { InfoButton } from './input-header';
import { initialKnobs, knobPair, knobStop, Shares, sharesOf, showsShares } from './range-values';
import { SliderTouch } from './slider-touch';
import { keyText } from '../core/utils/key-text';

/** A two-knob slider that splits its span into three coloured shares. */
@Component({
  tag: 'app-multi-range-input',
  styleUrls: ['input-row.css', 'multi-range-input.css'],
  scoped: true,
})
export class MultiRangeInput {
  /** Translation key of the label. */
  @Prop() label?: string;
  /** Help content; when set, an info icon opens it. */
  @Prop() information?: InformationContent;
  /** Hides the slider and its bar; the labels, badges and info icon stay. */
  @Prop() readonly = false;
  /** Handed to the slider, which then takes no input. */
  @Prop() disabled = false;
  /** The step the knobs snap to. */
  @Prop() step?: number;
  /** Slider minimum. */
  @Prop() min = 0;
  /** Slider maximum. */
  @Prop() max = 100;
  /** Translation key of the first share's label. */
  @Prop() label1?: string;
  /** Translation key of the second share's label. */
  @Prop() label2?: string;
  /** Translation key of the third share's label. */
  @Prop() label3?: string;
  /** The first share (green); its badge is invisible while null. */
  @Prop() value1: number | null = null;
  /** The second share (yellow); its badge is invisible while null. */
  @Prop() value2: number | null = null;
  /** The third share (orange); its badge is invisible while null. */
  @Prop() value3: number | null = null;
  /** Shown straight after each share's value. */
  @Prop() unit?: string;

  /** The three shares cut by the knobs; fired only for changes made while the user holds or focuses the slider. */
  @Event({ bubbles: true, composed: true }) multiRangeChange!: EventEmitter<Shares>;

  @State() lower = 0;
  @State() upper = 100;
  @State() lowerStop = '0%';
  @State() upperStop = '100%';

  private touch = new SliderTouch();

  // The knobs are placed once; afterwards only the user moves them.
  componentWillLoad() {
    const knobs = initialKnobs(this.min, this.max, this.value1, this.value2, this.value3);
    this.place(knobs.lower, knobs.upper);
  }

  private place(lower: number, upper: number) {
    this.lower = lower;
    this.upper = upper;
    this.lowerStop = knobStop(lower, this.min, this.max);
    this.upperStop = knobStop(upper, this.min, this.max);
  }

  // ionInput follows the drag, so the coloured bar moves with the knobs.
  private onInput = (event: RangeCustomEvent) => {
    event.stopPropagation();
    const knobs = knobPair(event.detail.value);
    if (!this.touch.active || !knobs) return;
    this.place(knobs.lower, knobs.upper);
    this.multiRangeChange.emit(sharesOf(knobs, this.min, this.max));
  };

  private renderShare(share: 1 | 2 | 3, label: string | undefined, value: number | null) {
    const hasValue = value !== null && value !== undefined;
    return (
      <div class={`share-line share-${share}`}>
        <span class="share-label">{label && <TranslatedText name={label} />}</span>
        <span class={{ 'share-badge': true, 'is-empty': !hasValue }}>{hasValue ? `${value}${this.unit ?? ''}` : '0'}</span>
      </div>
    );
  }

  private renderControl() {
    const coloured = showsShares(this.value1, this.value2, this.value3);
    const background = coloured
      ? `linear-gradient(to right, #92c462 0 ${this.lowerStop}, #ffe77d ${this.lowerStop} ${this.upperStop}, #f59042 ${this.upperStop} 100%)`
      : undefined;
    return (
      <div class="share-slider">
        <div class={{ 'share-bar': true, 'is-coloured': coloured }} style={{ background }} />
        <ion-range
          dualKnobs={true}
          snaps={true}
          ticks={false}
          min={this.min}
          max={this.max}
          step={this.step}
          value={{ lower: this.lower, upper: this.upper }}
          disabled={this.disabled}
          aria-label={keyText(this.label)}
          {...this.touch.handlers}
          onIonInput={this.onInput}
          onIonChange={(event: Event) => event.stopPropagation()}
        />
      </div>
    );
  }

  render() {
    return (
      <div class="input-row">
        <div class="input-header">
          <div class="input-label">{this.label && <TranslatedText name={this.label} />}</div>
          <InfoButton information={this.information} />
        </div>
        <div class="shares">
          {this.renderShare(1, this.label1, this.value1)}
          {this.renderShare(2, this.label2, this.value2)}
          {this.renderShare(3, this.label3, this.value3)}
        </div>
        {!this.readonly && this.renderControl()}
      </div>
    );
  }
}
