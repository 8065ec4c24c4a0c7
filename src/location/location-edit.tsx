/*
 * Draws a modal card with two text inputs and hands the typed position back through
 * modalController.dismiss. Each input event goes through onInput, which keeps the raw text and
 * clears that field's message. Messages appear only when save checks both texts again, and the
 * card stays open until both pass or the close button is tapped.
 */
import { Component, Prop, State, h } from '@stencil/core';
import { modalController } from '@ionic/core';
import { TranslatedText } from '../core/strings/translated-text';
import { checkCoordinate } from './coordinates';

/** Typed coordinates; closes with [longitude, latitude] and the role "update", or with "cancel". */
@Component({
  tag: 'app-location-edit',
  styleUrl: 'location-edit.css',
  scoped: true,
})
export class LocationEdit {
  /** The position to start from, [longitude, latitude]. */
  @Prop() location: [number, number] = [0, 0];

  /** The working copy, [longitude, latitude]. */
  @State() updatedLocation: [number, number] = [0, 0];
  /**
   * The raw texts are what the inputs show and what save reads, so half-typed input such as "-"
   * stays in the field instead of being turned into a number.
   */
  @State() latitudeText = '0';
  @State() longitudeText = '0';
  @State() latitudeError?: string;
  @State() longitudeError?: string;

  componentWillLoad() {
    // Copies the pair, so that editing leaves the caller's array alone; without a location the
    // card opens at 0, 0.
    this.updatedLocation = this.location ? [this.location[0], this.location[1]] : [0, 0];
    this.longitudeText = String(this.updatedLocation[0]);
    this.latitudeText = String(this.updatedLocation[1]);
  }

  private onInput(kind: 'latitude' | 'longitude', text: string) {
    if (kind === 'latitude') this.latitudeText = text;
    else this.longitudeText = text;
    const { value } = checkCoordinate(text, kind);
    // Text that fails the check leaves the last good number in the working copy.
    if (value !== undefined) {
      // Stencil notices a new array in a state field, not a write into the old one, hence the
      // copy.
      const next: [number, number] = [...this.updatedLocation];
      next[kind === 'latitude' ? 1 : 0] = value;
      this.updatedLocation = next;
    }
    if (kind === 'latitude') this.latitudeError = undefined;
    else this.longitudeError = undefined;
  }

  // A value that is empty, not a number or out of range never leaves this card.
  private save = () => {
    const latitude = checkCoordinate(this.latitudeText, 'latitude');
    const longitude = checkCoordinate(this.longitudeText, 'longitude');
    // Both messages are set before the return, so two bad fields show their errors together; a
    // good field gets undefined, which clears its old message.
    this.latitudeError = latitude.error;
    this.longitudeError = longitude.error;
    if (latitude.error || longitude.error) return;
    // Latitude comes first on screen but second in the result. Both values are numbers here,
    // because checkCoordinate leaves the value out only when it gives an error.
    modalController.dismiss([longitude.value, latitude.value], 'update');
  };

  private renderField(kind: 'latitude' | 'longitude', label: string, text: string, error?: string) {
    return [
      <ion-item lines="full">
        <ion-input
          type="text"
          inputmode="decimal"
          name={kind}
          labelPlacement="stacked"
          value={text}
          onIonInput={(event) => this.onInput(kind, String(event.detail.value ?? ''))}
        >
          <div slot="label">
            <TranslatedText name={label} />
          </div>
        </ion-input>
      </ion-item>,
      <p class="field-error" role={error ? 'alert' : undefined}>
        {error ?? ''}
      </p>,
    ];
  }

  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="end">
            <ion-button aria-label="Close" onClick={() => modalController.dismiss(undefined, 'cancel')}>
              <ion-icon aria-hidden="true" slot="icon-only" name="close" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>,
      <ion-content class="ion-padding">
        <ion-list>
          {this.renderField('latitude', 'LATITUDE', this.latitudeText, this.latitudeError)}
          {this.renderField('longitude', 'LONGITUDE', this.longitudeText, this.longitudeError)}
        </ion-list>
        <ion-button expand="block" onClick={this.save}>
          <TranslatedText name="SAVE" />
        </ion-button>
      </ion-content>,
    ];
  }
}
