import { Component, Element, Host, Prop, State, h } from '@stencil/core';
import { LocationMarker } from '../location/location-marker';
import { createMapHandle, type MapHandle } from '../map/map-handle';
import type { SurveyRecord } from '../record-data/survey-record';

/** A small fixed map of the record's place with its area circle. */
@Component({
  tag: 'app-location-summary-map',
  styleUrl: 'location-summary-map.css',
  scoped: true,
})
export class LocationSummaryMap {
  @Element() el!: HTMLElement;

  /** The record whose place is shown. */
  @Prop() record!: SurveyRecord;

  /** The base map style name. */
  @State() base = 'satellite-streets-v11';

  private handle?: MapHandle;
  private marker?: LocationMarker;
  private container?: HTMLDivElement;
  private gone = false;

  async componentDidLoad() {
    const coordinates = this.record?.geometry?.coordinates;
    if (!coordinates || !this.container) return;
    try {
      const handle = await createMapHandle({
        container: this.container,
        center: coordinates,
        style: this.base,
        zoom: 16,
        interactive: false,
        preserveDrawingBuffer: true,
      });
      // Removed while the map library was loading: release the map at once.
      if (this.gone) {
        handle.destroy();
        return;
      }
      this.handle = handle;
      this.marker = new LocationMarker(handle, coordinates, this.record.radius, false);
      // The circle's pixel size depends on the map's scale, which is right only once the map has sized itself.
      handle.map.once('load', () => this.marker?.updateCircleRadius(this.record.radius));
    } catch (error) {
      console.warn('The location map could not be shown', error);
    }
  }

  disconnectedCallback() {
    this.gone = true;
    this.handle?.destroy();
    this.handle = undefined;
    this.marker = undefined;
  }

  render() {
    return (
      <Host>
        <div class="summary-map" ref={(el) => (this.container = el)} />
      </Host>
    );
  }
}
