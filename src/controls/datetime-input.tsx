import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { InformationContent } from '../core/information';
import { openInformationModal } from '../core/information-modal';
import { TranslatedText } from '../core/strings/translated-text';
import { oneOverlayAtATime } from '../core/utils/one-at-a-time';
import { formatMoment, toStoredMoment } from './datetime-values';
import { openPickerSheet } from './sheet';

/** A list row showing a field's label and its stored moment in local time; a tap opens the date-time sheet. */
@Component({
  tag: 'app-datetime-input',
  styleUrl: 'row-content.css',
  scoped: true,
})
export class DatetimeInput {
  /** Translation key of the label, also the sheet's title. */
  @Prop() label?: string;
  /** The stored moment, ISO 8601 in UTC, or null. */
  @Prop() value?: string | null;
  /** Help content; when set, an info icon opens it. */
  @Prop() information?: InformationContent;
  /** The sheet never opens. */
  @Prop() readonly = false;
  /** Module whose colour the sheet takes. */
  @Prop() moduleId = 'main';

  /** The confirmed moment as UTC ISO 8601 text with milliseconds and "Z", or null when cleared; not fired on Cancel or the backdrop. */
  @Event({ bubbles: true, composed: true }) dateTimeChange!: EventEmitter<string | null>;

  // One sheet at a time, however fast the taps come.
  private open = oneOverlayAtATime(async () => {
    if (this.readonly) return undefined;
    return openPickerSheet('app-datetime-select', { header: this.label, value: this.value ?? null }, this.moduleId, {
      selected: (detail) => {
        const moment = toStoredMoment(detail as string);
        if (moment !== null) this.dateTimeChange.emit(moment);
      },
      cancel: () => undefined,
      clear: () => this.dateTimeChange.emit(null),
    });
  });

  render() {
    const shown = formatMoment(this.value);
    return (
      <app-list-item
        class={{ 'input-row': true, 'is-readonly': this.readonly }}
        button={!this.readonly}
        information={!!this.information}
        onInfo={() => this.information && void openInformationModal(this.information)}
        onClick={() => void this.open()}
      >
        <div class="row-label">{this.label && <TranslatedText name={this.label} />}</div>
        {shown !== null ? (
          <div class="chips">
            <span class="chip">{shown}</span>
          </div>
        ) : (
          <div class="placeholder">
            <TranslatedText name="INPUT_PLACEHOLDER" />
          </div>
        )}
      </app-list-item>
    );
  }
}
