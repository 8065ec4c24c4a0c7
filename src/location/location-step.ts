import { isNonZero } from '../core/utils/predicates';
import type { GeoJSONSource, Map as MapView, MapMouseEvent } from 'mapbox-gl';
import { addLayerOnce, addSourceOnce, emptyFeatureCollection, isEmptyStyle, MapHandle, positionToFeature } from '../map/map-handle';
import type { DevicePosition } from '../core/native/geolocation';
import type { SurveyRecord } from '../record-data/survey-record';
import { createReactiveStore } from '../core/reactive-store';
import { LOCATION_UPDATE, LocationMarker } from './location-marker';

export const DEFAULT_CENTRE: [number, number] = [-4.0638, 52.4182];
export const ZOOM = 17;
export const START_TIMEOUT_MS = 10000;
export const OLDEST_FIX_MS = 10000;
export const FLY_MS = 1500;
export const LOCATION_SOURCE_ID = 'LOCATION_SOURCE_ID';
export const LOCATION_LAYER_ID = 'LOCATION_LAYER_ID';

/** What the step needs from outside: the map, the device's GPS and the clock. */
export interface LocationStepDeps {
  createMap(options: { container: string; center: [number, number]; style: string; zoom: number }): Promise<MapHandle>;
  watchPosition(callback: (position: DevicePosition | null, error?: unknown) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
  now(): number;
}

/** What the screen draws of the step. */
interface ShownState {
  locating: boolean;
  locateError: boolean;
  tracking: boolean;
  pinTrackingLocation: boolean;
  userPosition: DevicePosition | null;
  base: string;
  location: [number, number] | undefined;
  locationAccuracy: number | undefined;
  radius: number | undefined;
}

const shownDefaults = (): ShownState => ({
  locating: false,
  locateError: false,
  tracking: false,
  pinTrackingLocation: false,
  userPosition: null,
  base: 'satellite-streets-v11',
  location: undefined,
  locationAccuracy: undefined,
  radius: undefined,
});

/**
 * The location step's state and behaviour; the component draws it and forwards the user's actions. What the
 * screen shows lives in a reactive store behind the fields below, so a write draws the screen again.
 */
export class LocationStep implements ShownState {
  declare locating: boolean;
  declare locateError: boolean;
  declare tracking: boolean;
  declare pinTrackingLocation: boolean;
  declare userPosition: DevicePosition | null;
  declare base: string;
  declare location: [number, number] | undefined;
  declare locationAccuracy: number | undefined;
  declare radius: number | undefined;

  mapHandle?: MapHandle;
  marker?: LocationMarker;
  geolocationWatchId?: string;
  initTimer?: ReturnType<typeof setTimeout>;

  private stopped = false;
  private mapPromise?: Promise<MapHandle | undefined>;
  private firstFixAccepted = false;

  constructor(
    public record: SurveyRecord,
    readonly containerId: string,
    private deps: LocationStepDeps,
  ) {
    const shown = createReactiveStore<ShownState>(shownDefaults());
    for (const key of Object.keys(shownDefaults()) as Array<keyof ShownState>) {
      Object.defineProperty(this, key, {
        get: () => shown.get(key),
        set: (value) => shown.set(key, value),
        enumerable: true,
      });
    }
    const coordinates = record.geometry?.coordinates;
    if (coordinates) this.location = [coordinates[0], coordinates[1]];
    if (isNonZero(record.radius)) this.radius = record.radius;
    if (isNonZero(record.locationAccuracy)) this.locationAccuracy = record.locationAccuracy ?? undefined;
  }

  /** After the first drawing: open on the stored place, or look for the device. */
  start(): void {
    if (this.location) {
      const stored = this.location;
      // The pin stands as soon as the map view exists, on the placeholder too; a pin placed meanwhile stays.
      this.createMap(stored).then((handle) => {
        if (handle && !this.stopped && !this.marker) this.dropPin(stored);
      });
      return;
    }
    this.initTimer = setTimeout(() => {
      this.initTimer = undefined;
      if (this.stopped || this.firstFixAccepted) return;
      this.cancelLocate();
      this.locateError = true;
      this.createMap(DEFAULT_CENTRE);
    }, START_TIMEOUT_MS);
    this.locate();
  }

