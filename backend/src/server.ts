import { createServer, Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountsApi, createAccounts } from './accounts.ts';
import { createAuthenticator, createTokens } from './auth.ts';
import { openDatabase } from './db.ts';
import { buildApi, graphqlHandler } from './graphql.ts';
import { corsHeaders, limitBodyStall, limitBodyTime, sendJson, type Handler } from './http.ts';
import { createRecords, recordsApi } from './records.ts';
import type { BackendSettings } from './settings.ts';
import { createThumbnails } from './thumbnails.ts';
import { createTiles } from './tiles.ts';
import { createUploads, uploadsApi } from './uploads.ts';

export { sendJson } from './http.ts';

/** How long requests under way may take to finish once the backend is told to stop. */
export const stopGraceMs = 5000;

export interface Backend extends Server {
  /**
   * Stops taking requests, lets those under way finish (for `graceMs` at most, then drops them), and closes
   * the database; resolves when all is done.
   */
  stop(graceMs?: number): Promise<void>;
}

/** The local stand-in for the backend's services; throws a DamagedDatabaseError for a database that is damaged. */
export function createBackend(settings: BackendSettings): Backend {
  const db = openDatabase(settings.dataDir, { check: true });
  const accounts = createAccounts(db);
  const tokens = createTokens(settings.secret);
  const authenticate = createAuthenticator({
    defaultApiKey: settings.defaultApiKey,
    tokens,
    userExists: (userId, projectId) => accounts.findById(userId)?.project_id === projectId,
  });
  const records = createRecords(db);
  const uploads = createUploads({
    db,
    dataDir: settings.dataDir,
    secret: settings.secret,
    // The port is known only once listening (it may be 0 in the settings).
    origin: () => settings.filesOrigin ?? `http://velnor-files.localhost:${(server.address() as AddressInfo).port}`,
  });
  const tiles = createTiles({ records, secret: settings.secret });
  const thumbnails = createThumbnails({ uploads });
  const api = buildApi([
    accountsApi({ accounts, tokens, autoVerify: settings.autoVerify, limits: settings.limits }),
    uploadsApi({ uploads }),
    recordsApi({ records }),
  ]);

  // A key ending in "/" serves every path below it.
  const routes: Record<string, Handler> = {
    'GET /health': (_req, res) => sendJson(res, 200, { status: 'ok' }),
    'POST /graphql': graphqlHandler(api, authenticate),
    'PUT /uploads/': uploads.put,
    'GET /uploads/': uploads.get,
    'POST /tiles': tiles.register,
    'GET /tiles/': tiles.get,
    'GET /thumbnails/': thumbnails.get,
  };
  // Photos, and GraphQL bodies up to their 1 MiB, may take minutes on a slow line shared with other uploads:
  // they are cut only when they stall. A map registration is small enough for a time limit as well.
  const timedBodies = new Set<Handler>([tiles.register]);
  const findRoute = (request: string) =>
    routes[request] ?? Object.entries(routes).find(([key]) => key.endsWith('/') && request.startsWith(key))?.[1];

  let stopping: Promise<void> | null = null;
  const underWay = new Set<ServerResponse>();
  const server = createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      // No limit on a whole request's time: a body is cut only when it stalls (below).
      requestTimeout: 0,
      // How often the headers' limit is enforced.
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    (req, res) => {
      underWay.add(res);
      res.on('close', () => underWay.delete(res));
      // While stopping, every answer ends its connection.
      if (stopping) res.shouldKeepAlive = false;
      route(req, res);
    },
  );
  // Beyond this, a connection is closed as soon as it is accepted.
  server.maxConnections = settings.maxConnections;

  const route = (req: Parameters<Handler>[0], res: ServerResponse) => {
    // Routes read only the path and query; the Host header is the client's and may not parse.
    const url = new URL(req.url?.startsWith('/') ? `http://backend${req.url}` : 'http://backend/');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    const handler = findRoute(`${req.method} ${url.pathname}`);
    if (!handler) {
      sendJson(res, 404, { error: 'Not found' });
      return;
    }
    limitBodyStall(req, res, settings.bodyStall, { error: 'Request body stalled' });
    if (timedBodies.has(handler)) limitBodyTime(req, res, settings.bodyTimeoutMs, { error: 'Request body took too long' });
    Promise.resolve(handler(req, res, url)).catch((error: unknown) => {
      // A request its client dropped (or that ran out of time) is no fault here.
      if ((error as NodeJS.ErrnoException).code === 'ECONNRESET') return void res.destroy();
      console.error('Request failed', req.method, url.pathname, error);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.end();
    });
  };
  server.on('close', () => {
    accounts.flush();
    db.close();
  });

  const stop = (graceMs = stopGraceMs) =>
    (stopping ??= new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const res of underWay) res.shouldKeepAlive = false;
      server.closeIdleConnections();
      setTimeout(() => server.closeAllConnections(), graceMs).unref();
    }));
  return Object.assign(server, { stop });
}
