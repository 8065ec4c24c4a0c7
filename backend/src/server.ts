import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountsApi, createAccounts } from './accounts.ts';
import { createAuthenticator, createTokens } from './auth.ts';
import { openDatabase } from './db.ts';
import { buildApi, graphqlHandler } from './graphql.ts';
import { corsHeaders, sendJson, type Handler } from './http.ts';
import { createRecords, recordsApi } from './records.ts';
import type { BackendSettings } from './settings.ts';
import { createThumbnails } from './thumbnails.ts';
import { createTiles } from './tiles.ts';
import { createUploads, uploadsApi } from './uploads.ts';

export { sendJson } from './http.ts';

/** The local stand-in for the backend's services. */
export function createBackend(settings: BackendSettings): Server {
  const db = openDatabase(settings.dataDir);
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
    accountsApi({ accounts, tokens, autoVerify: settings.autoVerify }),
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
  const findRoute = (request: string) =>
    routes[request] ?? Object.entries(routes).find(([key]) => key.endsWith('/') && request.startsWith(key))?.[1];

  const server = createServer((req, res) => {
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
    Promise.resolve(handler(req, res, url)).catch((error: unknown) => {
      console.error('Request failed', req.method, url.pathname, error);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.end();
    });
  });
  server.on('close', () => db.close());
  return server;
}