  /** Writes position, radius and accuracy into the record, always together. */
  emitUpdate(): void {
    if (this.stopped) return;
    const record = this.record as unknown as Record<string, unknown>;
    const assign = (key: string, value: unknown) => {
      if (value === undefined) delete record[key];
      else record[key] = value;
    };
    assign('geometry', this.location ? { type: 'Point', coordinates: [...this.location] } : undefined);
    assign('radius', this.radius);
    assign('locationAccuracy', this.locationAccuracy);
  }

  /**
   * Makes the step's one map (later calls wait for the same one); resolves once the map view exists, without
   * waiting for a base style, which may never come while the vendor cannot be reached.
   */
  createMap(center: [number, number] = DEFAULT_CENTRE): Promise<MapHandle | undefined> {
    if (!this.mapPromise) this.mapPromise = this.makeMap(center);
    return this.mapPromise;
  }

  private async makeMap(center: [number, number]): Promise<MapHandle | undefined> {
    let handle: MapHandle;
    try {
      handle = await this.deps.createMap({ container: this.containerId, center, style: this.base, zoom: ZOOM });
    } catch (error) {
      console.warn('The map could not be made', error);
      return undefined;
    }
    if (this.stopped) {
      handle.destroy();
      return undefined;
    }
    this.mapHandle = handle;
    const { map } = handle;
    map.dragRotate?.disable();
    map.touchZoomRotate?.disable();
    map.on('click', (event: MapMouseEvent) => {
      if (this.stopped) return;
      this.pinTrackingLocation = false;
      this.locationAccuracy = 0;
      this.dropPin([event.lngLat.lng, event.lngLat.lat]);
    });
    map.on(LOCATION_UPDATE as never, (event: { lngLat: { lng: number; lat: number } }) => {
      if (this.stopped) return;
      this.pinTrackingLocation = false;
      this.location = [event.lngLat.lng, event.lngLat.lat];
      this.locationAccuracy = 0;
      this.emitUpdate();
    });
    // The dot lives in the base style, so it is added again after each one has loaded.
    map.on('style.load', () => {
      if (!this.stopped && !isEmptyStyle(map)) this.addDot(map);
    });
    return handle;
  }

  private addDot(map: MapView) {
    addSourceOnce(map, LOCATION_SOURCE_ID, {
      type: 'geojson',
      data: this.userPosition ? positionToFeature(this.userPosition) : positionToFeature(null),
    });
    addLayerOnce(map, {
      id: LOCATION_LAYER_ID,
      type: 'circle',
      source: LOCATION_SOURCE_ID,
      layout: { visibility: this.userPosition ? 'visible' : 'none' },
      paint: { 'circle-color': '#0078FF', 'circle-stroke-width': 2, 'circle-stroke-color': '#fff', 'circle-radius': 8 },
    });
  }

  /** The locate button and the start: one watch at a time; while tracking, switches GPS off. */
  async locate(): Promise<void> {
    if (this.stopped) return;
    if (this.tracking) {
      this.cancelLocate();
      return;
    }
    if (this.locating || this.geolocationWatchId !== undefined) return;
    this.locating = true;
    try {
      const id = await this.deps.watchPosition((position, error) => this.onFix(position, error));
      if (this.stopped || !this.locating) {
        await this.deps.clearWatch(id);
        return;
      }
      this.geolocationWatchId = id;
    } catch (error) {
      console.warn('The position watch could not be started', error);
      this.locating = false;
    }
  }

  private async onFix(position: DevicePosition | null, error?: unknown) {
    if (this.stopped || error || !position) return;
    const limit = this.deps.now() - OLDEST_FIX_MS;
    if (position.timestamp < limit) {
      console.warn('Rejecting old location', limit, position);
      return;
    }
    this.firstFixAccepted = true;
    if (this.initTimer !== undefined) {
      clearTimeout(this.initTimer);
      this.initTimer = undefined;
    }
    if (!this.mapHandle) {
      // The fix that starts the map, and any that come while it is being made, wait for that one map.
      const handle = await this.createMap([position.coords.longitude, position.coords.latitude]);
      if (!handle || this.stopped) return;
      // A newer fix may have come in while the map was made; the older one changes nothing then.
      if (this.userPosition && this.userPosition.timestamp > position.timestamp) return;
    }
    if (!this.location && this.locating) {
      this.locationAccuracy = position.coords.accuracy;
      this.dropPin([position.coords.longitude, position.coords.latitude]);
      this.pinTrackingLocation = true;
      this.updateUserPosition(position, true);
    } else {
      this.updateUserPosition(position, false);
    }
    this.locateError = false;
    this.locating = false;
    this.tracking = true;
  }

