import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { BackendSettings } from './settings.ts';

// The app runs on another origin (its own dev server or a phone's web view).
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Velnor-App-Version, X-Velnor-App-Build',
  'Access-Control-Max-Age': '600',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...corsHeaders, 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

/** The local stand-in for the backend's services. */
export function createBackend(settings: BackendSettings): Server {
  const routes: Record<string, Handler> = {
    'GET /health': (_req, res) => sendJson(res, 200, { status: 'ok' }),
  };

  return createServer((req, res) => {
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
}
