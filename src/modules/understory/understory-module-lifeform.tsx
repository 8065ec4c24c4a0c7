import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { LifeformType, UnderstoryData, UnderstoryLayer, UnderstoryModule } from './understory-module';
import { writeAnswer } from '../write-answer';

/** The layer wizard's first step: one card per lifeform. */
@Component({
  tag: 'app-understory-module-lifeform',
  styleUrls: ['../module-pages.css', 'understory-pages.css'],
  scoped: true,
})
export class UnderstoryModuleLifeform {
  /** The understory module. */
  @Prop() module!: UnderstoryModule;
  /** The working understory record (not used by this step). */
  @Prop() record?: ModuleRecord<UnderstoryData>;
  /** The layer being edited; the step writes its lifeform into it. */
  @Prop() layer!: UnderstoryLayer;

  /** A lifeform was chosen. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;

  private choose(lifeform: LifeformType) {
    writeAnswer({ id: 'lifeform', input: 'select' }, this.layer, lifeform.id);
    this.next.emit();
  }

  render() {
    const chosen = this.layer?.lifeform;
    return [
      <ModulePageHeader titleKey="UNDERSTORY_LIFEFORM_TITLE" />,
      <ion-content class="page-content">
        <div class="page-body lifeform-cards">
          {this.module.lifeformTypes.map((lifeform) => (
            <app-card-button
              key={lifeform.id}
              data-lifeform={lifeform.id}
              selected={chosen === lifeform.id}
              onClick={() => this.choose(lifeform)}
            >
              <span class="card-title">
                <TranslatedText name={lifeform.title} />
              </span>
            </app-card-button>
          ))}
        </div>
      </ion-content>,
    ];
  }
}
