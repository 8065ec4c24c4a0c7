import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { InformationContent } from '../core/information';
import { openInformationModal } from '../core/information-modal';
import { TranslatedText } from '../core/strings/translated-text';
import { oneOverlayAtATime } from '../core/utils/one-at-a-time';
import type { ListOption, SelectValue } from './field-definition';
import { selectionValue, shownOptions } from './option-list';
import { openPickerSheet } from './sheet';

/** A list row showing a field's label and its chosen options; a tap opens the option sheet. */
@Component({
  tag: 'app-select-input',
  styleUrl: 'row-content.css',
  scoped: true,
})
export class SelectInput {
  /** Translation key of the label, also the sheet's title. */
  @Prop() label?: string;
  /** Translation key shown while nothing is chosen. */
  @Prop() placeholder = 'INPUT_PLACEHOLDER';
  /** The stored value: an option id, a list of ids, or null. */
  @Prop() value?: SelectValue;
  /** The choices, in display order. */
  @Prop() options?: ListOption[];
  /** Help content; when set, an info icon opens it. */
  @Prop() information?: InformationContent;
  /** The sheet never opens and no placeholder shows. */
  @Prop() readonly = false;
  /** Multiple choice: the value is a list of option ids. */
  @Prop() multiple = false;
  /** Module whose colour the sheet takes. */
  @Prop() moduleId = 'main';

  /** The new value: an id, a list of ids in option order (maybe empty), or null when cleared; not fired on Cancel or the backdrop. */
  @Event({ bubbles: true, composed: true }) selectChange!: EventEmitter<string | string[] | null>;

  // One sheet at a time, however fast the taps come.
  private open = oneOverlayAtATime(async () => {
    if (this.readonly) return undefined;
    return openPickerSheet(
      'app-select-list',
      { header: this.label, options: this.options ?? [], selectedOption: this.value, multiple: this.multiple },
      this.moduleId,
      {
        selected: (detail) => this.selectChange.emit(selectionValue(detail as ListOption | ListOption[])),
        cancel: () => undefined,
        clear: () => this.selectChange.emit(null),
      },
    );
  });

  private renderValue() {
    const chosen = shownOptions(this.options, this.value);
    if (chosen.length > 0) {
      return (
        <div class="chips">
          {chosen.map((option) => (
            <span class="chip">
              <TranslatedText name={option.label} />
            </span>
          ))}
        </div>
      );
    }
    if (this.readonly) return null;
    return (
      <div class="placeholder">
        <TranslatedText name={this.placeholder} />
      </div>
    );
  }

  render() {
    return (
      <app-list-item
        class={{ 'input-row': true, 'is-readonly': this.readonly }}
        button={!this.readonly}
        information={!!this.information}
        onInfo={() => this.information && void openInformationModal(this.information)}
        onClick={() => void this.open()}
      >
        <div class="row-label">{this.label && <TranslatedText name={this.label} />}</div>
        {this.renderValue()}
      </app-list-item>
    );
  }
}
