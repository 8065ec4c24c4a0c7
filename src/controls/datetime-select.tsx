import { Component, Event, EventEmitter, Host, Prop, h } from '@stencil/core';
import type { DatetimeCustomEvent } from '@ionic/core';
import { TranslatedText } from '../core/strings/translated-text';
import { toPickerValue } from './datetime-values';

/** The date-time sheet: the kit's picker with Reset and Ok, and Cancel and Clear above it. */
@Component({
  tag: 'app-datetime-select',
  styleUrls: ['picker-sheet.css', 'datetime-select.css'],
  scoped: true,
})
export class DatetimeSelect {
  /** Translation key of the title. */
  @Prop() header?: string;
  /** The stored moment (ISO 8601) the picker starts from, or null. */
  @Prop() value?: string | null;

  /** The value text the picker reported when the user confirmed with Ok. */
  @Event({ bubbles: true, composed: true }) selected!: EventEmitter<string>;
  /** "Cancel" was tapped. */
  @Event({ bubbles: true, composed: true }) cancel!: EventEmitter<void>;
  /** "Clear" was tapped. */
  @Event({ bubbles: true, composed: true }) clear!: EventEmitter<void>;

  private picker?: HTMLIonDatetimeElement;

  // With buttons of its own in the picker, the picker reports a value only when asked to confirm.
  private onChange = (event: DatetimeCustomEvent) => {
    event.stopPropagation();
    const value = event.detail.value;
    if (typeof value === 'string' && value !== '') this.selected.emit(value);
  };

  render() {
    const hasValue = typeof this.value === 'string' && this.value !== '';
    return (
      <Host>
        <ion-header class="ion-no-border">
          <ion-toolbar class="sheet-toolbar">
            <ion-buttons slot="start">
              <ion-button class="cancel-button" onClick={() => this.cancel.emit()}>
                <TranslatedText name="CANCEL" />
              </ion-button>
            </ion-buttons>
            <div class="sheet-title" role="heading" aria-level="2">{this.header && <TranslatedText name={this.header} />}</div>
            <ion-buttons slot="end">
              {hasValue && (
                <ion-button class="clear-button" color="danger" onClick={() => this.clear.emit()}>
                  Clear
                </ion-button>
              )}
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <div class="sheet-body">
          <ion-datetime
            ref={(el) => (this.picker = el)}
            class="picker"
            presentation="date-time"
            hourCycle="h23"
            value={toPickerValue(this.value)}
            onIonChange={this.onChange}
          >
            <ion-buttons slot="buttons" class="picker-buttons">
              <ion-button class="reset-button" fill="clear" onClick={() => void this.picker?.reset()}>
                Reset
              </ion-button>
              <ion-button class="ok-button" color="success" fill="solid" onClick={() => void this.picker?.confirm()}>
                Ok
              </ion-button>
            </ion-buttons>
          </ion-datetime>
        </div>
      </Host>
    );
  }
}
