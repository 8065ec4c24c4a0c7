import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { Phase1Data, Phase1Module, Phase1Type } from './phase1-module';
import { typeTint } from './phase1-pages';
import { writeAnswer } from '../write-answer';

/** The phase-1 wizard's first page: one card per habitat type, tinted with the type's colour. */
@Component({
  tag: 'app-phase1-module-type',
  styleUrls: ['../module-pages.css', 'phase1-pages.css'],
  scoped: true,
})
export class Phase1ModuleType {
  /** The phase-1 module. */
  @Prop() module!: Phase1Module;
  /** The working module record; the page writes its type. */
  @Prop() record!: ModuleRecord<Phase1Data>;

  /** A type was chosen. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;

  // Only the type changes: answers given for another type stay in the data.
  private choose(type: Phase1Type) {
    writeAnswer({ id: 'type', input: 'select' }, this.record.data, type.id);
    this.next.emit();
  }

  render() {
    const chosen = this.record.data.type;
    return [
      <ModulePageHeader titleKey="PHASE1_TYPE_TITLE" />,
      <ion-content class="page-content">
        <div class="page-body type-cards">
          {this.module.types.map((type) => (
            <app-card-button
              key={type.id}
              class="type-card"
              data-type={type.id}
              selected={chosen === type.id}
              style={{ '--type-rgb': type.color, '--type-tint': typeTint(type.color) }}
              onClick={() => this.choose(type)}
            >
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
