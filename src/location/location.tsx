/*
 * Draws the location step: the accuracy bar, the map with its buttons, the coordinates pill and
 * the radius input, all read from one LocationStep. Taps become calls on that step, and rendering
 * reads the outcome back from its fields. The step is made before the first render, started once
 * its map container is on the page, and stopped through stop() or when the element is removed. The
 * base-map menu and the coordinates card hand a result to the step only after they have been
 * dismissed.
 */
import { Component, Host, Method, Prop, State, h } from '@stencil/core';
import { modalController, popoverController } from '@ionic/core';
import { appState } from '../core/app-state';
import { formatFixed2, formatMax4Decimals } from '../core/formats';
import type { InformationContent } from '../core/information';
import { clearWatch, watchPosition } from '../core/native/geolocation';
import { TranslatedText } from '../core/strings/translated-text';
import { sharedTurn } from '../core/utils/one-at-a-time';
import { createMapHandle } from '../map/map-handle';
import type { SurveyRecord } from '../record-data/survey-record';
import type { BaseMapRow } from './location-layer-list';
import { LocationStep } from './location-step';

/**
 * Shared by all instances and raised before use, so the first instance's title id ends in 1 and
 * the second's in 2.
 */
let helpCards = 0;

/** Where the user fixes a record's place and survey radius; writes them straight into `record`. */
@Component({
  tag: 'app-location',
  styleUrl: 'location.css',
  scoped: true,
})
export class Location {
  /** The record being edited; written in place. */
  @Prop() record!: SurveyRecord;

  /** The first-use help card shows. */
  @State() helpOpen = !appState.locationHelpSeen;

  private step!: LocationStep;
  /**
   * Kept in a field so that each render passes the same object instead of a new one, which would
   * count as a changed prop.
   */
  private readonly radiusInfo: InformationContent = { textKey: 'LOCATION_RADIUS_HELP' };

  /**
   * The step must exist before the first render, which already reads its container id, base state
   * and radius.
   */
  componentWillLoad() {
    this.step = new LocationStep(this.record, `location-map-${Date.now()}`, {
      // Set after the spread, so it wins over the options passed in. It keeps the drawn picture in
      // the WebGL canvas, which could otherwise read back blank after a frame.
      createMap: (options) => createMapHandle({ ...options, preserveDrawingBuffer: true }),
      watchPosition,
      clearWatch,
      now: () => Date.now(),
    });
  }

  /**
   * Waits for the first render because the map looks for the div with the step's container id.
   */
  componentDidLoad() {
    this.step.start();
  }

  /**
   * The element can be removed before componentWillLoad has made the step, hence the optional
   * call. After an explicit stop() this stops the step a second time.
   */
  disconnectedCallback() {
    this.step?.stop();
  }

  /** Removes the map and ends the GPS watch and the start timer; afterwards nothing more happens. */
  @Method()
  async stop(): Promise<void> {
    this.step.stop();
  }

  /** Names the help card after its title; two location steps may be drawn at once (the editor's, the hub's). */
  private readonly helpTitleId = `location-help-title-${++helpCards}`;

  /** The base-map menu and the coordinates card open one at a time, however fast the taps come. */
  private turn = sharedTurn();

  /**
   * Ends only when the popover has been dismissed, so the turn shared with editLocation is held
   * for as long as the menu is open.
   */
  private showMapList = this.turn.oneAtATime(async (event: Event) => {
    const popover = await popoverController.create({
      component: 'app-location-layer-list',
      componentProps: { current: this.step.base },
      event,
    });
    await popover.present();
    const { data, role } = await popover.onDidDismiss<BaseMapRow>();
    // Closing the menu by tapping beside it brings another role and no row, and the base map then
    // stays as it is.
    if (role === 'select' && data) this.step.setBase(data.id);
  });

