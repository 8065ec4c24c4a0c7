import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { RecordStepHeader } from '../controls/record-step-header';
import type { SurveyRecord } from '../record-data/survey-record';

/** The record editor's photo step (also the record hub's photos modal). */
@Component({ tag: 'app-record-photos' })
export class RecordPhotos {
  /** The record whose photos are taken. */
  @Prop() record!: SurveyRecord;

  /** The close button was tapped. */
  @Event({ bubbles: true, composed: true }) recordClose!: EventEmitter<void>;

  render() {
    return [
      <RecordStepHeader titleKey="PHOTOS_TITLE" onClose={() => this.recordClose.emit()} />,
      <ion-content class="ion-padding">
        <app-photos record={this.record} />
      </ion-content>,
    ];
  }
}
