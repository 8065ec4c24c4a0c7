import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { openInformationModal } from '../../core/information-modal';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { FireData, FireModule, FireStage } from './fire-module';
import { writeAnswer } from '../write-answer';

/** The fire wizard's first page: one card per fire stage. */
@Component({
  tag: 'app-fire-module-level-1',
  styleUrls: ['../module-pages.css', 'fire-pages.css'],
  scoped: true,
})
export class FireModuleLevel1 {
  /** The fire module. */
  @Prop() module!: FireModule;
  /** The working module record; the page writes into its data. */
  @Prop() record!: ModuleRecord<FireData>;

  /** A stage was chosen. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;

  // Choosing the stage already chosen moves on all the same.
  private choose(stage: FireStage) {
    writeAnswer({ id: 'fireStage', input: 'select' }, this.record.data, stage.id);
    this.next.emit();
  }

  render() {
    const chosen = this.record.data.fireStage;
    return [
      <ModulePageHeader titleKey="FIRE_STAGE" />,
      <ion-content class="page-content">
        <div class="page-body stage-cards">
          {this.module.stages.map((stage) => (
            <app-card-button
              key={stage.id}
              data-stage={stage.id}
              showInfo={true}
              selected={chosen === stage.id}
              onClick={() => this.choose(stage)}
              onInfo={() => void openInformationModal({ titleKey: stage.title, textKey: stage.description })}
            >
              <img class="stage-icon" src={stage.icon} alt="" />
              <span class="stage-title">
                <TranslatedText name={stage.title} />
              </span>
            </app-card-button>
          ))}
        </div>
      </ion-content>,
    ];
  }
}
