import { Component, Host, h } from '@stencil/core';
import { modalController } from '@ionic/core';
import { withLoading } from '../core/utils/loading';
import type { Map as MapView } from 'mapbox-gl';
import { appConfig } from '../core/config';
import { oneOverlayAtATime, showOverlay } from '../core/utils/one-at-a-time';
// Loading the registry hands the record's data the modules that read a submitted record's parts.
import '../modules/registry';
import { fetchSubmittedRecord, recordFromServer } from '../record-data/submission';
import type { SurveyRecord } from '../record-data/survey-record';
import { addLayerOnce, addSourceOnce, createMapHandle, isEmptyStyle, MapHandle } from './map-handle';
import { addRecordsLayers, RECORD_CLICKED } from './records-layers';

/** The map tab: every submitted record of the survey, with the server's clusters. */
@Component({
  tag: 'app-map',
  styleUrl: 'map.css',
  scoped: true,
})
export class MapTab {
  /** The satellite imagery is laid over the base map; not saved. */
  private isSatellite = false;
  private mapHandle?: MapHandle;

  async componentDidLoad() {
    try {
      this.mapHandle = await createMapHandle({ container: 'map', style: appConfig.mapboxBaseMap });
    } catch (error) {
      console.warn('The map could not be made', error);
      return;
    }
    const { map, mapbox } = this.mapHandle;
    // A new style drops what the app added: add the layers again after each base style has loaded.
    map.on('style.load', () => {
      if (isEmptyStyle(map)) return;
      addRecordsLayers(map).catch(() => undefined);
      this.addSatellite(map);
    });
    map.on(RECORD_CLICKED as never, (event: { id?: number }) => void this.showRecord(Number(event.id)));
    map.addControl(
      new mapbox.GeolocateControl({
        positionOptions: { enableHighAccuracy: true },
        trackUserLocation: true,
        showUserHeading: true,
      }),
    );
  }

  private addSatellite(map: MapView) {
    addSourceOnce(map, 'satellite', { type: 'raster', url: 'mapbox://mapbox.satellite', tileSize: 256 });
    addLayerOnce(map, {
      id: 'satellite',
      type: 'raster',
      source: 'satellite',
      layout: { visibility: this.isSatellite ? 'visible' : 'none' },
    });
  }

  private toggleSatellite = () => {
    this.isSatellite = !this.isSatellite;
    const map = this.mapHandle?.map;
    if (map?.getLayer('satellite')) map.setLayoutProperty('satellite', 'visibility', this.isSatellite ? 'visible' : 'none');
  };

  // One record's sheet at a time: a second tap on a pin opens no second sheet.
  private showRecord = oneOverlayAtATime((id: number) =>
    withLoading(async () => {
      try {
        const record = recordFromServer(await fetchSubmittedRecord(id));
        if (record.geometry) this.mapHandle?.map.easeTo({ center: record.geometry.coordinates });
        return await this.openModal(record);
      } catch {
        // A record that can't be fetched or shown simply isn't shown.
        return undefined;
      }
    }),
  );

  private async openModal(record: SurveyRecord) {
    const modal = await modalController.create({
      component: 'app-record-summary',
      componentProps: { record, showLocation: false, showBack: false },
      breakpoints: [0.5, 1],
      initialBreakpoint: 0.5,
      backdropDismiss: false,
      cssClass: 'record-sheet',
    });
    modal.addEventListener('recordClose', () => modal.dismiss());
    return showOverlay(modal);
  }

  render() {
    return (
      <Host>
        <ion-content scrollY={false}>
          <div id="map" class="map" />
          <button type="button" class="satellite-toggle" aria-label="Satellite imagery" onClick={this.toggleSatellite}>
            <img src="/assets/images/layers.svg" alt="" />
          </button>
        </ion-content>
      </Host>
    );
  }
}
