/*
 * Draws a survey's records and clusters on a map from vector tiles and turns taps on them into map
 * movement or an event. `addRecordsLayers` first posts the project and survey ids, then builds the
 * tile address from the `mapId` in the answer, adds the source, and adds the layers that read from
 * it. Tap handlers come last and are tracked per map, so calling it again on the same map does not
 * double them.
 */
import type { Point } from 'geojson';
import type { AnyLayer, Map as MapView, MapLayerMouseEvent } from 'mapbox-gl';
import { appConfig } from '../core/config';
import { fetchText } from '../core/transfer';
import { addLayerOnce, addSourceOnce } from './map-handle';

/**
 * Fired on the map itself, with a copy of the tapped feature's properties as its data.
 */
export const RECORD_CLICKED = 'pindrel.mapRecordClicked';

/** Cluster circles grow with their count: 20 px at 1 record up to 40 px at 10000. */
export const clusterRadius = ['interpolate', ['linear'], ['get', 'pc'], 1, 20, 100, 25, 1000, 30, 10000, 40];

/**
 * Array order is drawing order, so the counts lie on top of the cluster circles. A feature with
 * `pc` is a cluster and one without it a single record; the filters must stay opposites.
 */
export const recordsLayers: AnyLayer[] = [
  {
    id: 'records',
    type: 'circle',
    source: 'records',
    'source-layer': 'records',
    filter: ['!', ['has', 'pc']],
    paint: { 'circle-radius': 10, 'circle-color': '#000000', 'circle-stroke-width': 2, 'circle-stroke-color': '#fff' },
  },
  {
    id: 'cluster-circles',
    type: 'circle',
    source: 'records',
    'source-layer': 'records',
    filter: ['has', 'pc'],
    paint: {
      'circle-color': '#FFFFFF',
      'circle-stroke-width': 2,
      'circle-stroke-color': '#073d46',
      'circle-radius': clusterRadius as never,
    },
  },
  {
    id: 'cluster-counts',
    type: 'symbol',
    source: 'records',
    'source-layer': 'records',
    filter: ['has', 'pc'],
    layout: { 'text-field': '{pca}', 'text-font': ['Overpass Bold'], 'text-size': 14 },
    paint: { 'text-color': '#073d46', 'text-opacity': 1 },
  },
];

/**
 * Holds its maps weakly, so an entry here does not keep a discarded map in memory.
 */
const withTaps = new WeakSet<MapView>();

/**
 * Registers the survey's tile set with the backend's map service and draws its records and clusters.
 * Fails, adding nothing, when the registration fails.
 */
export async function addRecordsLayers(map: MapView): Promise<void> {
  const response = await fetchText(`${appConfig.velnorMapsUrl}/tiles`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ projectId: appConfig.projectId, query: { surveyId: appConfig.surveyId } }),
  });
  // Throws on a body that is not JSON, before anything is added to the map.
  const answer: unknown = JSON.parse(response.text);
  const mapId = answer && typeof answer === 'object' ? (answer as { mapId?: unknown }).mapId : undefined;
  // A numeric id is accepted, 0 included; an empty string is refused because it would leave a gap
  // in the tile path.
  if ((typeof mapId !== 'string' && typeof mapId !== 'number') || mapId === '') {
    throw new Error('The map service gave no tile set');
  }

  // On a repeated call the source already there stays, with the tile address of the first
  // registration, though a new one was just requested.
  addSourceOnce(map, 'records', {
    type: 'vector',
    tiles: [`${appConfig.velnorMapsUrl}/tiles/${mapId}/{z}/{x}/{y}.mvt`],
    promoteId: 'id',
  });
  for (const layer of recordsLayers) addLayerOnce(map, layer);

  if (withTaps.has(map)) return;
  withTaps.add(map);
  map.on('click', 'cluster-circles', (event: MapLayerMouseEvent) => {
    const feature = event.features?.[0];
    // A missing `z` becomes NaN and is dropped by the check below, as is a zoom of 0.
    const zoom = Number(feature?.properties?.z);
    if (!feature?.properties || !zoom) return;
    // A low-zoom tile places the cluster only roughly; its own centre, when the service gives it, is exact.
    const { lng, lat } = feature.properties as { lng?: unknown; lat?: unknown };
    const exact = typeof lng === 'number' && typeof lat === 'number' ? ([lng, lat] as [number, number]) : undefined;
    map.easeTo({ center: exact ?? ((feature.geometry as Point).coordinates as [number, number]), zoom });
  });
  map.on('click', 'records', (event: MapLayerMouseEvent) => {
    const feature = event.features?.[0];
    if (feature) map.fire(RECORD_CLICKED as never, { ...(feature.properties ?? {}) } as never);
  });
}
