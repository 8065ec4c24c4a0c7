import { Component, Event, EventEmitter, Host, Prop, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';
import type { SurveyRecord } from '../record-data/survey-record';

/** A record card for the map; no screen opens it. */
@Component({ tag: 'app-map-popup', styleUrl: 'map-popup.css', scoped: true })
export class MapPopup {
  /** The record shown. */
  @Prop() record?: SurveyRecord;

  /** Images of the card's gallery; nothing fills it. */
  private photos: Array<[string, string]> = [];
  private summary = '';
  private moduleName = '';

  /** The "More Details" button was tapped. */
  @Event({ bubbles: true, composed: true }) moreDetails!: EventEmitter<void>;
  /** The close button was tapped. */
  @Event({ bubbles: true, composed: true }) close!: EventEmitter<void>;

  render() {
    return (
      <Host class="main-module">
        <ion-button class="popup-close" fill="clear" aria-label="Close" onClick={() => this.close.emit()}>
          <ion-icon aria-hidden="true" slot="icon-only" name="close-circle" />
        </ion-button>
        {this.photos.length > 0 && <app-image-gallery images={this.photos} />}
        <h3 class="popup-title">{this.summary}</h3>
        <p>{this.moduleName && <TranslatedText name={this.moduleName} />}</p>
        <p class="popup-date">
          <em>{this.record?.createdAt}</em>
        </p>
        <ion-button fill="clear" class="popup-more" onClick={() => this.moreDetails.emit()}>
          <TranslatedText name="MORE_DETAILS" />
        </ion-button>
      </Host>
    );
  }
}