  updateUserPosition(position: DevicePosition, fly = true): void {
    this.userPosition = position;
    const map = this.mapHandle?.map;
    const source = map?.getSource(LOCATION_SOURCE_ID) as GeoJSONSource | undefined;
    if (map && source) {
      source.setData(positionToFeature(position));
      map.setLayoutProperty(LOCATION_LAYER_ID, 'visibility', 'visible');
    }
    if (map && fly) {
      map.flyTo({ center: [position.coords.longitude, position.coords.latitude], zoom: ZOOM, maxDuration: FLY_MS });
    }
    if (this.pinTrackingLocation) this.dropPinAtCurrentLocation();
  }

  /** The drop button: the pin to the device's position, following it again. */
  dropPinAtCurrentLocation(): void {
    const position = this.userPosition;
    if (!position || this.stopped) return;
    const at: [number, number] = [position.coords.longitude, position.coords.latitude];
    this.locationAccuracy = position.coords.accuracy;
    this.dropPin(at);
    this.pinTrackingLocation = true;
    this.mapHandle?.map.setCenter(at);
  }

  /** Places (or moves) the pin, eases the map to it and writes the record. */
  dropPin(position: [number, number]): void {
    const handle = this.mapHandle;
    if (!handle || this.stopped) return;
    if (!this.marker) this.marker = new LocationMarker(handle, position, this.radius ?? 0, true);
    else this.marker.updatePosition(position);
    handle.map.easeTo({ center: position, zoom: ZOOM });
    const at = this.marker.getLngLat();
    this.location = [at.lng, at.lat];
    this.emitUpdate();
  }

  /** Switches GPS off; the pin and its accuracy stay. */
  cancelLocate(): void {
    this.tracking = false;
    this.locating = false;
    this.pinTrackingLocation = false;
    if (this.geolocationWatchId !== undefined) {
      const id = this.geolocationWatchId;
      this.geolocationWatchId = undefined;
      this.deps.clearWatch(id).catch((error) => console.warn('Ending the position watch failed', error));
    }
    this.userPosition = null;
    const map = this.mapHandle?.map;
    const source = map?.getSource(LOCATION_SOURCE_ID) as GeoJSONSource | undefined;
    if (map && source) {
      source.setData(emptyFeatureCollection());
      map.setLayoutProperty(LOCATION_LAYER_ID, 'visibility', 'none');
    }
  }

  /** Typed coordinates: a pin placed by hand (the map is made there when there is none yet). */
  async placeTyped(position: [number, number]): Promise<void> {
    if (this.stopped) return;
    if (!this.mapHandle && !(await this.createMap(position))) return;
    if (!this.mapHandle || this.stopped) return;
    this.pinTrackingLocation = false;
    this.locationAccuracy = 0;
    this.dropPin(position);
    this.mapHandle.map.setCenter(position);
  }

  /** The radius slider. */
  setRadius(radius: number): void {
    this.marker?.updateCircleRadius(radius);
    this.radius = radius;
    this.emitUpdate();
  }

  /** The base-map choice. */
  setBase(name: string): void {
    this.mapHandle?.setStyle(name);
    this.base = name;
  }

  /** Removes the map, ends the watch and the start timer; afterwards nothing more happens. */
  stop(): void {
    this.stopped = true;
    this.mapHandle?.destroy();
    this.mapHandle = undefined;
    if (this.geolocationWatchId !== undefined) {
      this.deps.clearWatch(this.geolocationWatchId).catch(() => undefined);
      this.geolocationWatchId = undefined;
    }
    if (this.initTimer !== undefined) clearTimeout(this.initTimer);
    this.initTimer = undefined;
    this.pinTrackingLocation = false;
  }
}
