import { createHmac } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import Supercluster from 'supercluster';
import vtpbf, { type GeojsonVtFeature } from 'vt-pbf';
import { deriveKey } from './auth.ts';
import { corsHeaders, readBody, sendJson, sendTooLarge, type Handler } from './http.ts';
import { allProjects, findProject, projectMessages, type Project } from './projects.ts';
import type { RecordPoint, Records } from './records.ts';

export const maxTileZoom = 24;
const maxBodyBytes = 16 * 1024;

/** Name of the one layer of every tile. */
export const recordsLayer = 'records';

/**
 * The map draws a vector tile 512 px wide, so the 4096 units of a tile are 8 to a pixel. A radius of 60 px keeps
 * the cluster circles (20 to 40 px) apart; above zoom 16 (about 1 m a pixel) every record shows on its own.
 */
export const clusterOptions = { extent: 4096, radius: 480, maxZoom: 16, minPoints: 2 } as const;

export const tileMessages = {
  notJson: 'Request body must be JSON',
  notObject: 'Request body must be a JSON object {"projectId": …, "query": {"surveyId": …}}',
  badProjectId: '"projectId" must be a whole number',
  badSurveyId: '"query.surveyId" must be a whole number',
  unknownProject: projectMessages.unknown,
  unknownSurvey: (surveyId: number) => `Survey ${surveyId} is not a survey of this project`,
  tooLarge: 'Request body too large',
  unknownMap: 'Unknown map',
  badTile: `Tile coordinates must be whole numbers: z from 0 to ${maxTileZoom}, x and y from 0 to 2^z - 1`,
  notFound: 'Not found',
};

/** A survey's records clustered at every zoom, with the expansion zooms worked out so far. */
export interface ClusterIndex {
  // Records enter as feature ids without properties: the tiles of single records then carry just the id.
  clusters: Supercluster<null>;
  expansionZooms: Map<number, number>;
}

export function buildIndex(points: RecordPoint[]): ClusterIndex {
  const clusters = new Supercluster<null>(clusterOptions).load(
    points.map(({ id, longitude, latitude }) => ({
      type: 'Feature',
      id,
      properties: null,
      geometry: { type: 'Point', coordinates: [longitude, latitude] },
    })),
  );
  return { clusters, expansionZooms: new Map() };
}

/**
 * One tile of the index as a Mapbox Vector Tile, or null when no record lies in it or near enough to show.
 * Clusters carry pc (count), pca (count as text, "1.2k" from 1000) and z (the zoom that splits them); single
 * records carry their id, also as the feature id.
 */
export function renderTile(index: ClusterIndex, z: number, x: number, y: number): Uint8Array | null {
  // The tile also holds what lies within one cluster radius outside it, so edge circles are drawn whole.
  const tile = index.clusters.getTile(z, x, y);
  if (!tile) return null;
  const centres = clusterCentres(index, z, x, y);
  const features = tile.features.map(({ id, geometry, tags }): GeojsonVtFeature => {
    if (!tags) return { type: 1, geometry, id: Number(id), tags: { id: Number(id) } };
    let zoom = index.expansionZooms.get(tags.cluster_id);
    if (zoom === undefined) {
      zoom = index.clusters.getClusterExpansionZoom(tags.cluster_id);
      index.expansionZooms.set(tags.cluster_id, zoom);
    }
    const centre = centres.get(tags.cluster_id);
    return {
      type: 1,
      geometry,
      tags: { pc: tags.point_count, pca: String(tags.point_count_abbreviated), z: zoom, ...(centre ?? {}) },
    };
  });
  return vtpbf.fromGeojsonVt({ [recordsLayer]: { features } }, { version: 2, extent: clusterOptions.extent });
}

/**
 * The exact centres of the tile's clusters: a low-zoom tile places a point only to within kilometres, too coarse
 * to zoom into a tight cluster, so clusters also carry their centre as lng and lat.
 */
