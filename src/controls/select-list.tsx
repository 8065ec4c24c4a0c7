import { Component, Event, EventEmitter, Host, Prop, h } from '@stencil/core';
import { openInformationModal } from '../core/information-modal';
import { TranslatedText } from '../core/strings/translated-text';
import type { ListOption, SelectValue } from './field-definition';
import { confirmedOptions, isChosen, offersClear, toggleChoice } from './option-list';

let sheets = 0;

/** The option sheet: single choice reports a tap at once; multiple choice toggles until "Confirm Selection". */
@Component({
  tag: 'app-select-list',
  styleUrls: ['picker-sheet.css', 'select-list.css'],
  scoped: true,
})
export class SelectList {
  /** The choices, in display order. */
  @Prop() options: ListOption[] = [];
  /** The current value; in multiple mode each tap replaces it with a new list. */
  @Prop({ mutable: true }) selectedOption?: SelectValue;
  /** Translation key of the title. */
  @Prop() header?: string;
  /** Multiple choice. */
  @Prop() multiple = false;

  /** Single choice: the tapped option; multiple choice: the chosen options in list order, on "Confirm Selection". */
  @Event({ bubbles: true, composed: true }) selected!: EventEmitter<ListOption | ListOption[]>;
  /** "Cancel" was tapped. */
  @Event({ bubbles: true, composed: true }) cancel!: EventEmitter<void>;
  /** "Clear" was tapped. */
  @Event({ bubbles: true, composed: true }) clear!: EventEmitter<void>;

  /** Names the list of options after the sheet's title. */
  private readonly titleId = `select-list-title-${++sheets}`;

  private tap(option: ListOption) {
    if (this.multiple) this.selectedOption = toggleChoice(this.selectedOption, option.id);
    else this.selected.emit(option);
  }

  private showInfo(event: Event, option: ListOption) {
    event.preventDefault();
    event.stopPropagation();
    void openInformationModal({ titleKey: option.label, textKey: option.description ?? '' });
  }

  private renderOption(option: ListOption) {
    const chosen = isChosen(option, this.selectedOption, this.multiple);
    return (
      // Each option is a button of its own, with its info button beside it rather than inside it.
      <div class={{ 'option-row': true, 'is-chosen': chosen }} role="listitem">
        <button type="button" class="option-button" aria-pressed={chosen ? 'true' : 'false'} onClick={() => this.tap(option)}>
          <span class="option-label">
            <TranslatedText name={option.label} />
          </span>
        </button>
        {option.description && (
          <button type="button" class="option-info" aria-label="Information" onClick={(event) => this.showInfo(event, option)}>
            <img src="/assets/icons/info.svg" alt="" />
          </button>
        )}
      </div>
    );
  }

  render() {
    const options = this.options ?? [];
    return (
      <Host>
        <ion-header class="ion-no-border">
          <ion-toolbar class="sheet-toolbar">
            <ion-buttons slot="start">
              <ion-button class="cancel-button" onClick={() => this.cancel.emit()}>
                <TranslatedText name="CANCEL" />
              </ion-button>
            </ion-buttons>
            <div class="sheet-title" id={this.titleId} role="heading" aria-level="2">{this.header && <TranslatedText name={this.header} />}</div>
            <ion-buttons slot="end">
              {offersClear(this.selectedOption) && (
                <ion-button class="clear-button" color="danger" onClick={() => this.clear.emit()}>
                  Clear
                </ion-button>
              )}
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        {/* Marked as the sheet's scroller, so that a drag inside a scrolled list scrolls it rather than the sheet. */}
        <div class="sheet-body ion-content-scroll-host" role="list" aria-labelledby={this.titleId}>
          {options.map((option) => this.renderOption(option))}
        </div>
        {this.multiple && (
          <div class="sheet-footer">
            <ion-button class="confirm-button" expand="block" onClick={() => this.selected.emit(confirmedOptions(options, this.selectedOption))}>
              Confirm Selection
            </ion-button>
          </div>
        )}
      </Host>
    );
  }
}
