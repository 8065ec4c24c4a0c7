import type { Feature, FeatureCollection, Point } from 'geojson';
import type { AnyLayer, AnySourceData, Map as MapView, MapboxOptions } from 'mapbox-gl';
import { appConfig } from '../core/config';
import { redactText } from '../core/redact';
import { onNetworkChange } from '../core/native/network';
import type { DevicePosition } from '../core/native/geolocation';
import { loadMapLibrary, MapLibrary } from './map-library';

export type { MapView };

/** A map view with its base-style retry. */
export interface MapHandle {
  map: MapView;
  mapbox: MapLibrary;
  /** Stops the base-style retry for good. */
  cancel: () => void;
  /** Shows another base style, or remembers it while the placeholder still shows. */
  setStyle: (name: string) => void;
  /** `cancel`, then removes the map. */
  destroy: () => void;
}

export interface MapHandleOptions extends Omit<Partial<MapboxOptions>, 'style' | 'container' | 'center'> {
  container: string | HTMLElement;
  center?: [number, number];
  zoom?: number;
  /** Name of the base style to put in place. */
  style: string;
}

export const RETRY_MS = 5000;
const EMPTY_NAME = 'empty';

/** The in-memory placeholder style: needs no network, draws nothing. */
export const emptyStyle = () => ({
  version: 8 as const,
  name: EMPTY_NAME,
  metadata: { 'mapbox:autocomposite': true, 'mapbox:type': 'template' },
  glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
  sources: {},
  layers: [{ id: 'background', type: 'background' as const, paint: { 'background-color': 'rgba(0,0,0,0)' } }],
});

/** The address of one of the vendor's public styles; the library resolves it against its API base and adds the token. */
export const baseStyleUrl = (name: string) => `mapbox://styles/mapbox/${name}`;

/** The name of the style the map shows, or undefined while there is none. */
function styleName(map: MapView | null | undefined): string | undefined {
  try {
    return map?.getStyle()?.name ?? undefined;
  } catch {
    return undefined;
  }
}

// A full load, not a diff against the placeholder: only a full load reports "style.load".
const FULL_LOAD = { diff: false } as Parameters<MapView['setStyle']>[1];

export const isEmptyStyle = (map: MapView | null | undefined): boolean => styleName(map) === EMPTY_NAME;

/**
 * Makes a map on the placeholder style and puts the base style in place as soon as it can be fetched:
 * after the first load, every 5000 ms and at each network change, until a base style has loaded.
 */
export async function createMapHandle(options: MapHandleOptions): Promise<MapHandle> {
  const mapbox = await loadMapLibrary();
  const { style, ...rest } = options;
  const map = new mapbox.Map({
    accessToken: appConfig.mapboxToken,
    style: emptyStyle(),
    attributionControl: false,
    ...(rest as Partial<MapboxOptions>),
  } as MapboxOptions);
  map.addControl(new mapbox.AttributionControl(), 'top-left');
  // Handled here, so that the library does not print its failures with the token in their addresses.
  map.on('error', (event: { error?: unknown }) => {
    console.warn('The map could not load something:', redactText(String(event?.error ?? 'unknown error'), [appConfig.mapboxToken]));
  });
  const handle = attachRetry(map, mapbox, style);
  const stopFollowing = followContainerSize(map);
  return {
    ...handle,
    destroy: () => {
      stopFollowing();
      handle.destroy();
    },
  };
}

/**
 * Redraws the map at its container's size whenever that changes. The library follows only the window: a map
 * made while its container had no size yet (in a modal still on its way in) would keep a 400 × 300 canvas.
 * What was in the middle stays in the middle. Returns the function that stops following.
 */
export function followContainerSize(map: MapView): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    // A container that is hidden (a page lower in its stack) has no size to draw at.
    if (!box || box.width === 0 || box.height === 0) return;
    // The library keeps the top left corner where it was: the middle (a pin) is put back in the middle.
    const centre = map.getCenter();
    map.resize();
    map.jumpTo({ center: centre });
  });
  observer.observe(map.getContainer());
  return () => observer.disconnect();
}

/** The retry of a map created on the placeholder; separate so it can run on a stand-in map. */
export function attachRetry(map: MapView, mapbox: MapLibrary, style: string): MapHandle {
  let base = style;
  /** The base style last asked of the map view. */
  let requested: string | undefined;
  let cancelled = false;
  let baseLoaded = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopListening: (() => void) | undefined;

  const cancel = () => {
    cancelled = true;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    stopListening?.();
    stopListening = undefined;
  };

  // A style fetch that fails can leave the map without a readable style: a base style counts as in place
  // only once the map has reported it loaded.
  const apply = (name: string) => {
    requested = name;
    map.setStyle(baseStyleUrl(name), FULL_LOAD);
  };

  map.on('style.load', () => {
    const name = styleName(map);
    if (name === undefined || name === EMPTY_NAME) return;
    baseLoaded = true;
    // Another base style was chosen while this one was still on its way: the last choice wins.
    if (requested !== base) {
      try {
        apply(base);
      } catch (error) {
        console.warn('Putting the base map in place failed', error);
      }
    }
  });

  const tick = () => {
    if (cancelled) return;
    try {
      if (baseLoaded) cancel();
      else apply(base);
    } catch (error) {
      console.warn('Putting the base map in place failed', error);
    }
  };

  map.once('load', async () => {
    if (cancelled) return;
    timer = setInterval(tick, RETRY_MS);
    try {
      const stop = await onNetworkChange(tick);
      if (cancelled) stop();
      else stopListening = stop;
    } catch (error) {
      console.warn('Listening for network changes failed', error);
    }
    tick();
  });

  return {
    map,
    mapbox,
    cancel,
    setStyle: (name: string) => {
      base = name;
      if (baseLoaded) apply(name);
    },
    destroy: () => {
      cancel();
      map.remove();
    },
  };
}

/** Adds the source unless the map has one with that id. */
export function addSourceOnce(map: MapView, id: string, source: AnySourceData): void {
  if (!map.getSource(id)) map.addSource(id, source);
}

/** Adds the layer on top unless the map has one with its id. */
export function addLayerOnce(map: MapView, layer: AnyLayer): void {
  if (!map.getLayer(layer.id)) map.addLayer(layer);
}

export const emptyFeatureCollection = (): FeatureCollection => ({ type: 'FeatureCollection', features: [] });

/** A point feature at a device position; missing parts give 0. */
export function positionToFeature(position?: Partial<DevicePosition> | null): Feature<Point> {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Point', coordinates: [position?.coords?.longitude ?? 0, position?.coords?.latitude ?? 0] },
  };
}