  /**
   * Inside an ion-modal, that modal becomes the presenting element of the card; elsewhere closest
   * gives null, which is turned into undefined.
   */
  private editLocation = this.turn.oneAtATime(async (event: Event) => {
    // Read before anything is awaited: the event is done with by then.
    const presentingElement = (event.currentTarget as HTMLElement).closest('ion-modal') ?? undefined;
    const modal = await modalController.create({
      component: 'app-location-edit',
      componentProps: { location: this.step.location },
      presentingElement,
      htmlAttributes: { 'aria-label': 'Edit coordinates' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<[number, number]>();
    // A dismissal without data leaves the place alone. The test is on the pair, not on its
    // numbers, so [0, 0] still counts as a typed place.
    if (data) await this.step.placeTyped(data);
  });

  /**
   * The state closes this card at once; the appState flag makes instances created later start with
   * theirs closed.
   */
  private hideHelp = () => {
    this.helpOpen = false;
    appState.locationHelpSeen = true;
  };

  /**
   * The order decides what shows: a known accuracy hides an error, and an error hides the locating
   * text. Accuracy is compared with undefined, so 0 is still shown as a value.
   */
  private renderBar() {
    const { locationAccuracy, locateError, locating } = this.step;
    if (locationAccuracy !== undefined) {
      return [
        <span>
          <TranslatedText name="LOCATION_ACCURACY" />:
        </span>,
        <span class="accuracy-value">{formatFixed2(locationAccuracy)}m</span>,
      ];
    }
    if (locateError) return <TranslatedText name="LOCATING_ERROR" />;
    if (locating) return <TranslatedText name="LOCATING" />;
    return null;
  }

  /**
   * Locations are stored longitude first, so index 1 is the latitude: [-4.06, 52.41] puts 52.41
   * after Lat and -4.06 after Lng.
   */
  private renderPill() {
    const location = this.step.location;
    return (
      <button type="button" class="latlng-pill" onClick={this.editLocation}>
        <span>
          {location
            ? `Lat: ${formatMax4Decimals(location[1])} , Lng: ${formatMax4Decimals(location[0])}`
            : 'Lat/Lng'}
        </span>
        <img src="/assets/icons/pen.svg" alt="Edit coordinates" />
      </button>
    );
  }

  private renderHelp() {
    const lines: Array<[string, string]> = [
      ['/assets/images/location.svg', 'Use the locate button to zoom the map to your location'],
      ['/assets/images/pindrop.svg', 'Use the drop button to set to your current location'],
      ['', 'Or tap on the map to set your location manually'],
    ];
    return (
      <div class="help-card" role="dialog" aria-labelledby={this.helpTitleId}>
        <h3 id={this.helpTitleId}>
          <TranslatedText name="LOCATION_HELP" />
        </h3>
        {lines.map(([icon, text]) => (
          <p class="help-line">
            {icon ? <img src={icon} alt="" /> : <ion-icon name="hand-left-outline" aria-hidden="true" />}
            <span>{text}</span>
          </p>
        ))}
        <ion-button expand="block" class="help-button" onClick={this.hideHelp}>
          Got it
        </ion-button>
      </div>
    );
  }

  /**
   * The map div has no children here, so a new render leaves alone what the map library put inside
   * it. The drop button waits for a user position, and the radius input waits for a location.
   */
  render() {
    const step = this.step;
    return (
      <Host class="main-module">
        <div class="accuracy-bar">{this.renderBar()}</div>
        <div class="map-area">
          <div id={step.containerId} class="location-map" />
          <button type="button" class="map-button layers-button" aria-label="Base map" onClick={this.showMapList}>
            <img src="/assets/images/layers.svg" alt="" />
          </button>
          {this.renderPill()}
          <div class="side-buttons">
            <button
              type="button"
              class={{ 'map-button': true, highlighted: step.pinTrackingLocation }}
              aria-label="Drop pin at my location"
              disabled={!step.userPosition}
              onClick={() => step.dropPinAtCurrentLocation()}
            >
              <img src="/assets/images/pindrop.svg" alt="" />
            </button>
            <button
              type="button"
              class={{ 'map-button': true, highlighted: step.tracking }}
              aria-label="Locate me"
              onClick={() => step.locate()}
            >
              <img class={{ spinning: step.locating }} src="/assets/images/location.svg" alt="" />
            </button>
          </div>
          {this.helpOpen && this.renderHelp()}
        </div>
        <div class="radius-row">
          <app-range-input
            label="LOCATION_RADIUS"
            min={1}
            unit="m"
            value={step.radius ?? null}
            information={this.radiusInfo}
            disabled={!step.location}
            onRangeChange={(event: CustomEvent<number>) => step.setRadius(event.detail)}
          />
        </div>
      </Host>
    );
  }
}
