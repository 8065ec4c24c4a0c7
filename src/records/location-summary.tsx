/*
 * Draws one line for each key and value pair that locationLines returns for the record; the order
 * of that list decides which line becomes the heading.
 */
import { Component, Prop, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';
import { locationLines } from './summaries';
import type { SurveyRecord } from '../record-data/survey-record';

/** The location facts of a record: radius, latitude, longitude and accuracy. */
@Component({
  tag: 'app-location-summary',
  styleUrl: 'location-summary.css',
  scoped: true,
})
export class LocationSummary {
  /** The record whose location is shown. */
  @Prop() record!: SurveyRecord;

  render() {
    // Without a record nothing is drawn, and locationLines is not called.
    if (!this.record) return null;
    // The first pair gets an h3 label, later ones a span; the key serves as both translation name
    // and data-key.
    return locationLines(this.record).map(([key, value], index) => (
      <div class={{ 'location-line': true, 'location-heading': index === 0 }} data-key={key}>
        {index === 0 ? (
          <h3 class="location-label">
            <TranslatedText name={key} />
          </h3>
        ) : (
          <span class="location-label">
            <TranslatedText name={key} />
          </span>
        )}
        <span class="location-value">{value}</span>
      </div>
    ));
  }
}
