import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { translate } from '../core/strings/strings';
import { TranslatedText } from '../core/strings/translated-text';
import { getModule } from './registry';
import { galleryImages, moduleRecordsOf } from './summaries';
import type { SurveyRecord } from './survey-record';

/** The review of a record: its location, photos and one section per module record. */
@Component({
  tag: 'app-record-summary',
  styleUrl: 'record-summary.css',
  scoped: true,
})
export class RecordSummary {
  /** The record to show. */
  @Prop() record!: SurveyRecord;
  /** Shows the "Area Location" section. */
  @Prop() showLocation = true;
  /** Shows the Back button. */
  @Prop() showBack = true;

  /** The close button was tapped. */
  @Event({ bubbles: true, composed: true }) recordClose!: EventEmitter<void>;
  /** The Back button was tapped. */
  @Event({ bubbles: true, composed: true }) summaryBack!: EventEmitter<void>;

  private renderModules() {
    return moduleRecordsOf(this.record).map(([id, moduleRecord]) => {
      const module = getModule(id);
      // An unregistered module has no name or summary to draw yet.
      if (!module) return null;
      return (
        <section class={`summary-section module-section ${id}-module`} data-module={id}>
          <h2 class="section-title">
            <img class="section-icon" src={`/assets/modules/${id}/icon.svg`} alt="" />
            <TranslatedText name={module.name} />
          </h2>
          <app-module-summary moduleRecord={moduleRecord} />
        </section>
      );
    });
  }

  render() {
    const record = this.record;
    return [
      <ion-header>
        <ion-toolbar>
          {this.showBack && (
            <ion-buttons slot="start">
              <ion-button class="back-button" onClick={() => this.summaryBack.emit()}>
                <ion-icon aria-hidden="true" slot="start" name="arrow-back" />
                <TranslatedText name="BACK" />
              </ion-button>
            </ion-buttons>
          )}
          <ion-title>
            <span class="title-text"><TranslatedText name="RECORD_DETAILS" /></span>
          </ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Close" onClick={() => this.recordClose.emit()}>
              <ion-icon aria-hidden="true" slot="icon-only" name="close-circle" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>,
      <ion-content class="summary-content">
        {/* A tab stop in the scrolled content, so that a keyboard can scroll a review that holds no control. */}
        <div class="summary-body" tabindex="0" role="region" aria-label={translate('RECORD_DETAILS') ?? 'RECORD_DETAILS'}>
        {record && [
          this.showLocation && (
            <section class="summary-section location-section">
              <h2 class="section-title">
                <img class="section-icon" src="/assets/images/pin-icon.svg" alt="" />
                Area Location
              </h2>
              <app-location-summary-map record={record} />
              <app-location-summary record={record} />
            </section>
          ),
          <section class="summary-section photos-section">
            <h2 class="section-title">
              <ion-icon class="section-icon" name="camera" aria-hidden="true" />
              Area Photos
            </h2>
            <div class="gallery-box">
              <app-image-gallery images={galleryImages(record)} />
            </div>
          </section>,
          this.renderModules(),
        ]}
        </div>
        {!this.showBack && <div class="bottom-space" />}
      </ion-content>,
    ];
  }
}
