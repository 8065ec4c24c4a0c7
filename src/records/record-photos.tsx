import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';
import type { SurveyRecord } from './survey-record';

/** The record editor's photo step (also the record hub's photos modal). */
@Component({ tag: 'app-record-photos' })
export class RecordPhotos {
  /** The record whose photos are taken. */
  @Prop() record!: SurveyRecord;

  /** The close button was tapped. */
  @Event({ bubbles: true, composed: true }) recordClose!: EventEmitter<void>;

  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <TranslatedText name="PHOTOS_TITLE" />
          </ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Close" onClick={() => this.recordClose.emit()}>
              <ion-icon slot="icon-only" name="close-circle" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>,
      <ion-content class="ion-padding">
        <app-photos record={this.record} />
      </ion-content>,
    ];
  }
}
