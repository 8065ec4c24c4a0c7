import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';
import { getModule, registryState, surveyModules } from '../modules/registry';
import { galleryImages, moduleRecordsOf } from './summaries';
import type { SurveyRecord } from '../record-data/survey-record';
import { textOf } from '../core/utils/key-text';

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
    // Read while drawing, so that a module registered later (its data still arriving on a slow line) is drawn then.
    const ready = registryState.ready;
    return moduleRecordsOf(this.record).map(([id, moduleRecord]) => {
      const module = ready.includes(id) ? getModule(id) : undefined;
      const named = module ?? surveyModules.find((known) => known.id === id);
      if (!named) return null;
      return (
        <section class={`summary-section module-section ${id}-module`} data-module={id}>
          <h2 class="section-title">
            <img class="section-icon" src={`/assets/modules/${id}/icon.svg`} alt="" />
            <TranslatedText name={named.name} />
          </h2>
          {module ? (
            <app-module-summary moduleRecord={moduleRecord} />
          ) : (
            // Its summary needs the module's data, still on its way: the section says so rather than stay away.
            <div class="module-loading" role="status">
              <ion-spinner name="dots" aria-hidden="true" />
              <span>Loading...</span>
            </div>
          )}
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
        <div class="summary-body" tabindex="0" role="region" aria-label={textOf('RECORD_DETAILS')}>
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
