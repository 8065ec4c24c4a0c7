import type { IncomingMessage, ServerResponse } from 'node:http';

// The app runs on another origin (its own dev server or a phone's web view).
export const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Velnor-App-Version, X-Velnor-App-Build',
  'Access-Control-Max-Age': '600',
};

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

/** Sends JSON already written out. */
export function sendJsonText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...corsHeaders, 'Content-Type': 'application/json', ...headers });
  res.end(text);
}

/** The request body, or null once it exceeds `limit` bytes; the rest is then never read. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        resolve(null);
      } else {
        chunks.push(chunk);
      }
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Answer to an oversized body; closing the connection stops the client's upload. */
export function sendTooLarge(res: ServerResponse, body: unknown): void {
  sendJson(res, 413, body, { Connection: 'close' });
}