function clusterCentres(index: ClusterIndex, z: number, x: number, y: number): Map<number, { lng: number; lat: number }> {
  const n = 2 ** z;
  const lng = (tx: number) => (tx / n) * 360 - 180;
  const lat = (ty: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
  // A margin of a quarter tile covers the buffer around the tile.
  const bbox: [number, number, number, number] = [lng(x - 0.25), Math.max(-85, lat(y + 1.25)), lng(x + 1.25), Math.min(85, lat(y - 0.25))];
  const centres = new Map<number, { lng: number; lat: number }>();
  for (const feature of index.clusters.getClusters(bbox, z)) {
    const props = feature.properties as { cluster?: boolean; cluster_id?: number };
    if (!props?.cluster || props.cluster_id === undefined) continue;
    const [clusterLng, clusterLat] = feature.geometry.coordinates;
    centres.set(props.cluster_id, { lng: clusterLng, lat: clusterLat });
  }
  return centres;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

const tilePath = /^\/tiles\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\.mvt$/;

/** z, x and y of a tile path, or null unless they name a tile. */
function tileCoordinates(parts: string[]): [number, number, number] | null {
  // Eight digits hold 2^24 - 1; anything longer is out of range anyway.
  if (!parts.every((part) => /^\d{1,8}$/.test(part))) return null;
  const [z, x, y] = parts.map(Number);
  const size = 2 ** z;
  return z <= maxTileZoom && x < size && y < size ? [z, x, y] : null;
}

const sendError = (res: ServerResponse, status: number, message: string) => sendJson(res, status, { error: message });

/** The map service: tile sets of a survey's main records, clustered on the server. */
export function createTiles(options: { records: Records; secret: string }) {
  const { records } = options;
  const key = deriveKey(options.secret, 'tiles');
  // Stable across restarts (the secret is), so a map that keeps its tile address after a restart still works.
  const mapIdOf = (project: Project) =>
    createHmac('sha256', key).update(`${project.id}/${project.surveyId}`).digest('base64url').slice(0, 22);
  const byMapId = new Map(allProjects().map((project) => [mapIdOf(project), project]));
  // One index per tile set, rebuilt when its survey's records changed; there are as many as projects.
  const cache = new Map<string, { revision: number; index: ClusterIndex }>();

  function indexOf(mapId: string, project: Project): ClusterIndex {
    // Read before the points: a record stored in between then only causes one rebuild too many.
    const revision = records.revision(project.id, project.surveyId);
    const cached = cache.get(mapId);
    if (cached?.revision === revision) return cached.index;
    const index = buildIndex(records.points(project.id, project.surveyId));
    cache.set(mapId, { revision, index });
    return index;
  }

  /** One tile of a tile set, or null when it is empty; undefined for an unknown tile set. */
  function render(mapId: string, z: number, x: number, y: number): Uint8Array | null | undefined {
    const project = byMapId.get(mapId);
    return project && renderTile(indexOf(mapId, project), z, x, y);
  }

  /** POST /tiles {projectId, query: {surveyId}}: answers {mapId}; open to signed-out callers, as the app's map tab. */
  const register: Handler = async (req, res) => {
    const raw = await readBody(req, maxBodyBytes);
    if (!raw) return sendTooLarge(res, { error: tileMessages.tooLarge });
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return sendError(res, 400, tileMessages.notJson);
    }
    if (!isObject(body)) return sendError(res, 400, tileMessages.notObject);
    if (!isWhole(body.projectId)) return sendError(res, 400, tileMessages.badProjectId);
    const surveyId = isObject(body.query) ? body.query.surveyId : undefined;
    if (!isWhole(surveyId)) return sendError(res, 400, tileMessages.badSurveyId);
    const project = findProject(body.projectId);
    if (!project) return sendError(res, 400, tileMessages.unknownProject);
    if (surveyId !== project.surveyId) return sendError(res, 400, tileMessages.unknownSurvey(surveyId));
    sendJson(res, 200, { mapId: mapIdOf(project) });
  };

  /** GET /tiles/<mapId>/<z>/<x>/<y>.mvt: a vector tile, or 204 for a tile without records. */
  const get: Handler = (_req, res, url) => {
    const match = tilePath.exec(url.pathname);
    if (!match) return sendError(res, 404, tileMessages.notFound);
    const [, mapId, ...parts] = match;
    if (!byMapId.has(mapId)) return sendError(res, 404, tileMessages.unknownMap);
    const coordinates = tileCoordinates(parts);
    if (!coordinates) return sendError(res, 400, tileMessages.badTile);
    const bytes = render(mapId, ...coordinates);
    // Tiles change with every new record; the map asks again whenever it loads a tile.
    const headers = { ...corsHeaders, 'Cache-Control': 'no-cache' };
    if (!bytes) {
      // mapbox-gl reads an empty answer as a tile without features.
      res.writeHead(204, headers);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'application/vnd.mapbox-vector-tile',
      'Content-Length': String(bytes.length),
    });
    res.end(bytes);
  };

  return { mapIdOf, render, register, get };
}

export type Tiles = ReturnType<typeof createTiles>;
