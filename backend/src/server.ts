import { createServer, Server } from 'node:http';
import { accountsApi, createAccounts } from './accounts.ts';
import { createAuthenticator, createTokens } from './auth.ts';
import { openDatabase } from './db.ts';
import { buildApi, graphqlHandler } from './graphql.ts';
import { corsHeaders, sendJson, type Handler } from './http.ts';
import type { BackendSettings } from './settings.ts';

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
  const api = buildApi([accountsApi({ accounts, tokens, autoVerify: settings.autoVerify })]);

  const routes: Record<string, Handler> = {
    'GET /health': (_req, res) => sendJson(res, 200, { status: 'ok' }),
    'POST /graphql': graphqlHandler(api, authenticate),
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? settings.host}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    const handler = routes[`${req.method} ${url.pathname}`];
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
