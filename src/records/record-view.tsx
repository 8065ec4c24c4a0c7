/*
 * Puts a record's review under a title bar of its own and, on Close, dismisses the modal found
 * around the element.
 */
import { Component, Element, Prop, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';
import type { SurveyRecord } from '../record-data/survey-record';

/** A page showing a record's review with a Close button that dismisses the modal around it. */
@Component({ tag: 'app-record-view', scoped: true })
export class RecordView {
  @Element() el!: HTMLElement;

  /** The record to show. */
  @Prop() record!: SurveyRecord;

  /**
   * An arrow function in a field keeps `this` when it is handed over as the click handler. Where
   * no `ion-modal` encloses the page, `closest` gives null and the tap does nothing.
   */
  private close = () => {
    void this.el.closest('ion-modal')?.dismiss();
  };

  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <span class="title-text"><TranslatedText name="RECORD_DETAILS" /></span>
          </ion-title>
          <ion-buttons slot="end">
            <ion-button onClick={this.close}>Close</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>,
      <ion-content>
        <app-record-summary class="record-view-summary" style={{ display: 'flex', flexDirection: 'column', height: '100%' }} record={this.record} />
      </ion-content>,
    ];
  }
}
