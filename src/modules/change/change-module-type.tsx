/*
 * Shows the change types as cards and stores the one tapped in the working record. The types come
 * straight from the module at each render, with no filtering and no local state. A tap writes the
 * type's id through the shared answer writer and then emits `next`, while the info button only
 * opens a modal.
 */
import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { openInformationModal } from '../../core/information-modal';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { ChangeData, ChangeModule, ChangeType } from './change-module';
import { writeAnswer } from '../write-answer';

/** The change wizard's first page: one card per change type. */
@Component({
  tag: 'app-change-module-type',
  styleUrls: ['../module-pages.css', 'change-pages.css'],
  scoped: true,
})
export class ChangeModuleType {
  /** The change module. */
  @Prop() module!: ChangeModule;
  /** The working module record; the page writes into its data. */
  @Prop() record!: ModuleRecord<ChangeData>;

  /** A type was chosen. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;

  /**
   * The answer is written before `next` goes out, so the listener finds the new type in the
   * record. Tapping the card already selected writes the same id and emits again.
   */
  private choose(type: ChangeType) {
    writeAnswer({ id: 'type', input: 'select' }, this.record.data, type.id);
    this.next.emit();
  }

  /**
   * Titles and texts of types are translation keys, so the modal gets `titleKey` and `textKey`
   * here, not finished text.
   */
  render() {
    // Null in a fresh record, which matches no type id, so no card is selected at first.
    const chosen = this.record.data.type;
    return [
      <ModulePageHeader titleKey="CHANGE_TYPE_TITLE" />,
      <ion-content class="page-content">
        <div class="page-body type-cards">
          {this.module.getTypes().map((type) => (
            <app-card-button
              key={type.id}
              data-type={type.id}
              showInfo={true}
              selected={chosen === type.id}
              onClick={() => this.choose(type)}
              onInfo={() => void openInformationModal({ titleKey: type.title, textKey: type.text })}
            >
              <img class="type-icon" src={type.icon} alt="" />
              <span class="type-title">
                <TranslatedText name={type.title} />
              </span>
            </app-card-button>
          ))}
        </div>
      </ion-content>,
    ];
  }
}
