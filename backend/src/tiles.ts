import { createHmac } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Worker } from 'node:worker_threads';
import KDBush from 'kdbush';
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

/** Where the clusters and records of one zoom lie, in spherical Mercator from 0 to 1, with what a tile shows of them. */
export interface ZoomLevel {
  tree: KDBush;
  /** x and y of each item, in the order of the tree's ids. */
  xy: Float64Array;
  /** Records in each item: 1 for a record on its own. */
  count: Uint32Array;
  /** The record's id, for a record on its own. */
  id: Float64Array;
  /** The zoom that splits each cluster. */
  expansion: Uint8Array;
}

/** A survey's records clustered at every zoom up to the first that shows every record on its own. */
export interface TileIndex {
  levels: ZoomLevel[];
}

const lngX = (lng: number) => lng / 360 + 0.5;
const latY = (lat: number) => {
  const sin = Math.sin((lat * Math.PI) / 180);
  return Math.min(1, Math.max(0, 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI));
};
const xLng = (x: number) => (x - 0.5) * 360;
const yLat = (y: number) => (360 * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180))) / Math.PI - 90;

/** Clusters the points at every zoom, with each cluster's expansion zoom worked out beforehand. */
export function buildTileIndex(points: RecordPoint[]): TileIndex {
  const clusters = new Supercluster<null>(clusterOptions).load(
    points.map(({ id, longitude, latitude }) => ({
      type: 'Feature',
      id,
      properties: null,
      geometry: { type: 'Point', coordinates: [longitude, latitude] },
    })),
  );
  const levels: ZoomLevel[] = [];
  for (let z = 0; z <= clusterOptions.maxZoom + 1; z++) {
    const items = clusters.getClusters([-180, -90, 180, 90], z);
    const level: ZoomLevel = {
      tree: new KDBush(items.length, 64, Float64Array),
      xy: new Float64Array(items.length * 2),
      count: new Uint32Array(items.length),
      id: new Float64Array(items.length),
      expansion: new Uint8Array(items.length),
    };
    items.forEach((item, i) => {
      const [lng, lat] = item.geometry.coordinates;
      const [x, y] = [lngX(lng), latY(lat)];
      level.tree.add(x, y);
      level.xy.set([x, y], i * 2);
      const props = item.properties as { cluster?: boolean; cluster_id?: number; point_count?: number } | null;
      if (props?.cluster) {
        level.count[i] = props.point_count!;
        level.expansion[i] = clusters.getClusterExpansionZoom(props.cluster_id!);
      } else {
        level.count[i] = 1;
        level.id[i] = Number(item.id);
      }
    });
    levels.push({ ...level, tree: level.tree.finish() });
  }
  return { levels };
}

/** An index as it crosses to another thread: its trees as their buffers, and every buffer moved, not copied. */
export interface IndexMessage {
  levels: (Omit<ZoomLevel, 'tree'> & { tree: ArrayBuffer })[];
}

export function indexMessage(index: TileIndex): { message: IndexMessage; transfer: ArrayBuffer[] } {
  const levels = index.levels.map((level) => ({ ...level, tree: level.tree.data as ArrayBuffer }));
  const transfer = levels.flatMap((level) => [level.tree, level.xy.buffer, level.count.buffer, level.id.buffer, level.expansion.buffer]);
  return { message: { levels }, transfer };
}

export const receivedIndex = (message: IndexMessage): TileIndex => ({
  levels: message.levels.map((level) => ({ ...level, tree: KDBush.from(level.tree) })),
});

/** Text of a cluster's count: "999", "1.2k", "12k". */
const abbreviated = (count: number) =>
  count >= 10_000 ? `${Math.round(count / 1000)}k` : count >= 1000 ? `${Math.round(count / 100) / 10}k` : String(count);

/**
 * One tile of the index as a Mapbox Vector Tile, or null when no record lies in it or near enough to show.
 * Clusters carry pc (count), pca (count as text, "1.2k" from 1000), z (the zoom that splits them) and their exact
 * centre as lng and lat (a low-zoom tile places a point only to within kilometres, too coarse to zoom into a tight
 * cluster); single records carry their id, also as the feature id.
 */
export function renderTile(index: TileIndex, z: number, x: number, y: number): Uint8Array | null {
  const level = index.levels[Math.min(z, index.levels.length - 1)];
  const { extent, radius } = clusterOptions;
  const size = 2 ** z;
  // The tile also holds what lies within one cluster radius outside it, so edge circles are drawn whole.
  const margin = radius / extent;
  const [top, bottom] = [(y - margin) / size, (y + 1 + margin) / size];
  const features: GeojsonVtFeature[] = [];
  // `left` is the tile's x in the copy of the world the items are drawn from (one east or west at the date line).
  const add = (ids: number[], left: number) => {
    for (const i of ids) {
      const [px, py] = [level.xy[i * 2], level.xy[i * 2 + 1]];
      const geometry: [number, number][] = [[Math.round(extent * (px * size - left)), Math.round(extent * (py * size - y))]];
      const count = level.count[i];
      if (count === 1) {
        const id = level.id[i];
        features.push({ type: 1, geometry, id, tags: { id } });
      } else {
        features.push({ type: 1, geometry, tags: { pc: count, pca: abbreviated(count), z: level.expansion[i], lng: xLng(px), lat: yLat(py) } });
      }
    }
  };
  add(level.tree.range((x - margin) / size, top, (x + 1 + margin) / size, bottom), x);
  if (x === 0) add(level.tree.range(1 - margin / size, top, 1, bottom), size);
  if (x === size - 1) add(level.tree.range(0, top, margin / size, bottom), -1);
  if (!features.length) return null;
  return vtpbf.fromGeojsonVt({ [recordsLayer]: { features } }, { version: 2, extent });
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

/** How long the index builder's thread waits for more work before it ends. */
const builderIdleMs = 10_000;

/**
 * Builds indexes on a thread of its own, one at a time, reading the database through a connection of its own,
 * so that tiles keep being served meanwhile. The thread starts with the first build and ends when idle.
 */
function createIndexBuilder(databaseFile: string) {
  let worker: Worker | undefined;
  let idle: NodeJS.Timeout | undefined;
  let serial = 0;
  const waiting = new Map<number, { resolve: (built: BuiltIndex) => void; reject: (error: Error) => void }>();

  function failAll(error: Error) {
    worker = undefined;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  }

  function start(): Worker {
    const started = new Worker(new URL('./tiles-worker.mjs', import.meta.url), { workerData: { databaseFile } });
    // It never keeps the process alive on its own.
    started.unref();
    started.on('message', (answer: { serial: number; revision: number; index: IndexMessage; error?: string }) => {
      const pending = waiting.get(answer.serial);
      waiting.delete(answer.serial);
      if (answer.error) pending?.reject(new Error(answer.error));
      else pending?.resolve({ revision: answer.revision, index: receivedIndex(answer.index) });
      if (!waiting.size) {
        idle = setTimeout(() => {
          // A build asked for from now on starts a thread of its own.
          if (worker === started) worker = undefined;
          void started.terminate();
        }, builderIdleMs).unref();
      }
    });
    started.on('error', failAll);
    started.on('exit', () => {
      if (worker === started) failAll(new Error('The index builder stopped'));
    });
    return started;
  }

  return {
    build(project: Project): Promise<BuiltIndex> {
      clearTimeout(idle);
      worker ??= start();
      serial += 1;
      worker.postMessage({ serial, projectId: project.id, surveyId: project.surveyId });
      return new Promise((resolve, reject) => waiting.set(serial, { resolve, reject }));
    },
  };
}

export interface BuiltIndex {
  revision: number;
  index: TileIndex;
}

/** One survey's tile set: the index served, the revision it was built at, and the build under way. */
interface TileSet {
  project: Project;
  index?: TileIndex;
  revision: number;
  building?: Promise<void>;
}

/**
 * The map service: tile sets of a survey's main records, clustered on the server. `build` makes the index of a
 * project's survey with the revision it read; by default on the builder thread.
 */
export function createTiles(options: { records: Records; secret: string; build?: (project: Project) => Promise<BuiltIndex> }) {
  const { records } = options;
  const key = deriveKey(options.secret, 'tiles');
  // Stable across restarts (the secret is), so a map that keeps its tile address after a restart still works.
  const mapIdOf = (project: Project) =>
    createHmac('sha256', key).update(`${project.id}/${project.surveyId}`).digest('base64url').slice(0, 22);
  const sets = new Map(allProjects().map((project): [string, TileSet] => [mapIdOf(project), { project, revision: -1 }]));
  const build = options.build ?? createIndexBuilder(records.databaseFile).build;
  const isCurrent = (set: TileSet) => set.revision === records.revision(set.project.id, set.project.surveyId);

  /** Builds the set's index until it is current; a second call meanwhile joins the build under way. */
  function refresh(set: TileSet): Promise<void> {
    if (!set.building) {
      // Started on the next turn, so that it is in place before anything of it can end.
      set.building = Promise.resolve()
        .then(async () => {
          do {
            const built = await build(set.project);
            set.index = built.index;
            set.revision = built.revision;
            // Records stored during the build make one more.
          } while (!isCurrent(set));
        })
        .finally(() => {
          set.building = undefined;
        });
      // Reported once, however many requests joined the build; a request that waits for it answers the error.
      set.building.catch((error: unknown) => console.error('Building the map index failed', error));
    }
    return set.building;
  }
  const refreshInBackground = (set: TileSet) => void refresh(set);

  // A new record starts a new index at once, for the tile sets a map has asked for.
  records.onCreate((projectId, surveyId) => {
    for (const set of sets.values()) {
      if (set.index && set.project.id === projectId && set.project.surveyId === surveyId) refreshInBackground(set);
    }
  });

  /** The index to serve: the current one, even while a newer one is built; only the very first is waited for. */
  async function indexOf(set: TileSet): Promise<TileIndex> {
    if (!set.index) await refresh(set);
    else if (!isCurrent(set)) refreshInBackground(set);
    return set.index!;
  }

  /** One tile of a tile set, or null when it is empty; undefined for an unknown tile set. */
  async function render(mapId: string, z: number, x: number, y: number): Promise<Uint8Array | null | undefined> {
    const set = sets.get(mapId);
    return set && renderTile(await indexOf(set), z, x, y);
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
  const get: Handler = async (_req, res, url) => {
    const match = tilePath.exec(url.pathname);
    if (!match) return sendError(res, 404, tileMessages.notFound);
    const [, mapId, ...parts] = match;
    if (!sets.has(mapId)) return sendError(res, 404, tileMessages.unknownMap);
    const coordinates = tileCoordinates(parts);
    if (!coordinates) return sendError(res, 400, tileMessages.badTile);
    const bytes = await render(mapId, ...coordinates);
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

  /** Resolves once no index is being built (a tool's last step before closing the database). */
  const settled = async () => {
    await Promise.allSettled([...sets.values()].map((set) => set.building));
  };

  return { mapIdOf, render, settled, register, get };
}

export type Tiles = ReturnType<typeof createTiles>;
